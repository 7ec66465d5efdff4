import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MESSAGE_TEXT_MAX } from '../src/text.ts';
import { ADMIN, DUMMY_AUTH, backendFactory } from './helpers.ts';

const start = backendFactory();
const MINUTE = 60 * 1000;

interface ThreadMessage {
  id: number;
  date: string;
  text: string;
  from: string | null;
}

describe('messages', () => {
  it('carries a thread of patient and coach messages, oldest first, coach marked by from null', async () => {
    const backend = await start();
    const auth = await backend.activate('IRIS35');

    const seeded = (await backend.inject({ url: '/v1/messages', headers: auth })).json<
      ThreadMessage[]
    >();
    expect(seeded).toEqual([
      {
        id: expect.any(Number),
        date: backend.clock.now().toISOString(),
        text: expect.stringMatching(/^Hi, it's Daniel/),
        from: null,
      },
    ]);

    backend.clock.advance(MINUTE);
    const sent = await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: auth,
      payload: { text: 'Is it normal to feel worse at first?' },
    });
    expect(sent.statusCode).toBe(201);

    backend.clock.advance(MINUTE);
    const reply = await backend.inject({
      method: 'POST',
      url: '/admin/patients/demo-iris/messages',
      headers: ADMIN,
      payload: { text: 'Yes, quite common. Keep going.' },
    });
    expect(reply.statusCode).toBe(201);

    const thread = (await backend.inject({ url: '/v1/messages', headers: auth })).json<
      ThreadMessage[]
    >();
    expect(thread.map(({ text, from }) => [text, from])).toEqual([
      [seeded[0]!.text, null],
      ['Is it normal to feel worse at first?', 'demo-iris'],
      ['Yes, quite common. Keep going.', null],
    ]);
    expect(thread.map((m) => m.date)).toEqual([...thread.map((m) => m.date)].sort());
    expect(thread.every((m) => !Number.isNaN(Date.parse(m.date)))).toBe(true);
  });

  it('orders a coach message given an earlier date by its date', async () => {
    const backend = await start();
    const now = backend.clock.now().getTime();
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: DUMMY_AUTH,
      payload: { text: 'later' },
    });
    await backend.inject({
      method: 'POST',
      url: '/admin/patients/dummy/messages',
      headers: ADMIN,
      payload: { text: 'earlier', date: new Date(now - MINUTE).toISOString() },
    });
    const thread = (await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH })).json<
      ThreadMessage[]
    >();
    expect(thread.map((m) => m.text)).toEqual(['earlier', 'later']);
  });

  it('keeps threads apart: each patient reads only their own thread', async () => {
    const backend = await start();
    const rose = await backend.activate('ROSE24');
    const iris = await backend.activate('IRIS35');
    for (const [auth, text] of [
      [rose, 'from Rose'],
      [iris, 'from Iris'],
    ] as const) {
      await backend.inject({
        method: 'POST',
        url: '/v1/messages',
        headers: auth,
        payload: { text },
      });
    }
    const texts = async (auth: Record<string, string>) =>
      (await backend.inject({ url: '/v1/messages', headers: auth }))
        .json<ThreadMessage[]>()
        .map((m) => [m.text, m.from]);

    expect((await texts(rose)).slice(1)).toEqual([['from Rose', 'demo-rose']]);
    expect((await texts(iris)).slice(1)).toEqual([['from Iris', 'demo-iris']]);
    expect(await texts(DUMMY_AUTH)).toEqual([]);
  });

  const SENDERS = [
    ['the patient', '/v1/messages', DUMMY_AUTH],
    ['the coach', '/admin/patients/dummy/messages', ADMIN],
  ] as const;

  it.each(
    SENDERS.flatMap(([who, url, headers]) =>
      [
        ['blank', '  \n\t ', 'blank'],
        ['one character too long', 'x'.repeat(MESSAGE_TEXT_MAX + 1), String(MESSAGE_TEXT_MAX)],
        ['a lone high surrogate', 'broken \ud83d here', 'surrogate'],
        ['a lone low surrogate at the end', 'broken \ude00', 'surrogate'],
      ].map(([why, text, says]) => ({ who, url, headers, why, text, says })),
    ),
  )(
    'refuses a message from $who that is $why, and keeps nothing',
    async ({ url, headers, text, says }) => {
      const backend = await start();
      const response = await backend.inject({ method: 'POST', url, headers, payload: { text } });
      expect(response.statusCode).toBe(400);
      const { message } = response.json<{ message: string }>();
      expect(message).toContain('text');
      expect(message).toContain(says);
      expect((await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH })).json()).toEqual(
        [],
      );
    },
  );

  it.each(SENDERS)(
    'keeps a message from %s of exactly the limit, counted in characters',
    async (_who, url, headers) => {
      const backend = await start();
      // Each emoji is two UTF-16 units but one character: the limit is not halved by them.
      const text = `${'😀'.repeat(MESSAGE_TEXT_MAX - 1)}!`;
      const response = await backend.inject({ method: 'POST', url, headers, payload: { text } });
      expect(response.statusCode).toBe(201);
      const thread = (await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH })).json<
        ThreadMessage[]
      >();
      expect(thread.map((m) => m.text)).toEqual([text]);
    },
  );

  it('gives back markup and surrounding blanks exactly as they were sent', async () => {
    const backend = await start();
    const text = '  <b>x</b> & "quotes"\n';
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: DUMMY_AUTH,
      payload: { text },
    });
    const [stored] = (await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH })).json<
      ThreadMessage[]
    >();
    expect(stored?.text).toBe(text);
  });
});

