/*
 * Covers the two halves of logging: the functions that strip secrets from values and text, and the
 * service that applies them before a line reaches its sinks. Most redaction cases run with no
 * secret registered, so they depend on the member name or the text patterns; one nested group
 * registers the token and tests matching by value. Several tests also check that the caller's
 * original object is left unchanged.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  LogLevel,
  LogService,
  defaultLogLevel,
  forgetSecrets,
  redactJsonText,
  redactSecrets,
  rememberSecret,
} from './log.service';

/**
 * Made only of characters the bearer pattern accepts, so it is matched to its end, and long enough
 * for rememberSecret() to keep it.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.s1gn';

/**
 * Carries token as a member of its own, so its copy does not keep the class and comes out as a
 * plain object.
 */
class SignedInUser {
  constructor(
    readonly id: string,
    readonly token: string,
  ) {}
}

describe('token removal', () => {
  // With a token last in the object, removal first leaves {"id":"p1",} and a second step drops the
  // dangling comma. A token without its closing quote cannot match the complete-member patterns;
  // the cut-short pattern then replaces everything from its opening quote to the end of the text.
  it.each<[string, unknown, unknown]>([
    ['a top-level token', { id: 'p1', token: TOKEN }, { id: 'p1' }],
    [
      'tokens at any depth, in lists too',
      { user: { auth: { token: TOKEN, id: 'p1' } }, list: [{ token: TOKEN }, 3] },
      { user: { auth: { id: 'p1' } }, list: [{}, 3] },
    ],
    ['a class instance carrying one', new SignedInUser('p1', TOKEN), { id: 'p1' }],
    ['a JSON text', `{"id":"p1","token":"${TOKEN}"}`, '{"id":"p1"}'],
    ['JSON quoted inside JSON', `{"body":"{\\"token\\":\\"${TOKEN}\\"}"}`, '{"body":"{}"}'],
    [
      'a bearer header in any text',
      `sent Authorization: Bearer ${TOKEN} to the clinic`,
      'sent Authorization: Bearer [redacted] to the clinic',
    ],
    [
      'a JSON text cut short inside the token',
      `{"id":"p1","token":"${TOKEN.slice(0, 20)}`,
      '{"id":"p1","token":[redacted]',
    ],
    [
      'quoted JSON cut short inside the token',
      `{"body":"{\\"token\\":\\"${TOKEN.slice(0, 9)}`,
      '{"body":"{\\"token\\":[redacted]',
    ],
    [
      'bearer credentials kept in a map',
      new Map([['authorization', [`Bearer ${TOKEN}`]]]),
      new Map([['authorization', ['Bearer [redacted]']]]),
    ],
    ['values without secrets, untouched', { id: 'p1', n: [1, 'two'] }, { id: 'p1', n: [1, 'two'] }],
  ])('removes %s', (_case, value, expected) => {
    expect(redactSecrets(value)).toEqual(expected);
  });

  it('cleans error messages and stacks, keeping the error name', () => {
    // The message becomes "Bad answer {} for Bearer [redacted]". The stack usually repeats the
    // message, so it is checked too; the name survives because the copy takes over the error's
    // prototype.
    const error = new TypeError(`Bad answer {"token":"${TOKEN}"} for Bearer ${TOKEN}`);
    const copy = redactSecrets(error) as Error;
    expect(copy).toBeInstanceOf(Error);
    expect(copy.name).toBe('TypeError');
    expect(`${copy.message}\n${copy.stack}`).not.toContain(TOKEN);
    expect(error.message).toContain(TOKEN);
  });

  it('cleans the raw body an HTTP error keeps of an answer that could not be read', () => {
    // The token is complete here and the text breaks off later, in programId.
    const raw = `{"id":"p1","token":"${TOKEN}","programId":"BD`;
    const failure = new HttpErrorResponse({
      error: { error: new SyntaxError('Unterminated string in JSON at position 61'), text: raw },
      status: 200,
      statusText: 'OK',
      url: 'https://clinic.test/v2/auth/token',
    });
    const copy = redactSecrets(failure) as HttpErrorResponse;
    // HttpErrorResponse does not extend Error, so it is copied as a class instance and keeps its
    // prototype, having no token member itself.
    expect(copy).toBeInstanceOf(HttpErrorResponse);
    expect(copy.status).toBe(200);
    expect(copy.url).toBe('https://clinic.test/v2/auth/token');
    // Looks for the first 8 characters only, so a partly removed token fails as well.
    expect(JSON.stringify(copy)).not.toContain(TOKEN.slice(0, 8));
    expect((failure.error as { text: string }).text).toBe(raw);
  });

  it('cleans members and causes of errors, at any depth', () => {
    // Object.assign makes status and error enumerable, so they are copied as members; cause is not
    // enumerable and needs its own step in redactError().
    const failure = Object.assign(new Error('Exchange failed', { cause: { token: TOKEN } }), {
      status: 500,
      error: { answer: { text: `{"token":"${TOKEN}"}` } },
    });
    const copy = redactSecrets(failure) as Error & { status: number; error: unknown };
    expect(copy.status).toBe(500);
    expect(JSON.stringify([copy.error, copy.cause])).not.toContain(TOKEN);
  });

  it('leaves class instances without a secret as they are', () => {
    const when = new Date(0);
    const user = new (class Visit {
      readonly cardId = 'c1';
    })();
    // toBe demands the same object back: a Date is never walked, and the Visit is searched, found
    // to hold no secret and returned uncopied.
    expect(redactSecrets(when)).toBe(when);
    expect(redactSecrets(user)).toBe(user);
  });

  describe('with the current token known', () => {
    // The known secrets live in a module-level set, so one left behind would change the results of
    // later tests.
    afterEach(() => forgetSecrets());

    it('blanks its value wherever it stands as text, whatever the member is called', () => {
      rememberSecret(TOKEN);
      // Neither text has a token member or a Bearer prefix, so only the remembered value can cause
      // the blanking.
      expect(
        redactSecrets({ note: `pasted ${TOKEN} here`, error: new Error(`header ${TOKEN}`) }),
      ).toEqual({ note: 'pasted [redacted] here', error: new Error('header [redacted]') });
    });

    it('ignores values too short to be a token', () => {
      // 3 characters against a minimum of 8, so it is never stored.
      rememberSecret('abc');
      expect(redactJsonText('abc abc')).toBe('abc abc');
    });
  });

  it('copies instead of changing what the caller logged, and survives cycles', () => {
    const record: Record<string, unknown> = { id: 'p1', token: TOKEN };
    // The copy is registered before its members are walked, so the inner reference resolves to the
    // copy instead of recursing.
    record['self'] = record;
    const copy = redactSecrets(record) as Record<string, unknown>;
    expect(record['token']).toBe(TOKEN);
    expect(copy['token']).toBeUndefined();
    expect(copy['self']).toBe(copy);
  });

  it('keeps a JSON text readable when the token stood first, with blanks around it', () => {
    // The pattern takes the comma after the member along with it; left behind, it would make
    // JSON.parse fail.
    const text = redactSecrets(`{ "token" : "${TOKEN}", "id": "p1" }`) as string;
    expect(JSON.parse(text)).toEqual({ id: 'p1' });
  });

  it('leaves text without a secret as it is', () => {
    const text = 'Saving the progress record of programme BDD';
    expect(redactJsonText(text)).toBe(text);
  });
});

