import { Provider } from '@angular/core';
import {
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { of } from 'rxjs';

const EN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as TranslationObject;

/** Translations served from the shipped English table, so a view test reads what a patient reads. */
export function provideEnglishTexts(): Provider[] {
  return provideTranslateService({
    lang: 'en',
    loader: provideTranslateLoader(() => ({ getTranslation: () => of(EN_TEXTS) })),
  });
}
