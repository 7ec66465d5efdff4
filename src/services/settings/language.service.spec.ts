/*
 * Covers how the interface language is picked at start-up, switched by the patient and remembered
 * for the next launch. The tests observe it through a translated text and through the record in
 * the store, because a choice has to reach both. An unreadable record must neither stop the start
 * nor be overwritten.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { LogLevel } from '../../kit/log/log.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import { WEB_KEY_VALUE_STORE } from '../storage/web-key-value-store';
import { LANGUAGE_KEY, LanguageService } from './language.service';

describe('LanguageService', () => {
  async function start(): Promise<ReturnType<typeof setUpServiceTest>> {
    return setUpServiceTest(
      ...provideTranslateService({
        loader: provideTranslateLoader(() => ({
          // The text carries the language it was loaded for, so one key is enough to tell which
          // language is active.
          getTranslation: (lang: string) => of({ HELLO: `hello in ${lang}` }),
        })),
      }),
    );
  }

  const text = () => TestBed.inject(TranslateService).instant('HELLO') as string;

  it('starts in the settings language until a patient chooses, then in the choice', async () => {
    await start();
    const languages = TestBed.inject(LanguageService);
    await languages.useStartupLanguage('en');
    expect(text()).toBe('hello in en');
    await languages.chooseLanguage('es');
    expect(text()).toBe('hello in es');
    expect(await TestBed.inject(StorageService).get(LANGUAGE_KEY)).toEqual({ language: 'es' });

    // A new instance stands in for the next launch, but the translate service is shared and still
    // on "es". Switching it back to "en" first means the final "es" can only come from the store.
    const nextLaunch = TestBed.runInInjectionContext(() => new LanguageService());
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    await nextLaunch.useStartupLanguage('en');
    expect(text()).toBe('hello in es');
  });

  it('refuses a language it does not offer and stores nothing', async () => {
    await start();
    const languages = TestBed.inject(LanguageService);
    // The code is checked before the switch and the write, so a refusal leaves both untouched.
    await expect(languages.chooseLanguage('de')).rejects.toThrow('Language de is not offered');
    expect(await TestBed.inject(StorageService).get(LANGUAGE_KEY)).toBeNull();
  });

  it.each([
    ['text', 'es', 'the value is a string, not an object'],
    ['an unknown language', { language: 'klingon' }, 'language "klingon" is not one of en, es, fr'],
    ['no language', {}, 'language is missing'],
  ])(
    'reads a stored choice that is %s as an error naming the key, starts in the settings language and keeps it',
    async (_case, stored, detail) => {
      const { log } = await start();
      const web = TestBed.inject(WEB_KEY_VALUE_STORE);
      await web.setItem(LANGUAGE_KEY, stored);
      const languages = TestBed.inject(LanguageService);
      // getStoredChoice throws where useStartupLanguage logs and falls back to the language it was
      // given, so the same bad record is tried through both.
      await expect(languages.getStoredChoice()).rejects.toThrow(
        `The language choice under key: "${LANGUAGE_KEY}" cannot be read: ${detail}`,
      );
      await languages.useStartupLanguage('fr');
      expect(text()).toBe('hello in fr');
      expect(log.messages(LogLevel.Error)[0]).toContain(`"${LANGUAGE_KEY}" cannot be read`);
      expect(await web.getItem(LANGUAGE_KEY)).toEqual(stored);
    },
  );
});
