/*
 * Runs QuestionnaireService.save against generated backend answers and checks that it ends in a
 * result or in one form of error. The runs share one TestBed, so one store and one
 * ScheduleService; each run therefore writes the schedule back and initialises it before it saves.
 * Afterwards the stored schedule is read again, because a damaged answer must not leave a record
 * that the next start cannot read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import {
  asyncOutcomeOf,
  damagedText,
  expectReaderError,
  fuzzRuns,
  invalidDates,
  outsideValues,
} from '../../testing/fuzz';
import { nextRequest } from '../../testing/http-testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { ScheduleService } from '../schedule/schedule.service';
import { userSettingsFromJson, userSettingsToJson } from '../schedule/user-settings';
import { StorageService } from '../storage/storage.service';
import { QuestionnaireAnswer } from './questionnaire-answer';
import { QuestionnaireService } from './questionnaire.service';

const URL = 'https://clinic.example/v1/questionnaireAnswers';
/**
 * The middle part is the programme id, so it has to agree with enrolledIn below and with the id
 * given to initialize.
 */
const KEY = 'user/BDD/settings';

/**
 * Written with milliseconds and Z because the last check compares these very strings with dates
 * that were parsed and written out again.
 */
const SCHEDULE = {
  appExpirationDate: '2026-06-01T00:00:00.000Z',
  questionnairesExpirationDate: '2026-04-01T00:00:00.000Z',
  thoughtsExpirationDate: '2026-06-01T00:00:00.000Z',
  chatExpirationDate: '2026-05-01T00:00:00.000Z',
  nextQuestionnaireAvailableFromDate: '2026-01-05T11:00:00.000Z',
  lastFetchDate: '2026-01-05T10:00:00.000Z',
};
const SAVED = {
  coachHasBeenNotified: true,
  nextQuestionnaireAvailableFromDate: '2026-01-12T09:00:00Z',
};
const ALREADY = { message: 'already submitted', nextQuestionnaireAvailableFromDate: '2026-01-12' };

const ANSWER: QuestionnaireAnswer = {
  questionnaireId: 'BLOCK_SURVEY',
  answers: [
    {
      widgetId: 'weekly-survey-1-little-interest',
      widgetType: 'checklist',
      widgetQuestion: 'Little interest?',
      userSelection: {
        selectedOptionValues: ['Not at all'],
        selectedOptionIndexes: [0],
        totalOptionCount: 4,
      },
    },
  ],
};

describe('the questionnaire answer reader under malformed answers', () => {
  it('reads a saved, an already submitted or a failed send, and keeps the schedule readable', async () => {
    await setUpServiceTest();
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'secret-token',
      backend: { apiUrl: 'https://clinic.example' },
      enrolledIn: { programId: 'BDD' },
    });
    const storage = TestBed.inject(StorageService);
    const http = TestBed.inject(HttpTestingController);
    // The invalid dates sit in an otherwise good body, so they get past the object check in save
    // and reach the date reader.
    const bodies = fc.oneof(
      outsideValues(SAVED, ALREADY),
      invalidDates.map((date) => ({ ...SAVED, nextQuestionnaireAvailableFromDate: date })),
      damagedText(JSON.stringify(SAVED)),
    );
    // Covers the three ways through save: 200 and 201 are read as saved, 409 and 410 as already
    // submitted, and 500 is thrown.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 201, 409, 410, 500), bodies, async (status, body) => {
        await storage.set(KEY, SCHEDULE);
        // The schedule is read again from the store, as at a new start.
        await TestBed.inject(ScheduleService).initialize('BDD');
        const service = TestBed.inject(QuestionnaireService);

        // Not awaited yet: save settles only once the request below is flushed, so waiting here
        // would never end.
        const saving = asyncOutcomeOf(() => service.save(ANSWER));
        (await nextRequest(http, URL)).flush(body as object, { status, statusText: 'Answer' });
        const outcome = await saving;
        // A 500 can never give a result. A 409 gives isQuestionnaireSaved false whatever its body
        // holds, while a 200 or 201 whose body is not an object lands in the error branch, which
        // is why the pattern there accepts more than one status.
        if ('value' in outcome) {
          expect(status).not.toBe(500);
          expect(outcome.value).toEqual({
            isQuestionnaireSaved: status < 300,
            coachHasBeenNotified: expect.any(Boolean) as boolean,
          });
        } else {
          expectReaderError(
            outcome.error,
            [Error],
            /^There was an error saving the questionnaire BLOCK_SURVEY \(1 answers, status \d+\)\. Error: .+/s,
          );
        }
        // Only the next date may change, and what is stored reads back.
        const stored = userSettingsToJson(userSettingsFromJson(await storage.get(KEY)));
        // Null on both sides takes the next date out of the comparison, as a saved or refused
        // answer may replace it. The other five dates must equal SCHEDULE, lastFetchDate included.
        expect({ ...stored, nextQuestionnaireAvailableFromDate: null }).toEqual({
          ...SCHEDULE,
          nextQuestionnaireAvailableFromDate: null,
        });
      }),
      { ...fuzzRuns(500), timeout: 2_000 },
    );
  });
});
