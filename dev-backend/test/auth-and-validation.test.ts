import { describe, expect, it } from 'vitest';
import { ADMIN, DUMMY_AUTH, backendFactory } from './helpers.ts';

const start = backendFactory();

type Method = 'GET' | 'POST' | 'PUT';

const PROTECTED: [Method, string, Record<string, unknown> | undefined][] = [
  ['GET', '/v1/me', undefined],
  ['PUT', '/v1/me/deviceInfo', { platform: 'Linux', version: 'UA', timezoneOffset: 0 }],
  ['PUT', '/v1/me/notificationToken', { notificationToken: 'push-1' }],
  [
    'POST',
    '/v1/events',
    { events: [{ clientId: '1', type: 'AppOpened', recordedAt: '2031-03-03T09:00:00.000Z' }] },
  ],
  ['GET', '/v1/messages', undefined],
  ['POST', '/v1/messages', { text: 'hello' }],
  ['POST', '/v1/questionnaireAnswers', { questionnaireId: 'BLOCK_SURVEY', answers: [] }],
];

const WRONG_AUTH: [string, Record<string, string>][] = [
  ['no Authorization header', {}],
  ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ['a token without the Bearer scheme', { authorization: 'dummy-development-token' }],
  ['another scheme', { authorization: 'Basic dummy-development-token' }],
];

describe('bearer check', () => {
  it.each(
    PROTECTED.flatMap(([method, url, payload]) =>
      WRONG_AUTH.map(([why, headers]) => ({ method, url, payload, why, headers })),
    ),
  )(
    '$method $url with $why answers 401 and records nothing',
    async ({ method, url, payload, headers }) => {
      const backend = await start();
      const response = await backend.inject({ method, url, payload, headers });
      expect(response.statusCode).toBe(401);
      expect(response.json<{ message: string }>().message).toEqual(expect.any(String));

      const dummy = await backend.inject({ url: '/admin/patients/dummy', headers: ADMIN });
      expect(dummy.json()).toMatchObject({
        messages: 0,
        received: {
          events: 0,
          'device-info': 0,
          'notification-tokens': 0,
          'questionnaire-answers': 0,
        },
      });
    },
  );

  it.each(PROTECTED)('%s %s is open to the development token', async (method, url, payload) => {
    const backend = await start();
    const response = await backend.inject({ method, url, payload, headers: DUMMY_AUTH });
    expect(response.statusCode).toBeLessThan(300);
  });

  it('rejects before reading the body, so a malformed body with no token is a 401', async () => {
    const backend = await start();
    const response = await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(response.statusCode).toBe(401);
  });
});

const event = { clientId: '7', type: 'PageOpened', recordedAt: '2031-03-03T09:00:00.000Z' };
const checklist = {
  widgetId: 'weekly-survey-1-little-interest',
  widgetType: 'checklist',
  widgetQuestion: 'Little interest',
  userSelection: { selectedOptionValues: ['a'], selectedOptionIndexes: [0], totalOptionCount: 4 },
};

describe('body validation', () => {
  it.each<[Method, string, unknown, string]>([
    ['PUT', '/v1/me/deviceInfo', { platform: 'Linux', version: 'UA' }, 'timezoneOffset'],
    [
      'PUT',
      '/v1/me/deviceInfo',
      { platform: 'Linux', version: 'UA', timezoneOffset: '-60' },
      'timezoneOffset',
    ],
    ['PUT', '/v1/me/notificationToken', { token: 'x' }, 'notificationToken'],
    ['PUT', '/v1/me/notificationToken', { notificationToken: '' }, 'notificationToken'],
    ['POST', '/v1/events', { events: [] }, 'events'],
    ['POST', '/v1/events', { events: [event, { ...event, clientId: '8' }] }, 'events'],
    ['POST', '/v1/events', event, 'events'],
    ['POST', '/v1/events', { events: [{ ...event, clientId: 7 }] }, 'clientId'],
    ['POST', '/v1/events', { events: [{ ...event, recordedAt: '2031-03-03' }] }, 'recordedAt'],
    ['POST', '/v1/events', { events: [{ ...event, data: null }] }, 'data'],
    ['POST', '/v1/messages', { text: '' }, 'text'],
    ['POST', '/v1/messages', { body: 'hello' }, 'text'],
    ['POST', '/v1/questionnaireAnswers', { answers: [] }, 'questionnaireId'],
    [
      'POST',
      '/v1/questionnaireAnswers',
      { questionnaireId: 'Q', answers: [{ ...checklist, widgetType: 'slider' }] },
      'widgetType',
    ],
    [
      'POST',
      '/v1/questionnaireAnswers',
      {
        questionnaireId: 'Q',
        answers: [{ ...checklist, userSelection: { selectedOptionValues: ['a'] } }],
      },
      'selectedOptionIndexes',
    ],
    [
      'POST',
      '/v1/questionnaireAnswers',
      { questionnaireId: 'Q', answers: [{ ...checklist, threshold: { value: 1 } }] },
      'isInverted',
    ],
  ])('%s %s with %j answers 400 naming %s', async (method, url, payload, field) => {
    const backend = await start();
    const response = await backend.inject({
      method,
      url,
      payload: payload as Record<string, unknown>,
      headers: DUMMY_AUTH,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toContain(field);
  });

  it('answers 400 with a JSON message for a body that is not JSON', async () => {
    const backend = await start();
    const response = await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: { ...DUMMY_AUTH, 'content-type': 'application/json' },
      payload: '{"text": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
  });

  it('keeps nothing from a refused body', async () => {
    const backend = await start();
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      payload: { text: '' },
      headers: DUMMY_AUTH,
    });
    const thread = await backend.inject({ url: '/v1/messages', headers: DUMMY_AUTH });
    expect(thread.json()).toEqual([]);
  });
});

