import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ADMIN, ADMIN_TOKEN, DUMMY_AUTH, backendFactory, type TestBackend } from './helpers.ts';

const start = backendFactory();
const CONSOLE = '/admin/console';
const HOUR = 60 * 60 * 1000;

/** What Chromium sends with a form post from one of the console's pages. */
const SAME_ORIGIN = { 'sec-fetch-site': 'same-origin' };

function post(
  backend: TestBackend,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return backend.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...SAME_ORIGIN,
      ...headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

function cookieOf(response: LightMyRequestResponse): string {
  const header = String(response.headers['set-cookie'] ?? '');
  return header.split(';')[0]!;
}

async function signIn(backend: TestBackend): Promise<{ cookie: string }> {
  const response = await post(backend, `${CONSOLE}/login`, { token: ADMIN_TOKEN });
  expect(response.statusCode).toBe(303);
  return { cookie: cookieOf(response) };
}

async function thread(backend: TestBackend, auth = DUMMY_AUTH) {
  return (await backend.inject({ url: '/v1/messages', headers: auth })).json<
    { text: string; from: string | null }[]
  >();
}

describe('coach console guard', () => {
  it('does not exist without an admin token', async () => {
    const backend = await start({ adminToken: null });
    expect((await backend.inject({ url: CONSOLE })).statusCode).toBe(404);
  });

  it.each<[string, { remoteAddress?: string; headers?: Record<string, string> }]>([
    ['another address', { remoteAddress: '192.168.1.20' }],
    ['a name that is not this machine', { headers: { host: 'rebound.example:8101' } }],
  ])('answers 403 to %s, sign-in included', async (_why, options) => {
    const backend = await start();
    const page = await backend.inject({ url: CONSOLE, ...options });
    expect(page.statusCode).toBe(403);
    const login = await backend.inject({
      method: 'POST',
      url: `${CONSOLE}/login`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...SAME_ORIGIN,
        ...options.headers,
      },
      remoteAddress: options.remoteAddress,
      payload: `token=${ADMIN_TOKEN}`,
    });
    expect(login.statusCode).toBe(403);
    expect(login.headers['set-cookie']).toBeUndefined();
  });

  it('signs in with the token as a form field and hands out a session cookie, not the token', async () => {
    const backend = await start();
    const login = await post(backend, `${CONSOLE}/login`, { token: ADMIN_TOKEN });
    expect(login.statusCode).toBe(303);
    expect(login.headers.location).toBe(CONSOLE);
    const cookie = String(login.headers['set-cookie']);
    expect(cookie).toMatch(/^orvalis_console=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/admin/console');
    expect(cookie).not.toContain(ADMIN_TOKEN);

    const list = await backend.inject({ url: CONSOLE, headers: { cookie: cookieOf(login) } });
    expect(list.body).toContain('demo-rose');
  });

  it('refuses a wrong token with the sign-in form again', async () => {
    const backend = await start();
    const login = await post(backend, `${CONSOLE}/login`, { token: `${ADMIN_TOKEN}x` });
    expect(login.statusCode).toBe(401);
    expect(login.headers['set-cookie']).toBeUndefined();
    expect(login.body).toContain('name="token"');
  });

  it.each([
    ['from another site', { 'sec-fetch-site': 'cross-site' }],
    ['from another port of this machine', { 'sec-fetch-site': 'same-site' }],
    ['with a foreign Origin and no fetch metadata', { origin: 'http://evil.example' }],
    ['with neither Origin nor fetch metadata', {}],
  ])('refuses form posts %s', async (_why, headers: Record<string, string>) => {
    const backend = await start();
    const session = await signIn(backend);
    for (const [url, fields] of [
      [`${CONSOLE}/login`, { token: ADMIN_TOKEN }],
      [`${CONSOLE}/patients/dummy/messages`, { text: 'forged' }],
      [`${CONSOLE}/patients/dummy/questionnaire`, { state: 'expired' }],
    ] as const) {
      const response = await backend.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...session, ...headers },
        payload: new URLSearchParams(fields).toString(),
      });
      expect(response.statusCode, url).toBe(403);
      expect(response.headers['set-cookie']).toBeUndefined();
    }
    expect(await thread(backend)).toEqual([]);
    const me = await backend.inject({ url: '/v1/me', headers: DUMMY_AUTH });
    expect(me.json()).toMatchObject({ nextQuestionnaireAvailableFromDate: expect.any(String) });
  });

  it('accepts a form post whose Origin is the console itself, for browsers without fetch metadata', async () => {
    const backend = await start();
    const response = await backend.inject({
      method: 'POST',
      url: `${CONSOLE}/login`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        host: 'localhost:8101',
        origin: 'http://localhost:8101',
      },
      payload: `token=${ADMIN_TOKEN}`,
    });
    expect(response.statusCode).toBe(303);
  });

  it.each([
    ['no cookie', {}],
    ['a made-up session', { cookie: 'orvalis_console=made-up' }],
    ['the admin token as the cookie', { cookie: `orvalis_console=${ADMIN_TOKEN}` }],
  ])('with %s sends the pages back to sign-in and takes no reply', async (_why, headers) => {
    const backend = await start();
    const page = await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers });
    expect(page.statusCode).toBe(303);
    expect(page.headers.location).toBe(CONSOLE);
    const reply = await post(
      backend,
      `${CONSOLE}/patients/dummy/messages`,
      { text: 'hi' },
      headers,
    );
    expect(reply.statusCode).toBe(401);
    expect(await thread(backend)).toEqual([]);
  });

  it('ends the session on sign-out and after eight hours', async () => {
    const backend = await start();
    const first = await signIn(backend);
    await post(backend, `${CONSOLE}/logout`, {}, first);
    expect(
      (await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers: first })).statusCode,
    ).toBe(303);

    const second = await signIn(backend);
    backend.clock.advance(8 * HOUR - 1);
    expect(
      (await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers: second })).statusCode,
    ).toBe(200);
    backend.clock.advance(1);
    expect(
      (await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers: second })).statusCode,
    ).toBe(303);
  });

  it('serves pages that run no script and cannot be framed', async () => {
    const backend = await start();
    const page = await backend.inject({ url: CONSOLE });
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(page.body).not.toContain('<script');
  });
});

