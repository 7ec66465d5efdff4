/*
 * Covers the menu's pure rules first, then the page class with most of its services replaced by
 * stubs. The page is created as a plain object in an injection context, so neither its template
 * nor Ionic's entry hook runs and the tests call its methods directly. Each screen test starts
 * with screen(), which makes fresh mocks and leaves them in shared variables for the test to
 * steer.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Block, BlockType, Exercise } from '../../kit/model';
import { CrashReporter } from '../../services/errors/crash-reporter';
import { UserEventsService } from '../../services/events/user-events.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { StorageService } from '../../services/storage/storage.service';
import { JourneyService } from '../../services/user/journey.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { ProgramCompleter } from '../program-completer';
import { CRASH_ON_PURPOSE, DevelopMenuPage } from './develop-menu.page';
import { expirationRows, selectableExercisesOf } from './develop-menu.rules';

/**
 * Each pair is an exercise id followed by its title.
 */
function block(id: string, ...exercises: [string, string][]): Block {
  const result = new Block(id, BlockType.Behavior);
  result.exercises = exercises.map(([exerciseId, title]) => {
    const exercise = new Exercise(exerciseId);
    exercise.title = title;
    return exercise;
  });
  return result;
}

describe('the developer menu', () => {
  it("offers every exercise of the patient's blocks in order and the schedule as ISO texts", () => {
    expect(
      selectableExercisesOf([
        block('A', ['0_1', 'Welcome'], ['0_2', 'Goals']),
        block('B', ['1_1', 'Mirror']),
      ]),
    ).toEqual([
      { id: '0_1', label: 'Welcome (0_1)' },
      { id: '0_2', label: 'Goals (0_2)' },
      { id: '1_1', label: 'Mirror (1_1)' },
    ]);
    expect(expirationRows(null)).toEqual([]);
    const date = new Date('2026-04-01T00:00:00Z');
    // Six dates go in and five rows come out: lastFetchDate has no row, and the two null dates
    // keep their places as empty texts.
    expect(
      expirationRows({
        appExpirationDate: date,
        chatExpirationDate: date,
        thoughtsExpirationDate: null,
        questionnairesExpirationDate: date,
        nextQuestionnaireAvailableFromDate: null,
        lastFetchDate: date,
      }).map((row) => row.value),
    ).toEqual([date.toISOString(), date.toISOString(), '', date.toISOString(), '']);
  });

  describe('screen', () => {
    // Both mocks are assigned by screen(), so a test has to call it before steering them.
    let runUntilEnd: ReturnType<typeof vi.fn>;
    let sendCrash: ReturnType<typeof vi.fn>;

    async function screen(): Promise<DevelopMenuPage> {
      runUntilEnd = vi.fn();
      // Rejects by default, which sends crashlyticsCrash down its error path.
      sendCrash = vi.fn(async () => {
        throw new Error('No crash-reporting service can send a test crash here');
      });
      await setUpServiceTest(
        { provide: ProgramCompleter, useValue: { runUntilEnd, runUntilExercise: vi.fn() } },
        {
          provide: JourneyService,
          useValue: {
            userBlocks$: new BehaviorSubject([]),
            getLastFinishedExerciseId: () => '0_2',
            // Makes the page read the stored record under the key user/BDD.
            getCurrentProgramId: () => 'BDD',
          },
        },
        { provide: ScheduleService, useValue: { getUserSettings: () => null } },
        {
          provide: UserEventsService,
          useValue: { recordPageOpenedEvent: vi.fn(async () => undefined) },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn() } },
        { provide: CrashReporter, useValue: { sendCrash } },
      );
      // The page's fields inject services and read the last finished exercise while it is being
      // constructed, so the stubs must be in place first and an injection context must be active.
      return TestBed.runInInjectionContext(() => new DevelopMenuPage());
    }

    it("holds the controls while a run goes on, and shows a failed run's error", async () => {
      const page = await screen();
      expect(page.selectedExerciseId()).toBe('0_2');
      // The promise's executor runs at once and swaps the empty function for the real resolve, so
      // finish() below ends the pending run.
      let finish: () => void = () => undefined;
      runUntilEnd.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
      // Not awaited yet: the page raises its flag before its first await, so the busy state can be
      // checked while the run is pending.
      const running = page.completeWholeProgram();
      expect(page.isExecuting()).toBe(true);
      finish();
      await running;
      expect(page.isExecuting()).toBe(false);

      // The page catches this rejection itself, so the await below completes normally and the flag
      // must be down again.
      runUntilEnd.mockRejectedValueOnce(new Error('Not implemented card type mystery'));
      await page.completeWholeProgram();
      expect(page.isExecuting()).toBe(false);
      expect(page.errorMessage()).toBe('Not implemented card type mystery');
    });

    it('crashes on purpose, says when no test crash can be sent, and shows the stored record', async () => {
      const page = await screen();
      // kaboom throws synchronously, so it is wrapped in a function for the matcher to catch.
      expect(() => page.kaboom()).toThrow(CRASH_ON_PURPOSE);
      await page.crashlyticsCrash();
      expect(page.errorMessage()).toBe('No crash-reporting service can send a test crash here');

      await page.showUserData();
      // Nothing is stored under the key yet, and the page shows that as the text null.
      expect(page.userContentJson()).toBe('null');
      // The page reads the storage on each call, so the second showUserData picks this value up,
      // indented by two spaces.
      await TestBed.inject(StorageService).set('user/BDD', { favouriteExerciseIds: ['0_1'] });
      await page.showUserData();
      expect(page.userContentJson()).toBe('{\n  "favouriteExerciseIds": [\n    "0_1"\n  ]\n}');
    });
  });
});
