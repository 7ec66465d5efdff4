/*
 * Tests the progress service against the storage set up for tests. Most cases build a plain JSON
 * record with the helpers, store it under the program's key and load it through initialize, then
 * check query results, announcements or what storage holds afterwards. The service and the tests
 * share one storage instance, so a spy on it sees the service's writes. Failed loads and failed
 * writes get their own cases, since they decide whether a patient's history survives.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import { WEB_KEY_VALUE_STORE } from '../storage/web-key-value-store';
import { fixtureProgram } from '../../testing/journey-fixture';
import { UserService } from './user.service';

const KEY = 'user/T';
/**
 * Has the same id, title and type as attempt('a_0') produces, so it can stand for an exercise
 * already in a loaded record.
 */
const A = { id: 'a_0', title: 'Exercise a_0', type: 'exercise' };

type Json = Record<string, unknown>;

/**
 * A finish time of 0 means unfinished, so attempt('a_0') is an open attempt and attempt('a_0', 5)
 * a finished one.
 */
function attempt(id: string, finishedTimestamp = 0, type = 'exercise', visits: Json[] = []): Json {
  return {
    id,
    type,
    title: `Exercise ${id}`,
    finishedTimestamp,
    startedTimestamp: 1,
    userCardProgress: visits,
  };
}

/**
 * The extra members are spread last, so they replace the empty lists above them.
 */
function record(attempts: Json[], extra: Json = {}): Json {
  return {
    selectedBlockIds: [],
    favouriteExerciseIds: [],
    userExerciseProgress: attempts,
    ...extra,
  };
}

/**
 * Without a text the card is saved with no answers; with one it gets a single textarea answer
 * under widget id w.
 */
function cardItem(originalCardId: string, text?: string) {
  return {
    card: { title: 'Card', type: 'form' },
    dynamicCardInfo: { originalCardId },
    cardAnswers:
      text === undefined ? [] : [{ value: [text], widgetId: 'w', widgetType: 'textarea' }],
  };
}

