import { describe, expect, it } from 'vitest';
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

  it('keeps threads apart', async () => {
    const backend = await start();
    const rose = await backend.activate('ROSE24');
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: rose,
      payload: { text: 'from Rose' },
    });
    const dummyThread = await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH });
    expect(dummyThread.json()).toEqual([]);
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