describe('what the app reports', () => {
  const event = (clientId: string) => ({
    clientId,
    type: 'ExerciseStarted',
    recordedAt: '2031-03-03T09:00:00.000Z',
    data: { exerciseId: '1_1', totalCardsCount: 5 },
    timezoneOffset: -60,
    osName: 'Linux x86_64',
    osVersion: 'Mozilla/5.0',
  });

  it('stores events, device info and push tokens per patient, newest last', async () => {
    const backend = await start();
    const rose = await backend.activate('ROSE24');
    for (const clientId of ['1', '2']) {
      const response = await backend.inject({
        method: 'POST',
        url: '/v1/events',
        headers: rose,
        payload: { events: [event(clientId)] },
      });
      expect(response.statusCode).toBe(201);
    }
    const deviceInfo = {
      platform: 'iOS',
      version: '18.1',
      timezoneOffset: 300,
      model: 'iPhone',
      Capacitor: '8.0.0',
    };
    await backend.inject({
      method: 'PUT',
      url: '/v1/me/deviceInfo',
      headers: rose,
      payload: deviceInfo,
    });
    for (const token of ['push-old', 'push-new']) {
      await backend.inject({
        method: 'PUT',
        url: '/v1/me/notificationToken',
        headers: rose,
        payload: { notificationToken: token },
      });
    }

    const read = async (kind: string, patient = 'demo-rose') =>
      (await backend.inject({ url: `/admin/patients/${patient}/${kind}`, headers: ADMIN })).json<
        { body: unknown; receivedAt: string }[]
      >();
    expect((await read('events')).map((r) => r.body)).toEqual([event('1'), event('2')]);
    expect((await read('device-info')).map((r) => r.body)).toEqual([deviceInfo]);
    expect((await read('notification-tokens')).map((r) => r.body)).toEqual([
      { notificationToken: 'push-old' },
      { notificationToken: 'push-new' },
    ]);
    expect(await read('events', 'dummy')).toEqual([]);
  });

  describe('events sent again', () => {
    async function send(
      backend: Awaited<ReturnType<typeof start>>,
      headers: Record<string, string>,
      body: Record<string, unknown>,
    ) {
      return backend.inject({
        method: 'POST',
        url: '/v1/events',
        headers,
        payload: { events: [body] },
      });
    }
    async function storedEvents(backend: Awaited<ReturnType<typeof start>>, patient: string) {
      return (
        await backend.inject({ url: `/admin/patients/${patient}/events`, headers: ADMIN })
      ).json<{ id: number; body: { clientId: string; recordedAt?: string } }[]>();
    }

    it('keeps an event sent again from the outbox once, answering with the id it was kept under', async () => {
      const backend = await start();
      const rose = await backend.activate('ROSE24');
      const first = await send(backend, rose, event('5'));
      expect(first.statusCode).toBe(201);
      for (let i = 0; i < 3; i++) {
        const again = await send(backend, rose, event('5'));
        expect(again.statusCode).toBe(200);
        expect(again.json()).toEqual(first.json());
      }
      expect((await send(backend, rose, event('6'))).statusCode).toBe(201);
      expect((await storedEvents(backend, 'demo-rose')).map((r) => r.body.clientId)).toEqual([
        '5',
        '6',
      ]);
    });

    it('takes the same recordedAt written in another zone as the same event', async () => {
      const backend = await start();
      await send(backend, DUMMY_AUTH, event('1'));
      const again = await send(backend, DUMMY_AUTH, {
        ...event('1'),
        recordedAt: '2031-03-03T10:00:00+01:00',
      });
      expect(again.statusCode).toBe(200);
      expect(await storedEvents(backend, 'dummy')).toHaveLength(1);
    });

    it('keeps equal numbers from two installations of one patient apart', async () => {
      const backend = await start();
      const phoneA = await backend.activate('IRIS35');
      const phoneB = await backend.inject({
        method: 'POST',
        url: '/v2/auth/token',
        payload: { activationCode: 'IRIS35', appInstallationId: 'install-2' },
      });
      const authB = { authorization: `Bearer ${phoneB.json<{ token: string }>().token}` };
      expect((await send(backend, phoneA, event('1'))).statusCode).toBe(201);
      expect((await send(backend, authB, event('1'))).statusCode).toBe(201);
      // A second token of the same installation is the same counter.
      const phoneAAgain = await backend.activate('IRIS35');
      expect((await send(backend, phoneAAgain, event('1'))).statusCode).toBe(200);
      expect(await storedEvents(backend, 'demo-iris')).toHaveLength(2);
    });

    it('keeps a number counted again from 1 by a fresh profile on the development token', async () => {
      const backend = await start();
      await send(backend, DUMMY_AUTH, event('1'));
      const fresh = await send(backend, DUMMY_AUTH, {
        ...event('1'),
        recordedAt: '2031-03-04T08:00:00.000Z',
      });
      expect(fresh.statusCode).toBe(201);
      expect(await storedEvents(backend, 'dummy')).toHaveLength(2);
    });

    it('accepts an event without recordedAt and keys it by its number alone', async () => {
      const backend = await start();
      const bare: Record<string, unknown> = event('9');
      delete bare['recordedAt'];
      expect((await send(backend, DUMMY_AUTH, bare)).statusCode).toBe(201);
      expect((await send(backend, DUMMY_AUTH, bare)).statusCode).toBe(200);
      expect((await storedEvents(backend, 'dummy')).map((r) => r.body)).toEqual([bare]);
    });

    it.each(['2031-03-03T09:00:00.000+99:00', '2031-03-03 09:00:00', '2031-02-30T09:00:00Z'])(
      'refuses recordedAt %s',
      async (recordedAt) => {
        const backend = await start();
        const response = await send(backend, DUMMY_AUTH, { ...event('1'), recordedAt });
        expect(response.statusCode).toBe(400);
        expect(response.json<{ message: string }>().message).toContain('recordedAt');
        expect(await storedEvents(backend, 'dummy')).toEqual([]);
      },
    );

    it('opens a database made before events had a key, keeping what it holds', async () => {
      const dataFile = join(start.dir, 'made-before-event-keys.sqlite');
      const old = new Database(dataFile);
      old.exec(`CREATE TABLE received (
        id INTEGER PRIMARY KEY AUTOINCREMENT, patient_id TEXT NOT NULL, kind TEXT NOT NULL,
        received_at TEXT NOT NULL, body TEXT NOT NULL)`);
      old
        .prepare('INSERT INTO received (patient_id, kind, received_at, body) VALUES (?, ?, ?, ?)')
        .run('dummy', 'event', '2031-03-01T00:00:00.000Z', JSON.stringify(event('1')));
      old.close();

      const backend = await start({ dataFile });
      expect((await send(backend, DUMMY_AUTH, event('2'))).statusCode).toBe(201);
      expect((await send(backend, DUMMY_AUTH, event('2'))).statusCode).toBe(200);
      expect((await storedEvents(backend, 'dummy')).map((r) => r.body.clientId)).toEqual([
        '1',
        '2',
      ]);
    });

    it('takes an event again after the admin cleared the patient', async () => {
      const backend = await start();
      await send(backend, DUMMY_AUTH, event('1'));
      await backend.inject({ method: 'POST', url: '/admin/patients/dummy/clear', headers: ADMIN });
      expect((await send(backend, DUMMY_AUTH, event('1'))).statusCode).toBe(201);
    });
  });

  it('clears what was recorded for one patient and can restore the default schedule', async () => {
    const backend = await start();
    await backend.inject({
      method: 'POST',
      url: '/v1/events',
      headers: DUMMY_AUTH,
      payload: { events: [event('1')] },
    });
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: DUMMY_AUTH,
      payload: { text: 'hi' },
    });
    await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/schedule',
      headers: ADMIN,
      payload: { nextQuestionnaireAvailableFromDate: null },
    });
    const rose = await backend.activate('ROSE24');

    const cleared = await backend.inject({
      method: 'POST',
      url: '/admin/patients/dummy/clear',
      headers: ADMIN,
      payload: { resetSchedule: true },
    });
    expect(cleared.json()).toMatchObject({ messages: 0, received: { events: 0 } });
    const me = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<
      Record<string, string>
    >();
    expect(Date.parse(me['nextQuestionnaireAvailableFromDate']!)).toBeLessThan(
      backend.clock.now().getTime(),
    );
    expect((await backend.inject({ url: '/v1/messages', headers: rose })).json()).toHaveLength(1);

    const bare = await backend.inject({
      method: 'POST',
      url: '/admin/patients/demo-rose/clear',
      headers: ADMIN,
    });
    expect(bare.statusCode).toBe(200);
    expect((await backend.inject({ url: '/v1/messages', headers: rose })).json()).toEqual([]);
  });
});
