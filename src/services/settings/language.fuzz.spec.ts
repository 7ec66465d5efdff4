/*
 * Feeds generated malformed records to the reader of the stored language choice. Each outcome has
 * to be an offered language, no choice at all, or an error that names the store key.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { outsideValues } from '../../testing/fuzz';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { LANGUAGES, LANGUAGE_KEY, LanguageService } from './language.service';

describe('the language choice reader under malformed records', () => {
  it('reads an offered language or says the choice cannot be read, and never writes over it', async () => {
    await setUpServiceTest(...provideTranslateService());
    await checkStoredRecordReader({
      key: LANGUAGE_KEY,
      values: outsideValues({ language: 'es' }, { language: 'fr' }, 'es'),
      start: () => TestBed.runInInjectionContext(() => new LanguageService()),
      // Reads through getStoredChoice because useStartupLanguage catches and logs the error, which
      // would hide it from this check.
      read: (service) => service.getStoredChoice(),
      // No choice (null) leaves the settings' language.
      checkValue: (code) => {
        // Compared with LANGUAGES itself, so a language added there is accepted here too.
        if (code !== null) expect(LANGUAGES.map((language) => language.code)).toContain(code);
      },
      error: /^The language choice under key: "user\/language" cannot be read: .+/s,
      numRuns: 500,
    });
  });
});