describe('LogService', () => {
  function recording(level: LogLevel) {
    // A separate instance with its own level and sinks, so neither the console nor
    // LogService.current is involved.
    const logs = new LogService();
    logs.level = level;
    const lines: { level: LogLevel; owner: string; text: string }[] = [];
    logs.setSinks([
      (lineLevel, owner, message, values) =>
        lines.push({
          level: lineLevel,
          owner,
          text: [message, ...values.map((v) => JSON.stringify(v))].join(' '),
        }),
    ]);
    return { logs, lines };
  }

  it('removes the token from the message and from every value it writes', () => {
    const { logs, lines } = recording(LogLevel.Trace);
    // Recorded as: stored {} {"user":{}}
    logs.getLogger('AuthStore').info(`stored {"token":"${TOKEN}"}`, { user: { token: TOKEN } });
    expect(lines).toHaveLength(1);
    expect(lines[0].owner).toBe('AuthStore');
    expect(lines[0].text).not.toContain(TOKEN);
  });

  it('drops lines below its level, and says so to callers who ask', () => {
    // Info is 2: debug (1) is dropped, info itself passes because only lower levels are, and error
    // (4) passes. enabled() must agree with write() on this limit.
    const { logs, lines } = recording(LogLevel.Info);
    const logger = logs.getLogger('Feed');
    logger.debug('hidden');
    logger.info('shown');
    logger.error('shown too');
    expect(lines.map((line) => line.text)).toEqual(['shown', 'shown too']);
    expect([logger.enabled(LogLevel.Debug), logger.enabled(LogLevel.Warn)]).toEqual([false, true]);
  });

  it.each([
    [true, LogLevel.Debug],
    [false, LogLevel.Info],
  ])('a development build (%s) starts at level %s', (development, level) => {
    // The flag is passed in, so the result does not depend on the mode the tests run in.
    expect(defaultLogLevel(development)).toBe(level);
  });
});
