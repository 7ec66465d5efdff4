import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../src/attempt-limiter.ts';
import { DEFAULT_ACTIVATION_LIMITS, readConfig } from '../src/config.ts';
import { ADMIN, PUBLIC_URL, backendFactory } from './helpers.ts';

const start = backendFactory();

interface TokenAnswer {
  id: string;
  token: string;
  programId: string;
  coach: Record<string, string>;
}

function exchange(backend: Awaited<ReturnType<typeof start>>, payload: Record<string, unknown>) {
  return backend.inject({ method: 'POST', url: '/v2/auth/token', payload });
}

function isPng(base64: string): boolean {
  const bytes = Buffer.from(base64, 'base64');
  return bytes.subarray(1, 4).toString('ascii') === 'PNG' && bytes.includes(Buffer.from('IEND'));
}

describe('POST /v2/auth/token', () => {
  it.each(['ROSE24', 'rose24', 'DEMO-ROSE24', 'demo-rose24'])(
    'exchanges %s for the Rose patient with a working token',
    async (code) => {
      const backend = await start();
      const response = await exchange(backend, { activationCode: code, appInstallationId: 'i-1' });

      expect(response.statusCode).toBe(200);
      const answer = response.json<TokenAnswer>();
      expect(answer).toMatchObject({ id: 'demo-rose', programId: 'BDD' });
      expect(answer.coach).toMatchObject({ id: 'coach-maya', displayName: 'Maya' });
      expect(Object.keys(answer.coach).sort()).toEqual(
        ['avatar', 'displayName', 'id', 'presentation', 'profileImage'].sort(),
      );
      expect(answer.coach['presentation']).toMatch(/^Hi, I'm Maya/);
      expect(isPng(answer.coach['avatar']!)).toBe(true);
      expect(isPng(answer.coach['profileImage']!)).toBe(true);

      const me = await backend.inject({
        url: '/v1/me',
        headers: { authorization: `Bearer ${answer.token}` },
      });
      expect(me.json()).toMatchObject({ id: 'demo-rose' });
    },
  );

  it('gives each demo code its own patient and coach', async () => {
    const backend = await start();
    const ids = [];
    for (const code of ['ROSE24', 'IRIS35', 'FERN46']) {
      const answer = (
        await exchange(backend, { activationCode: code, appInstallationId: 'i-1' })
      ).json<TokenAnswer>();
      ids.push([answer.id, answer.coach['id']]);
    }
    expect(new Set(ids.map(([id]) => id)).size).toBe(3);
    expect(new Set(ids.map(([, coach]) => coach)).size).toBe(3);
  });

  it.each(['NOPE99', 'ROSE2', 'TEST-NOPE', 'DEMO-'])(
    'refuses the unknown code %s',
    async (code) => {
      const backend = await start();
      const response = await exchange(backend, { activationCode: code, appInstallationId: 'i-1' });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Unknown activation code' });
    },
  );

  it.each([
    [{ appInstallationId: 'i-1' }, 'activationCode'],
    [{ activationCode: 'ROSE24' }, 'appInstallationId'],
    [{ activationCode: '', appInstallationId: 'i-1' }, 'activationCode'],
    [{ activationCode: 24, appInstallationId: 'i-1' }, 'activationCode'],
    // The installation id is stored; half a surrogate pair would be stored changed.
    [{ activationCode: 'ROSE24', appInstallationId: 'i-\ud800' }, 'appInstallationId'],
  ])('answers 400 naming the field for %j', async (payload, field) => {
    const backend = await start();
    const response = await exchange(backend, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
  });

  it('lets a code be activated again, keeping earlier tokens and the latest installation', async () => {
    const backend = await start();
    const first = (
      await exchange(backend, { activationCode: 'IRIS35', appInstallationId: 'phone-a' })
    ).json<TokenAnswer>();
    const second = (
      await exchange(backend, { activationCode: 'IRIS35', appInstallationId: 'phone-b' })
    ).json<TokenAnswer>();

    expect(second.token).not.toBe(first.token);
    for (const token of [first.token, second.token]) {
      const me = await backend.inject({
        url: '/v1/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.statusCode).toBe(200);
    }
    const patient = await backend.inject({ url: '/admin/patients/demo-iris', headers: ADMIN });
    expect(patient.json()).toMatchObject({ appInstallationId: 'phone-b', activeTokens: 2 });
  });

  it('keeps only digests of tokens in the database, and seeding again changes nothing', async () => {
    const backend = await start();
    const { token } = (
      await exchange(backend, { activationCode: 'FERN46', appInstallationId: 'i-1' })
    ).json<TokenAnswer>();
    await backend.app.close();

    const db = new Database(backend.dataFile, { readonly: true });
    const hashes = db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    const everything = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
    db.close();
    expect(everything).not.toContain(token);
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));

    const reopened = await start({ dataFile: backend.dataFile });
    const me = await reopened.inject({
      url: '/v1/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(200);
    const thread = await reopened.inject({
      url: '/admin/patients/demo-fern/messages',
      headers: ADMIN,
    });
    expect(thread.json()).toHaveLength(1);
  });
});

describe('trial files', () => {
  it.each([
    ['test', 'Orvalis development trial'],
    ['demo', 'Orvalis demonstration trial'],
  ])('serves %s.json pointing at this backend', async (trial, name) => {
    const backend = await start();
    const response = await backend.inject({ url: `/trials/${trial}.json` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ apiUrl: PUBLIC_URL, name });
  });

  it.each([
    '/trials/qvt.json',
    '/trials/demo',
    '/trials/DEMO.json',
    '/trials/..%2Fpackage.json',
    '/trials/constructor.json',
    '/trials/demo.json.json',
  ])('answers 404 for %s', async (url) => {
    const backend = await start();
    const response = await backend.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('activation attempt limits', () => {
  const limits = { windowSeconds: 60, perAddress: 5, perCode: 3 };

  async function attempt(
    backend: Awaited<ReturnType<typeof start>>,
    activationCode: string,
    remoteAddress = '127.0.0.1',
  ) {
    return backend.inject({
      method: 'POST',
      url: '/v2/auth/token',
      payload: { activationCode, appInstallationId: 'i-1' },
      remoteAddress,
    });
  }

  it('answers 429 with Retry-After once an address has used its attempts, good codes included', async () => {
    const backend = await start({ activationLimits: limits });
    for (const code of ['NOPE01', 'NOPE02', 'ROSE24', 'NOPE03', 'NOPE04']) {
      expect((await attempt(backend, code)).statusCode).not.toBe(429);
    }
    const refused = await attempt(backend, 'IRIS35');
    expect(refused.statusCode).toBe(429);
    expect(refused.json<{ message: string }>().message).toMatch(/too many/i);
    expect(Number(refused.headers['retry-after'])).toBe(60);
    // Another address is counted on its own.
    expect((await attempt(backend, 'IRIS35', '10.0.0.7')).statusCode).toBe(200);

    backend.clock.advance(30_000);
    expect(Number((await attempt(backend, 'IRIS35')).headers['retry-after'])).toBe(30);
    backend.clock.advance(30_000);
    expect((await attempt(backend, 'IRIS35')).statusCode).toBe(200);
  });

  it('limits one code across addresses, counting all spellings of it as one', async () => {
    const backend = await start({ activationLimits: limits });
    const spellings = ['ROSE24', 'demo-rose24', 'DEMO-ROSE24'];
    for (const [i, code] of spellings.entries()) {
      expect((await attempt(backend, code, `10.0.0.${i + 1}`)).statusCode).toBe(200);
    }
    expect((await attempt(backend, 'rose24', '10.0.0.9')).statusCode).toBe(429);
    // The other patients' codes are not held up by it.
    expect((await attempt(backend, 'FERN46', '10.0.0.9')).statusCode).toBe(200);
  });

  it('stops a stream of guesses early and mints no token while refusing', async () => {
    const backend = await start({ activationLimits: { ...limits, perAddress: 20 } });
    const statuses = [];
    for (let i = 0; i < 200; i++) {
      statuses.push((await attempt(backend, `G${String(i).padStart(5, '0')}`)).statusCode);
    }
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
    expect((await attempt(backend, 'ROSE24')).statusCode).toBe(429);
    const rose = await backend.inject({ url: '/admin/patients/demo-rose', headers: ADMIN });
    expect(rose.json()).toMatchObject({ activeTokens: 0 });
  });

  it('keeps the defaults well above what a browser test run signs in', async () => {
    const backend = await start();
    for (let i = 0; i < 40; i++) {
      expect((await attempt(backend, i % 2 ? 'DEMO-ROSE24' : 'IRIS35')).statusCode).toBe(200);
    }
  });

  it.each([
    ['ORVALIS_ACTIVATION_MAX_PER_ADDRESS', '0'],
    ['ORVALIS_ACTIVATION_MAX_PER_CODE', 'lots'],
    ['ORVALIS_ACTIVATION_WINDOW_SECONDS', '1.5'],
  ])('refuses to start with %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it('reads the limits from the environment', () => {
    expect(
      readConfig({
        ORVALIS_ACTIVATION_WINDOW_SECONDS: '300',
        ORVALIS_ACTIVATION_MAX_PER_ADDRESS: '1000',
        ORVALIS_ACTIVATION_MAX_PER_CODE: '7',
      }).activationLimits,
    ).toEqual({ windowSeconds: 300, perAddress: 1000, perCode: 7 });
    expect(readConfig({}).activationLimits).toEqual(DEFAULT_ACTIVATION_LIMITS);
  });
});

describe('AttemptLimiter', () => {
  it('forgets keys whose window has ended, so made-up keys cannot pile up', () => {
    const limiter = new AttemptLimiter({ max: 1, windowMs: 1000 }, 100);
    for (let i = 0; i < 10_000; i++) {
      limiter.hit(`key-${i}`, i * 10); // 100 new keys per window
    }
    expect(limiter.size).toBeLessThanOrEqual(300);
  });
});
