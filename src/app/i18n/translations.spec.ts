/*
 * Checks the translation tables on disk and the app's own parser, missing-text handler and service
 * working together inside ngx-translate. `setUp` wires them to the HTTP loader, whose requests the
 * testing controller answers. `use` builds on it: it requests a language, answers with the table
 * given and returns the service once the switch is done, so most tests only look texts up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';
import { readFileSync } from 'node:fs';
import { provideServiceTestEnvironment } from '../../testing/test-platform';
import {
  OrvMissingTranslationHandler,
  OrvTranslateParser,
  OrvTranslateService,
} from './translations';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * An unreadable table fails the whole spec as it loads.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, unknown>;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      ...provideServiceTestEnvironment(),
      provideTranslateService({
        loader: provideTranslateHttpLoader({
          prefix: 'assets/i18n/',
          suffix: '.json',
          failOnError: true,
        }),
        parser: provideTranslateParser(OrvTranslateParser),
        missingTranslationHandler: provideMissingTranslationHandler(OrvMissingTranslationHandler),
      }),
      { provide: TranslateService, useClass: OrvTranslateService },
    ],
  });
  return { translate: TranslateService, http: TestBed.inject(HttpTestingController) };
}

async function use(language: string, table: object | null, status = 200) {
  const { http } = setUp();
  const translate = TestBed.inject(TranslateService);
  // Subscribes at once, so the request is pending when `expectOne` looks for it. Awaiting here
  // instead would hang, because the answer is only sent on the next line.
  const switched = firstValueFrom(translate.use(language));
  http.expectOne(`assets/i18n/${language}.json`).flush(table, { status, statusText: 'x' });
  await switched;
  return translate;
}

/**
 * Lists the dotted paths of the texts: `{ A: { B: 'x', C: ['y', 'z'] } }` gives `A.B` and `A.C`.
 * An array counts as one text, an empty group adds nothing, and a root that is not an object gives
 * one empty key.
 */
function leafKeys(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return [prefix];
  return Object.entries(node).flatMap(([key, value]) =>
    leafKeys(value, prefix ? `${prefix}.${key}` : key),
  );
}

describe('translations', () => {
  it('ships a complete English table and keeps es and fr in step with it', () => {
    const keys = leafKeys(EN);
    // The product's 150 texts, plus the few the card templates and screens need of their own.
    const templateKeys = [
      'COMPONENTS.EXERCISE_QUIZ.CORRECT_ANSWER',
      'COMPONENTS.EXERCISE_QUIZ.YOUR_ANSWER',
      'COMPONENTS.FORM.ADD_CUSTOM_ITEM',
      'COMPONENTS.FORM.CHARACTER_COUNT',
      'COMPONENTS.FORM.TOO_LONG',
      'COMPONENTS.FORM.MAX_SELECTION',
      'COMPONENTS.FORM.ANSWER_TO_CONTINUE',
      'COMPONENTS.BLOCK_PROGRESS.EXERCISE',
      'CHAT.MESSAGE_REFUSED',
      // The questionnaire's could-not-send notice, and coming soon before any date is known.
      'QUESTIONNAIRES.NOT_SENT_TEXT',
      'QUESTIONNAIRES.NOT_SENT_CRISIS',
      'QUESTIONNAIRES_COMING_SOON.TEXT_NO_DATE',
      'COMPONENTS.LOCKED.LABEL',
      'COMPONENTS.LOCKED.BLOCK_AFTER_BLOCK',
      'COMPONENTS.LOCKED.BLOCK_AFTER_EACH_BLOCK_BEFORE',
      'COMPONENTS.LOCKED.BLOCK_LATER',
      'COMPONENTS.LOCKED.EXERCISE_AFTER_EXERCISE',
      'COMPONENTS.LOCKED.EXERCISE_LATER',
      // The spoken name of a block's or an exercise's progress bar.
      'COMPONENTS.PROGRESS_BAR.PROGRESS_IN',
    ];
    expect(keys).toEqual(expect.arrayContaining(templateKeys));
    // A new English text breaks this count until it is listed above or the number is raised.
    expect(keys.filter((key) => !templateKeys.includes(key))).toHaveLength(150);
    expect(
      (EN['COMPONENTS'] as Record<string, Record<string, unknown>>)['CELEBRATION']['MESSAGES'],
    ).toHaveLength(11);
    for (const language of ['es', 'fr']) {
      const table = JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as object;
      // Drops the empty key that a root such as `null` or an array yields, so such a table counts
      // as still empty.
      const other = leafKeys(table).filter((key) => key !== '');
      // Either still empty, or exactly the English key set.
      if (other.length > 0) expect(other.sort()).toEqual([...keys].sort());
    }
  });

  it('looks texts up by dotted key, including the celebration array', async () => {
    const translate = await use('en', EN);
    expect(translate.instant('ACTIVATION.WELCOME')).toBe('Welcome to Orvalis');
    expect(translate.instant('COMPONENTS.CELEBRATION.MESSAGES')).toHaveLength(11);
  });

  // A group and an unknown key take the same way out: `OrvTranslateService` turns a group object
  // into undefined, and the missing-text handler then builds `#ABOUT - en#` from the key and the
  // current language.
  it.each([['ABOUT'], ['ABOUT.TECHNICAL_INFO'], ['NOT.A.KEY']])(
    'shows the missing-text form for %s',
    async (key) => {
      const translate = await use('en', EN);
      expect(translate.instant(key)).toBe(`#${key} - en#`);
    },
  );

  it('shows the missing-text form in an empty table, without falling back to English', async () => {
    const translate = await use('es', {});
    expect(translate.instant('ERROR.TITLE')).toBe('#ERROR.TITLE - es#');
  });

  it('fills parameters written with and without blanks in the braces', async () => {
    // The parser's pattern takes blanks on both sides out of the captured name, so `{{   date  }}`
    // looks up `date`.
    const translate = await use('en', {
      A: { TIGHT: 'Hi {{coachName}}!', LOOSE: 'Hi {{ coachName }}!', WIDE: 'On {{   date  }}.' },
    });
    expect(translate.instant('A.TIGHT', { coachName: 'Maya' })).toBe('Hi Maya!');
    expect(translate.instant('A.LOOSE', { coachName: 'Maya' })).toBe('Hi Maya!');
    expect(translate.instant('A.WIDE', { date: 'May 1' })).toBe('On May 1.');
  });

  it('fails the switch when the table cannot be read', async () => {
    const { http } = setUp();
    const translate = TestBed.inject(TranslateService);
    const switched = firstValueFrom(translate.use('en'));
    // `failOnError` in `setUp` lets the 404 through as a rejection, so callers of `use()` have to
    // catch it, as the error screen's language fallback does.
    http.expectOne('assets/i18n/en.json').flush(null, { status: 404, statusText: 'Not Found' });
    await expect(switched).rejects.toBeTruthy();
  });
});