describe('UserService', () => {
  let log: LogRecorder;
  let storage: StorageService;
  let service: UserService;

  // The test platform is set up before anything is injected, and both injections use the same
  // TestBed, so storage here is the instance the service writes to.
  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    storage = TestBed.inject(StorageService);
    service = TestBed.inject(UserService);
  });

  // May be called again within a test: the service drops its old record and reads the new one.
  async function load(stored: unknown): Promise<UserService> {
    await storage.set(KEY, stored);
    await service.initialize('T');
    return service;
  }

  // Relies on the subjects replaying their current value synchronously on subscribe, so the value
  // is there before the immediate unsubscribe. A stream that has not emitted yet gives undefined.
  function latest<T>(source: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
    let value: T | undefined;
    source.subscribe((v) => (value = v)).unsubscribe();
    return value;
  }

  describe('loading and saving', () => {
    it('starts a new empty record when nothing is stored, without writing it', async () => {
      await service.initialize('T');
      expect(service.isOnboardingFinished()).toBe(false);
      expect(service.getAllExerciseProgress()).toEqual([]);
      expect(latest(service.finishedExercises$)).toEqual([]);
      expect(await storage.get(KEY)).toBeNull();
    });

    it('announces finished exercises, then selected blocks, then favourites after a load', async () => {
      const heard: string[] = [];
      service.userSelectedBlockIds$.subscribe((ids) => heard.push(`blocks ${ids}`));
      service.favouritedExercisesIds$.subscribe((ids) => heard.push(`favourites ${ids}`));
      service.finishedExercises$.subscribe((ids) => heard.push(`finished ${ids}`));
      await load(
        record([attempt('w_0', 5), attempt('w_1'), attempt('w_0', 9)], {
          selectedBlockIds: ['BLOCK_A'],
          favouriteExerciseIds: ['w_0'],
        }),
      );
      // The first two entries are the initial empty lists, which print as nothing. The finished
      // stream has no initial value and is silent until the load. w_0 appears twice for its two
      // finished attempts, and the open w_1 is left out.
      expect(heard).toEqual([
        'blocks ',
        'favourites ',
        'finished w_0,w_0',
        'blocks BLOCK_A',
        'favourites w_0',
      ]);
    });

    it('writes the whole record after each change and a restarted service reads it back', async () => {
      await service.initialize('T');
      await service.completeOnboarding(['BLOCK_B', 'BLOCK_A']);
      // Starting changes memory only; the card save that follows is the first write to include
      // this attempt.
      service.startExercise(A);
      await service.saveProgressForCard(cardItem('a_0-form', 'my answer'), 1);
      await service.finishExercise(A, true);
      await service.setFavouriteExercise('w_1', true);

      const stored = await storage.get(KEY);
      // A partial match, because the record also holds timestamps taken from the clock.
      expect(stored).toMatchObject({
        selectedBlockIds: ['BLOCK_B', 'BLOCK_A'],
        favouriteExerciseIds: ['w_1'],
        userExerciseProgress: [{ id: 'a_0', userCardProgress: [{ cardIndex: 1 }] }],
      });
      // A second instance shares the storage but not the first one's memory, so what it returns
      // must have been read back.
      const restarted = TestBed.runInInjectionContext(() => new UserService());
      await restarted.initialize('T');
      expect(restarted.isOnboardingFinished()).toBe(true);
      expect(restarted.getExerciseProgressById('a_0')[0].isFinished()).toBe(true);
      expect(
        restarted.getExerciseProgressById('a_0')[0].getAnswersForTextareaId('w')[0].value,
      ).toEqual(['my answer']);
      expect(log.messages(LogLevel.Debug)).toContain('Saving User ');
    });

    it('fails before initialize, except for the favourites list', async () => {
      expect(() => service.currentProgramId).toThrow('Program Id is not set yet');
      // The favourites getter falls back to an empty list when no record is loaded, while the
      // other record calls here go through a check that throws.
      expect(service.getFavouriteExercises()).toEqual([]);
      expect(() => service.isOnboardingFinished()).toThrow('not been loaded');
      await expect(service.setFavouriteExercise('w_0', true)).rejects.toThrow();
    });
  });

  describe('a stored record that cannot be read', () => {
    // Each row gives a case name, the stored value and the end of the expected message, which is
    // the path of the bad member and what is wrong with it. The first row is text that looks like
    // JSON: it is reported as a string and not parsed.
    it.each([
      [
        'text that is not JSON',
        '{"selectedBlockIds": ["BLOCK_A"',
        'the value is a string, not an object',
      ],
      ['a number', 42, 'the value is a number, not an object'],
      [
        'a record whose members have other names',
        {
          selected_block_ids: ['BLOCK_A'],
          favourite_exercise_ids: [],
          user_exercise_progress: [attempt('w_0', 5)],
          onboarding_completed_on_timestamp: 5,
        },
        'selectedBlockIds is missing',
      ],
      ['a list', [record([])], 'the value is a list, not an object'],
      [
        'a record with a broken attempt',
        record([{ id: 'w_0', type: 'exercise' }]),
        'userExerciseProgress[0].title is missing',
      ],
      [
        'a record with a broken answer',
        record([
          attempt('w_0', 0, 'exercise', [
            { card: {}, cardAnswers: [{ value: [1], widgetId: 'w', widgetType: 't' }] },
          ]),
        ]),
        'userExerciseProgress[0].userCardProgress[0].cardAnswers[0].value[0] is a number, not a text',
      ],
    ])(
      '(%s) fails the load, names the key and is never written over',
      async (_case, stored, detail) => {
        // The bad value is placed in the underlying store, and the last check reads it from there
        // too, so the comparison does not pass through the storage service.
        const web = TestBed.inject(WEB_KEY_VALUE_STORE);
        await web.setItem(KEY, stored);

        await expect(service.initialize('T')).rejects.toThrow(
          `The progress record under key: "${KEY}" cannot be read: ${detail}`,
        );
        // The failed load left no record in memory, so these changes are refused before any write
        // is attempted.
        await expect(service.setFavouriteExercise('w_0', true)).rejects.toThrow('not been loaded');
        await expect(service.completeOnboarding(['BLOCK_A'])).rejects.toThrow('not been loaded');
        await expect(service.finishExercise(A, false)).rejects.toThrow('not been loaded');
        // startExercise is not async, so it throws directly and needs a wrapping function where
        // the others are checked as rejections.
        expect(() => service.startExercise(A)).toThrow('not been loaded');

        expect(await web.getItem(KEY)).toEqual(stored);
      },
    );

    it('drops a record loaded earlier, so nothing of it is written under the broken key', async () => {
      await load(record([attempt('w_0', 5)]));
      await TestBed.inject(WEB_KEY_VALUE_STORE).setItem(KEY, 'garbage');
      // The load clears the record in memory before it reads. If it kept w_0 until the read
      // succeeded, the save below would replace the stored text with the old record.
      await expect(service.loadUser()).rejects.toThrow(`"${KEY}"`);
      await expect(service.saveUser()).rejects.toThrow('not been loaded');
      expect(await storage.get(KEY)).toBe('garbage');
    });
  });

  describe('changes', () => {
    it('announces and writes an abandon although the record does not change', async () => {
      await load(record([attempt('w_0', 5), attempt('a_0')]));
      const heard: string[][] = [];
      service.finishedExercises$.subscribe((ids) => heard.push(ids));
      // Spied on after the load, whose own storage.set would otherwise be counted as a second
      // call.
      const set = vi.spyOn(storage, 'set');
      await service.finishExercise(A, false);
      // The first list is the replay on subscribing, the second comes from the abandon. a_0 is in
      // neither, since it stays unfinished.
      expect(heard).toEqual([['w_0'], ['w_0']]);
      expect(set).toHaveBeenCalledTimes(1);
      expect(service.getExerciseProgressById('a_0')[0].isFinished()).toBe(false);
    });

    it('lists an exercise finished in two separate finishes twice', async () => {
      await service.initialize('T');
      for (let i = 0; i < 2; i++) {
        // Each start adds a new attempt, so the two finishes mark different attempts and the id is
        // listed once for each.
        service.startExercise(A);
        await service.finishExercise(A, true);
      }
      expect(latest(service.finishedExercises$)).toEqual(['a_0', 'a_0']);
    });

    it('announces favourites and selected blocks only once the write has completed', async () => {
      await service.initialize('T');
      const favourites: string[][] = [];
      const blocks: string[][] = [];
      service.observeFavouritedExercisesIds().subscribe((ids) => favourites.push(ids));
      service.userSelectedBlockIds$.subscribe((ids) => blocks.push(ids));
      let release!: () => void;
      // The promise executor runs synchronously, so release is assigned before anything can call
      // it.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The real method is bound before the spy replaces it; looked up later, it would be the mock
      // calling itself.
      const write = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        await gate;
        await write(key, value);
      });

      const marking = service.setFavouriteExercise('w_1', true);
      const completing = service.completeOnboarding(['BLOCK_A']);
      // A timer fires after the pending promise callbacks, so both changes have got as far as the
      // closed gate. An announcement made before the write would show up in the checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(favourites).toEqual([[]]);
      expect(blocks).toEqual([[]]);
      release();
      await Promise.all([marking, completing]);
      expect(favourites).toEqual([[], ['w_1']]);
      expect(blocks).toEqual([[], ['BLOCK_A']]);
    });

    it('fails a change whose write fails, and the next write stores it', async () => {
      await service.initialize('T');
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
      await expect(service.setFavouriteExercise('w_1', true)).rejects.toThrow('disk full');
      // The change is made in memory before the write and is not rolled back, so the favourite is
      // kept even though the call failed.
      expect(service.getFavouriteExercises()).toEqual(['w_1']);
      // Saves write the whole record, so this unrelated change also stores the favourite left over
      // from the failed write.
      await service.completeOnboarding([]);
      expect(await storage.get(KEY)).toMatchObject({ favouriteExerciseIds: ['w_1'] });
    });
  });

  describe('progress queries', () => {
    // The last column is the index of the expected attempt, or null for none. The search runs from
    // newest to oldest, and a finished attempt cancels one older open attempt of the same
    // exercise. In the last row the finish at index 2 cancels index 1 and is used up, so index 0
    // is returned.
    it.each([
      ['nothing', [], null],
      ['[A unfinished]', [attempt('a_0')], 0],
      ['[A finished, A unfinished]', [attempt('a_0', 5), attempt('a_0')], 1],
      ['[A unfinished, A finished]', [attempt('a_0'), attempt('a_0', 5)], null],
      ['[A unfinished, B unfinished]', [attempt('a_0'), attempt('a_1')], 1],
      [
        '[A unfinished, A unfinished, A finished]',
        [attempt('a_0'), attempt('a_0'), attempt('a_0', 5)],
        0,
      ],
    ])('finds the attempt in progress in %s', async (_case, attempts, expected) => {
      await load(record(attempts));
      const inProgress = service.getLastUserExerciseProgressNotFinished();
      // Compared by identity, since two attempts at a_0 could look alike and only the position
      // tells them apart.
      expect(inProgress).toBe(
        expected === null ? null : service.getAllExerciseProgress()[expected],
      );
    });

    // From a_1 the search tries a_2, a_3 and then a_0. It stops before coming back to a_1, so the
    // last row gives null although a_1 itself is unfinished.
    it.each([
      ['a_2 finished, a_3 not', ['a_2'], 'a_3'],
      ['a_2 and a_3 finished, a_0 not', ['a_2', 'a_3'], 'a_0'],
      ['all others finished', ['a_0', 'a_2', 'a_3'], null],
    ])('looks forward from a_1 and wraps around: %s', async (_case, finished, expected) => {
      await load(record(finished.map((id) => attempt(id, 5))));
      const blockA = fixtureProgram().blocks[2];
      expect(service.getNextExerciseNotFinished(blockA, 'a_1')?.id ?? null).toBe(expected);
      // w_0 is not in this block, so there is no position to start from and the result is null.
      expect(service.getNextExerciseNotFinished(blockA, 'w_0')).toBeNull();
    });

    // The survey at 40 and the diary at 50 are the newest but are filtered out by type. That
    // leaves w_0 and t_0 tied at 30, ahead of w_1 at 20.
    it('takes the block exercise finished last, ignoring questionnaires and diaries', async () => {
      await load(
        record([
          attempt('w_1', 20),
          attempt('w_0', 30),
          attempt('q_0', 40, 'survey'),
          attempt('d_0', 50, 'thoughts'),
          attempt('t_0', 30),
        ]),
      );
      // Equal finish times keep stored order.
      expect(service.getLastFinishedExercise(fixtureProgram().blocks)?.id).toBe('w_0');
    });

    it('fails when the last finished exercise is in none of the given blocks', async () => {
      await load(record([attempt('c_0', 5)]));
      const notC = fixtureProgram().blocks.filter((block) => block.id !== 'BLOCK_C');
      // The latest attempt is chosen before the blocks are consulted, so a block missing from the
      // argument makes the lookup throw; it does not fall back to an older attempt.
      expect(() => service.getLastFinishedExercise(notC)).toThrow(
        'Error: Exercise c_0 not found in the program.',
      );
      // With no finished attempt there is nothing to look up, so the same blocks give null without
      // an error.
      await load(record([]));
      expect(service.getLastFinishedExercise(notC)).toBeNull();
    });

    it('finds the first exercise without attempt, else the first unfinished attempt anywhere', async () => {
      await load(record([attempt('w_0', 5), attempt('t_2'), attempt('w_1', 6)]));
      // b_0 has no attempt at all, which takes precedence over the open attempt at t_2.
      expect(service.getFirstNotStartedOrNotFinishedExercise(['w_0', 'w_1', 'b_0'])).toBe('b_0');
      // Both given ids have attempts, so the search falls back to the whole record and returns
      // t_2, which is not among the ids passed in.
      expect(service.getFirstNotStartedOrNotFinishedExercise(['w_0', 'w_1'])).toBe('t_2');
      await load(record([attempt('w_0', 5)]));
      expect(service.getFirstNotStartedOrNotFinishedExercise(['w_0'])).toBeNull();
    });

    it('counts a block as all finished only when each exercise has a finished attempt', async () => {
      await load(record([attempt('w_0', 5), attempt('w_1')]));
      const [welcome] = fixtureProgram().blocks;
      expect(service.areAllBlockExercisesFinished(welcome)).toBe(false);
      // A block without exercises has nothing left to finish and counts as finished, because every
      // is true for an empty list.
      expect(service.areAllBlockExercisesFinished({ ...welcome, exercises: [] })).toBe(true);
    });
  });
});
