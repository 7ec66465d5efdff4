import { describe, expect, it } from 'vitest';
import { ADMIN, ADMIN_TOKEN, DUMMY_AUTH, backendFactory } from './helpers.ts';

const start = backendFactory();

describe('admin guard', () => {
  it.each([null, ''])('does not exist when the admin token is %j', async (adminToken) => {
    const backend = await start({ adminToken });
    const response = await backend.inject({ url: '/admin/patients', headers: ADMIN });
    expect(response.statusCode).toBe(404);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-admin-token': 'guess' }],
    ['a longer token with the right start', { 'x-admin-token': `${ADMIN_TOKEN}x` }],
    ['the token as a bearer', { authorization: `Bearer ${ADMIN_TOKEN}` }],
  ])('answers 401 for %s', async (_why, headers) => {
    const backend = await start();
    const response = await backend.inject({ url: '/admin/patients', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toHaveProperty('message');
  });

  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1'])(
    'answers 403 to %s even with the right token',
    async (remoteAddress) => {
      const backend = await start();
      const response = await backend.inject({
        url: '/admin/patients',
        headers: ADMIN,
        remoteAddress,
      });
      expect(response.statusCode).toBe(403);
    },
  );

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'lets %s in with the right token',
    async (remoteAddress) => {
      const backend = await start();
      const response = await backend.inject({
        url: '/admin/patients',
        headers: ADMIN,
        remoteAddress,
      });
      expect(response.statusCode).toBe(200);
    },
  );
});

describe('admin operations', () => {
  it('lists the development user and the three demo patients with their codes', async () => {
    const backend = await start();
    const patients = (await backend.inject({ url: '/admin/patients', headers: ADMIN })).json<
      { id: string; activationCode: string | null }[]
    >();
    expect(patients.map((p) => [p.id, p.activationCode])).toEqual([
      ['dummy', null],
      ['demo-rose', 'ROSE24'],
      ['demo-iris', 'IRIS35'],
      ['demo-fern', 'FERN46'],
    ]);
  });

  it('sets any schedule field, null included, leaving the others, and the app reads it', async () => {
    const backend = await start();
    const before = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<
      Record<string, unknown>
    >();
    const response = await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/schedule',
      headers: ADMIN,
      payload: {
        appExpirationDate: '2031-03-01T12:00:00+02:00',
        nextQuestionnaireAvailableFromDate: null,
      },
    });
    expect(response.statusCode).toBe(200);

    const after = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).json<
      Record<string, unknown>
    >();
    expect(after).toEqual({
      ...before,
      appExpirationDate: '2031-03-01T10:00:00.000Z',
      nextQuestionnaireAvailableFromDate: null,
    });
  });

  it.each([
    [{ appExpirationDate: 'next tuesday' }, 'appExpirationDate'],
    [{ appExpirationDate: '2031-02-30T10:00:00Z' }, 'appExpirationDate'],
    [{ chatExpirationDate: '2031-03-01T10:00:00' }, 'chatExpirationDate'],
    [{ appExpirationDate: '2031-03-01T10:00:00+99:00' }, 'appExpirationDate'],
    [{ appExpirationDate: '2031-03-01T10:00:00+24:00' }, 'appExpirationDate'],
    [{ appExpirationDate: '2031-03-01T10:00:00-01:60' }, 'appExpirationDate'],
    [{ nextQuestionnaireAvailableFromDate: '2031-03-01T24:00:00Z' }, 'nextQuestionnaire'],
    [{ lastFetchDate: '2031-03-01T10:00:00Z' }, 'lastFetchDate'],
    [{ thoughtsExpirationDate: 5 }, 'thoughtsExpirationDate'],
    [{}, 'body'],
  ])('refuses the schedule change %j naming %s', async (payload, field) => {
    const backend = await start();
    const before = (await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).body;
    const response = await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/schedule',
      headers: ADMIN,
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
    expect((await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH })).body).toBe(before);
  });

  it.each([
    ['2031-03-01T10:00:00+23:59', '2031-02-28T10:01:00.000Z'],
    ['2031-03-01T10:00:00-23:59', '2031-03-02T09:59:00.000Z'],
    ['2031-03-01T10:00:00.5+01:00', '2031-03-01T09:00:00.500Z'],
    ['0099-12-31T23:00:00-02:00', '0100-01-01T01:00:00.000Z'],
  ])('takes the schedule date %s as %s', async (given, stored) => {
    const backend = await start();
    const response = await backend.inject({
      method: 'PUT',
      url: '/admin/patients/dummy/schedule',
      headers: ADMIN,
      payload: { thoughtsExpirationDate: given },
    });
    expect(response.json()).toMatchObject({ thoughtsExpirationDate: stored });
  });

  it.each(['2031-03-01T10:00:00+99:00', 'yesterday', '2031-02-29T10:00:00Z'])(
    'refuses a coach message dated %s with 400 and keeps nothing',
    async (date) => {
      const backend = await start();
      const response = await backend.inject({
        method: 'POST',
        url: '/admin/patients/dummy/messages',
        headers: ADMIN,
        payload: { text: 'hello', date },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ message: string }>().message).toContain('date');
      expect((await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH })).json()).toEqual(
        [],
      );
    },
  );

  it.each([
    ['PUT', '/admin/patients/nobody/schedule', { appExpirationDate: null }],
    ['POST', '/admin/patients/nobody/messages', { text: 'hello' }],
    ['GET', '/admin/patients/nobody/events', undefined],
    ['GET', '/admin/patients/dummy/passwords', undefined],
    ['POST', '/admin/patients/nobody/clear', undefined],
  ] as const)('answers 404 for %s %s', async (method, url, payload) => {
    const backend = await start();
    const response = await backend.inject({ method, url, payload, headers: ADMIN });
    expect(response.statusCode).toBe(404);
  });
});
