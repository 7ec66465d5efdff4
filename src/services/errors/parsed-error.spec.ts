/*
 * Feeds parseError thrown errors, wrapped rejections and values that are no errors, and checks the
 * text that errorLine builds from the result. Remembered secrets outlive a single parse, so the
 * test that sets one clears it again in a finally block, even when its expectation fails.
 */
import { forgetSecrets, rememberSecret } from '../../kit/log/log.service';
import { errorLine, parseError } from './parsed-error';

describe('parseError', () => {
  it('takes name, message and stack of a thrown error', () => {
    const error = new TypeError('x is undefined');
    expect(parseError(error)).toEqual({
      message: 'x is undefined',
      isRejection: false,
      name: 'TypeError',
      stack: error.stack,
    });
  });

  it('unwraps the failure of deferred work that nobody waited for', () => {
    const failure = new RangeError('too far');
    // The wrapper is itself an Error with its own name and a prefixed message, so getting
    // "RangeError" and "too far" back shows that the rejection member was read instead.
    const wrapped = Object.assign(new Error('Uncaught (in promise): RangeError: too far'), {
      rejection: failure,
    });
    const parsed = parseError(wrapped);
    expect(parsed).toMatchObject({ isRejection: true, name: 'RangeError', message: 'too far' });
    expect(errorLine(parsed)).toBe('RangeError - too far');
  });

  it.each([
    ['a plain text', 'plain text', 'plain text'],
    ['an object without message', { code: 7 }, '{"code":7}'],
    ['a number', 42, '42'],
  ])('uses the text form of %s', (_case, thrown, message) => {
    expect(parseError(thrown)).toMatchObject({ message, name: '', isRejection: false });
  });

  it('leaves the current token out of what the error screen shows', () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.ZXJyb3I.c2ln';
    rememberSecret(token);
    try {
      // The token stands once as bare text and once as a JSON member, since redaction has to catch
      // both forms.
      const parsed = parseError(new Error(`Refused ${token} for {"id":"p1","token":"${token}"}`));
      expect(`${parsed.message} ${parsed.stack}`).not.toContain(token);
    } finally {
      forgetSecrets();
    }
  });

  it('gives an empty error line for a screen without an error', () => {
    expect(errorLine(undefined)).toBe('');
  });
});
