/*
 * Feeds generated values to the thoughts diary's JSON reader, first directly and then through
 * ThoughtsService with storage behind it. The direct check accepts two outcomes: a diary whose
 * written form survives another read and write unchanged, or a JsonShapeError that names the bad
 * member. The service check expects a named error from the load, and then tries to add a thought
 * to the diary that could not be read.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Diary } from '../../kit/model';
import { JsonShapeError } from '../../kit/utils/json-shape';
import { expectReaderError, fuzzRuns, outcomeOf, outsideValues } from '../../testing/fuzz';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { UserEventsService } from '../events/user-events.service';
import { DiaryService } from '../program/diary.service';
import { thoughtsFromJson, thoughtsToJson } from './thought';
import { ThoughtsService } from './thoughts.service';

/**
 * One thought has its title and balancing text filled in and the other has both null, so the
 * generated variants start from both forms of these fields.
 */
const DIARY = [
  {
    id: '0',
    title: 'Everyone noticed my skin',
    icon: 'rain',
    date: '2026-03-01T15:07:00.000Z',
    balancePerspectiveText: 'Nobody said anything',
  },
  {
    id: '1',
    title: null,
    icon: 'sun',
    date: '2026-03-02T08:00:00.000Z',
    balancePerspectiveText: null,
  },
];

/**
 * Fits messages such as "thoughts[0].id is missing". The s flag lets the detail run over several
 * lines, since a quoted bad value may hold line breaks.
 */
const SHAPE_ERROR = /^(the value|[\w.[\]]+) (is|holds) .+/s;

describe('the thoughts diary reader under malformed records', () => {
  it('reads a diary that it writes back in a form it reads again, or names the bad member', () => {
    fc.assert(
      fc.property(outsideValues(DIARY, []), (stored) => {
        const outcome = outcomeOf(() => thoughtsFromJson(stored, 'thoughts'));
        if ('error' in outcome) {
          expectReaderError(outcome.error, [JsonShapeError], SHAPE_ERROR);
          return;
        }
        // Going through JSON text leaves plain data, so the second read cannot lean on Date
        // objects or undefined members.
        const written = JSON.parse(JSON.stringify(thoughtsToJson(outcome.value))) as unknown;
        expect(thoughtsToJson(thoughtsFromJson(written, 'thoughts'))).toEqual(written);
      }),
      fuzzRuns(3000),
    );
  });

  it('fails the load of a diary it cannot read and never writes over it', async () => {
    await setUpServiceTest(
      { provide: UserEventsService, useValue: { recordEvent: () => Promise.resolve() } },
      {
        provide: DiaryService,
        useValue: { getDiaryFromDiaryType: () => new Diary('BLOCK_ADD_A_THOUGHT', 'thoughts') },
      },
    );
    await checkStoredRecordReader({
      key: 'user/BDD/diaries/thoughts',
      values: outsideValues(DIARY),
      // Each call builds its own instance instead of taking the root singleton, so no list or
      // loaded flag carries over.
      start: () => TestBed.runInInjectionContext(() => new ThoughtsService()),
      read: (service) => service.initialize('BDD'),
      error: /^The thoughts diary under key: "user\/BDD\/diaries\/thoughts" cannot be read: .+/s,
      // addThought repeats the load while the diary is unread, so it fails there, before it
      // reaches a write.
      afterFailedRead: (service) =>
        service.addThought({
          title: 'A new thought',
          icon: 'rain',
          balancePerspectiveText: null,
          totalOptionCount: 5,
          selectedOptionIndex: 0,
        }),
      numRuns: 500,
    });
  });
});