describe('playing the coach', () => {
  it('shows the thread with dates and senders, every text escaped', async () => {
    const backend = await start();
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: DUMMY_AUTH,
      payload: { text: '<b>x</b> & <img src=x onerror=alert(1)>' },
    });
    await backend.inject({
      method: 'POST',
      url: '/admin/patients/dummy/messages',
      headers: ADMIN,
      payload: { text: '"><script>alert(2)</script>', date: '2031-03-03T10:30:00Z' },
    });
    const session = await signIn(backend);
    const page = await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers: session });

    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain('&lt;b&gt;x&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;');
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;');
    expect(page.body).not.toContain('<b>x</b>');
    expect(page.body).not.toContain('<img');
    expect(page.body).not.toContain('<script');
    expect(page.body).toContain('2031-03-03 09:00 UTC');
    expect(page.body).toContain('2031-03-03 10:30 UTC');
    expect(page.body).toContain('Patient dummy');
    expect(page.body).toContain('Coach Dummy Coach');
    // The patient's message comes first, as in the app.
    expect(page.body.indexOf('&lt;b&gt;x')).toBeLessThan(page.body.indexOf('alert(2)'));
  });

  it('lists the patients and marks those waiting for a reply', async () => {
    const backend = await start();
    const iris = await backend.activate('IRIS35');
    await backend.inject({
      method: 'POST',
      url: '/v1/messages',
      headers: iris,
      payload: { text: 'Hi' },
    });
    const session = await signIn(backend);
    const list = (await backend.inject({ url: CONSOLE, headers: session })).body;
    const row = (id: string) =>
      list.slice(list.indexOf(`>${id}<`), list.indexOf('</tr>', list.indexOf(`>${id}<`)));
    expect(row('demo-iris')).toContain('waiting for a reply');
    expect(row('demo-rose')).not.toContain('waiting for a reply');
    expect(list).toContain('href="/admin/console/patients/demo-iris"');
  });

  it('sends a reply that the app fetches next, as a coach message', async () => {
    const backend = await start();
    const rose = await backend.activate('ROSE24');
    const session = await signIn(backend);
    backend.clock.advance(HOUR);
    const sent = await post(
      backend,
      `${CONSOLE}/patients/demo-rose/messages`,
      { text: 'Line one\r\nLine two' },
      session,
    );
    expect(sent.statusCode).toBe(303);
    expect(sent.headers.location).toBe(`${CONSOLE}/patients/demo-rose`);

    const messages = (await backend.inject({ url: '/v1/messages', headers: rose })).json<
      { text: string; from: string | null; date: string }[]
    >();
    expect(messages.at(-1)).toEqual({
      id: expect.any(Number),
      text: 'Line one\nLine two',
      from: null,
      date: backend.clock.now().toISOString(),
    });
    expect(await thread(backend)).toEqual([]);
  });

  it.each([
    ['blank', '   \r\n  ', 'must not be blank'],
    ['too long', `<i>${'é'.repeat(1998)}`, 'longer than 2000'],
  ])('refuses a %s reply, keeping what was typed in the box', async (_why, text, says) => {
    const backend = await start();
    const session = await signIn(backend);
    const response = await post(backend, `${CONSOLE}/patients/dummy/messages`, { text }, session);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(says);
    const kept = text.replace(/\r\n/g, '\n').replace('<i>', '&lt;i&gt;');
    expect(response.body).toContain(`required>\n${kept}</textarea>`);
    expect(await thread(backend)).toEqual([]);
  });

  it.each([
    ['a field it does not have', 'application/x-www-form-urlencoded', 'text=hi&from=demo-rose'],
    ['JSON with a text that is not a text', 'application/json', '{"text":5}'],
    ['a JSON list', 'application/json', '["hi"]'],
  ])('refuses a reply with %s', async (_why, type, payload) => {
    const backend = await start();
    const session = await signIn(backend);
    const response = await backend.inject({
      method: 'POST',
      url: `${CONSOLE}/patients/dummy/messages`,
      headers: { 'content-type': type, ...SAME_ORIGIN, ...session },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(await thread(backend)).toEqual([]);
  });

  it('answers 404 for an unknown patient', async () => {
    const backend = await start();
    const session = await signIn(backend);
    const page = await backend.inject({
      url: `${CONSOLE}/patients/%3Cb%3Enobody`,
      headers: session,
    });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('&lt;b&gt;nobody');
    const reply = await post(
      backend,
      `${CONSOLE}/patients/nobody/messages`,
      { text: 'hi' },
      session,
    );
    expect(reply.statusCode).toBe(404);
  });

  it('opens the next questionnaire period and shows the answers, alarming ones marked', async () => {
    const backend = await start();
    const answer = (index: number) => ({
      questionnaireId: 'BLOCK_SURVEY',
      answers: [
        {
          widgetId: 'weekly-survey-3-thoughts-of',
          widgetType: 'checklist',
          widgetQuestion: 'Thoughts of <death>?',
          userSelection: {
            selectedOptionValues: [`option ${index}`],
            selectedOptionIndexes: [index],
            totalOptionCount: 4,
          },
          threshold: { isInverted: false, value: 1 },
        },
      ],
    });
    const submit = (index: number) =>
      backend.inject({
        method: 'POST',
        url: '/v1/questionnaireAnswers',
        headers: DUMMY_AUTH,
        payload: answer(index),
      });
    const session = await signIn(backend);

    expect((await submit(2)).statusCode).toBe(201);
    expect((await submit(0)).statusCode).toBe(409);
    const opened = await post(
      backend,
      `${CONSOLE}/patients/dummy/questionnaire`,
      { state: 'open' },
      session,
    );
    expect(opened.statusCode).toBe(303);
    expect((await submit(0)).statusCode).toBe(201);

    const page = (await backend.inject({ url: `${CONSOLE}/patients/dummy`, headers: session }))
      .body;
    expect(page.match(/coach notified/g)).toHaveLength(1);
    expect(page).toContain('Thoughts of &lt;death&gt;?');
    expect(page).toContain('option 2');

    const bad = await post(
      backend,
      `${CONSOLE}/patients/dummy/questionnaire`,
      { state: 'closed' },
      session,
    );
    expect(bad.statusCode).toBe(400);
  });
});