/** Bodies as the app builds them today, in a plain browser and inside the native shell. */
const APP_BODIES: [Method, string, Record<string, unknown>][] = [
  [
    'PUT',
    '/v1/me/deviceInfo',
    { platform: 'Linux x86_64', version: 'Mozilla/5.0', timezoneOffset: -60 },
  ],
  [
    'PUT',
    '/v1/me/deviceInfo',
    {
      capacitor: '8.0.0',
      model: 'iPhone15,2',
      platform: 'ios',
      uuid: 'b1e1',
      version: '18.1',
      manufacturer: 'Apple',
      isVirtual: false,
      serial: 'unknown',
      appVersion: '1.4.0',
      timezoneOffset: 300,
    },
  ],
  [
    'POST',
    '/v1/events',
    {
      events: [
        {
          clientId: '12',
          type: 'ExerciseClosed',
          recordedAt: '2031-03-03T09:00:00.000Z',
          data: { exerciseId: '1_1', exerciseTitle: 'T', blockId: '1', currentCardIndex: 2 },
          timezoneOffset: -60,
          appVersion: '1.4.0',
          osName: 'ios',
          osVersion: '18.1',
        },
      ],
    },
  ],
  ['POST', '/v2/auth/token', { activationCode: 'ROSE24', appInstallationId: 'e1b2c3' }],
  [
    'POST',
    '/v1/questionnaireAnswers',
    {
      questionnaireId: 'BLOCK_SURVEY',
      answers: [
        { ...checklist, threshold: { isInverted: true, value: 2 } },
        {
          widgetId: 'notes',
          widgetType: 'textarea',
          widgetQuestion: null,
          userSelection: {
            selectedOptionValues: ['x'],
            selectedOptionIndexes: null,
            totalOptionCount: null,
          },
        },
      ],
    },
  ],
];

describe('unknown members', () => {
  it.each(APP_BODIES)('%s %s takes what the app sends', async (method, url, payload) => {
    const backend = await start();
    const response = await backend.inject({ method, url, payload, headers: DUMMY_AUTH });
    expect(response.statusCode).toBeLessThan(300);
  });

  const withExtra: [string, Method, string, Record<string, unknown>][] = [
    [
      'debug',
      'POST',
      '/v2/auth/token',
      { activationCode: 'ROSE24', appInstallationId: 'i', debug: 1 },
    ],
    [
      'shell',
      'PUT',
      '/v1/me/deviceInfo',
      { platform: 'L', version: 'U', timezoneOffset: 0, shell: 'x' },
    ],
    [
      'platfrom',
      'PUT',
      '/v1/me/deviceInfo',
      { platfrom: 'L', platform: 'L', version: 'U', timezoneOffset: 0 },
    ],
    ['userId', 'PUT', '/v1/me/notificationToken', { notificationToken: 'p', userId: 'demo-iris' }],
    ['batch', 'POST', '/v1/events', { events: [event], batch: true }],
    ['patientId', 'POST', '/v1/events', { events: [{ ...event, patientId: 'demo-iris' }] }],
    ['from', 'POST', '/v1/messages', { text: 'hi', from: null }],
    ['score', 'POST', '/v1/questionnaireAnswers', { questionnaireId: 'Q', answers: [], score: 3 }],
    [
      'note',
      'POST',
      '/v1/questionnaireAnswers',
      { questionnaireId: 'Q', answers: [{ ...checklist, note: '' }] },
    ],
    [
      'ranked',
      'POST',
      '/v1/questionnaireAnswers',
      {
        questionnaireId: 'Q',
        answers: [{ ...checklist, userSelection: { ...checklist.userSelection, ranked: true } }],
      },
    ],
    [
      'level',
      'POST',
      '/v1/questionnaireAnswers',
      {
        questionnaireId: 'Q',
        answers: [{ ...checklist, threshold: { isInverted: false, value: 1, level: 2 } }],
      },
    ],
  ];

  it.each(withExtra)(
    'refuses %s in %s %s, naming it, and keeps nothing',
    async (member, method, url, payload) => {
      const backend = await start();
      const response = await backend.inject({ method, url, payload, headers: DUMMY_AUTH });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ message: string }>().message).toContain(`'${member}'`);
      const dummy = await backend.inject({ url: '/admin/patients/dummy', headers: ADMIN });
      expect(dummy.json()).toMatchObject({
        messages: 0,
        received: {
          events: 0,
          'device-info': 0,
          'notification-tokens': 0,
          'questionnaire-answers': 0,
        },
      });
    },
  );
});

describe('development token', () => {
  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1'])(
    'is refused from %s, and nothing is recorded',
    async (remoteAddress) => {
      const backend = await start();
      for (const [method, url, payload] of PROTECTED) {
        const response = await backend.inject({
          method,
          url,
          payload,
          headers: DUMMY_AUTH,
          remoteAddress,
        });
        expect(response.statusCode, `${method} ${url}`).toBe(403);
      }
      const dummy = await backend.inject({ url: '/admin/patients/dummy', headers: ADMIN });
      expect(dummy.json()).toMatchObject({ messages: 0, received: { events: 0 } });
    },
  );

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'is accepted from %s',
    async (remoteAddress) => {
      const backend = await start();
      const response = await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH, remoteAddress });
      expect(response.statusCode).toBe(200);
    },
  );

  it('leaves tokens from an activation usable from any address', async () => {
    const backend = await start();
    const auth = await backend.activate('FERN46');
    const response = await backend.inject({
      url: '/v1/me',
      headers: auth,
      remoteAddress: '192.168.1.20',
    });
    expect(response.statusCode).toBe(200);
  });
});
