/*
 * Plays a patient's way through a programme on JourneyService, with the real user, onboarding and
 * storage services and a fixture programme served in place of the download. Cases begin from a
 * stored record or from nothing, finish exercises through the helpers, and read the block and
 * exercise streams to see what is open, current and next. The helpers share one fake clock that
 * moves forward with each finished attempt, because the order of finishing decides what comes
 * next. The last case lays out the shipped programme file instead of the fixture.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import { serveProgram } from '../../testing/journey-fixture';
import { JourneyService } from './journey.service';
import { OnboardingService } from './onboarding.service';
import { UserService } from './user.service';

type Json = Record<string, unknown>;

/**
 * Shared by finishedAttempt and finish, which each move it on by a second, so no two finished
 * attempts get the same time and those made later in a test are newer than the stored ones.
 */
let now = 1_000;
/**
 * Set by startJourney, so the helpers below work only after it has run in the same test.
 */
let journey: JourneyService;

/**
 * Reads what a stream hands over during subscribe. The result is undefined if it gives nothing at
 * once, which keeps "nothing published" apart from a published null.
 */
function latest<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/** Collects every value a stream gives from now on. */
function record<T>(stream: Observable<T>): T[] {
  const values: T[] = [];
  stream.subscribe((v) => values.push(v));
  return values;
}

/**
 * Moves the clock before stamping. The first call in a test turns 1000 into 2000, giving a finish
 * at 2000 and a start at 1990.
 */
function finishedAttempt(id: string): Json {
  now += 1_000;
  return { id, type: 'exercise', title: id, finishedTimestamp: now, startedTimestamp: now - 10 };
}

/**
 * The ids are stamped in the order given, so the last one listed is the exercise finished last.
 * The onboarding time of 500 lies before all attempts and puts the patient past onboarding.
 */
function storedRecord(selected: string[], finished: string[], extra: Json[] = []): Json {
  return {
    selectedBlockIds: selected,
    favouriteExerciseIds: [],
    userExerciseProgress: [...finished.map(finishedAttempt), ...extra],
    onboardingCompletedOnTimestamp: 500,
  };
}

/**
 * The record must be stored before setupProgram reads it. The set-up is then left pending while
 * serveProgram answers its request for the content, and awaited after that.
 */
async function startJourney(stored?: Json, programId = 'T', programJson?: unknown): Promise<void> {
  await setUpServiceTest();
  if (stored) await TestBed.inject(StorageService).set(`user/${programId}`, stored);
  journey = TestBed.inject(JourneyService);
  const ready = journey.setupProgram(programId);
  await serveProgram(programJson, `assets/programs/${programId}/program.json`);
  await ready;
}

function cardItem(originalCardId: string) {
  return {
    card: { title: 'Card', type: 'form' },
    dynamicCardInfo: { originalCardId },
    cardAnswers: [],
  };
}

/**
 * Finishes the exercises one by one, each a second later on the fake clock, so that the last id
 * given is also the last one finished.
 */
async function finish(...ids: string[]): Promise<void> {
  for (const id of ids) {
    now += 1_000;
    vi.setSystemTime(now);
    const exercise = journey.getExercise(id);
    const last = journey.getLastExerciseProgress(exercise);
    // An attempt still open is resumed; otherwise null starts a new one, which is also how a
    // finished exercise is repeated.
    journey.startExercise(exercise, last && !last.isFinished() ? last : null);
    await journey.finishExercise(exercise);
  }
}

/**
 * Null means that there is no next exercise, undefined that the stream has published nothing.
 */
function nextId(): string | null | undefined {
  const next = latest(journey.nextExercise$);
  return next === null ? null : next?.id;
}

function unlockedBlocks(): string[] {
  return (latest(journey.blocks$) ?? []).filter((b) => !b.isLocked).map((b) => b.id);
}

function currentBlocks(): string[] {
  return (latest(journey.blocks$) ?? []).filter((b) => b.isCurrent).map((b) => b.id);
}

describe('JourneyService (programme journey)', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so asynchronous steps in the services and
    // the test platform are not held up by a clock nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    now = 1_000;
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('publishes nothing before the set-up', async () => {
    await setUpServiceTest();
    const service = TestBed.inject(JourneyService);
    // An empty record means that not even a null was published, so a listener can tell "not set up
    // yet" from "nothing to do next".
    expect(record(service.nextExercise$)).toEqual([]);
    expect(record(service.blocks$)).toEqual([]);
    expect(service.userBlocks).toEqual([]);
  });

  describe('before and at the end of onboarding', () => {
    it('offers nothing before onboarding and opens only the first block', async () => {
      await startJourney();
      expect(latest(journey.currentExercise$)).toBeNull();
      expect(nextId()).toBeNull();
      // The elective blocks A and B are absent until they are chosen during onboarding.
      expect(journey.userBlocks.map((b) => b.id)).toEqual([
        'BLOCK_W',
        'BLOCK_T',
        'BLOCK_R',
        'BLOCK_V',
      ]);
      expect(unlockedBlocks()).toEqual(['BLOCK_W']);
      expect(currentBlocks()).toEqual([]);
    });

    it('takes the chosen blocks in programme order and offers the first exercise', async () => {
      await startJourney();
      // The goals are given as B, A on purpose: the result below has A before B, so the programme
      // decides the order and not the choice.
      await TestBed.inject(OnboardingService).completeOnboarding(['BLOCK_B', 'BLOCK_A']);

      expect(journey.userBlocks.map((b) => b.id)).toEqual([
        'BLOCK_W',
        'BLOCK_T',
        'BLOCK_A',
        'BLOCK_B',
        'BLOCK_R',
        'BLOCK_V',
      ]);
      const next = latest(journey.nextExercise$)!;
      expect(next).toMatchObject({
        id: 'w_0',
        type: 'exercise',
        title: 'Exercise w_0',
        indexInsideBlock: 0,
      });
      // Progress counts cards: none of the four of w_0 has been worked through.
      expect([next.progress.current, next.progress.total]).toEqual([0, 4]);
      expect([next.block.id, next.block.title, next.block.totalExerciseCount]).toEqual([
        'BLOCK_W',
        'Title BLOCK_W',
        2,
      ]);
      expect(currentBlocks()).toEqual(['BLOCK_W']);
    });

    it('with no goal chosen, only the blocks that are not elective are the patient’s', async () => {
      await startJourney();
      await TestBed.inject(OnboardingService).completeOnboarding([]);
      expect(journey.userBlocks.map((b) => b.id)).toEqual([
        'BLOCK_W',
        'BLOCK_T',
        'BLOCK_R',
        'BLOCK_V',
      ]);
      expect(nextId()).toBe('w_0');
    });
  });

  it('unlocks blocks in order as exercises are finished', async () => {
    await startJourney(storedRecord(['BLOCK_A', 'BLOCK_B'], []));
    expect(unlockedBlocks()).toEqual(['BLOCK_W']);

    await finish('w_0');
    expect(nextId()).toBe('w_1');
    await finish('w_1');
    expect(unlockedBlocks()).toEqual(['BLOCK_W', 'BLOCK_T']);
    expect(nextId()).toBe('t_0');

    await finish('t_0', 't_1');
    // Two of three exercises (67 %) are not enough for the blocks after T to open.
    expect(unlockedBlocks()).toEqual(['BLOCK_W', 'BLOCK_T']);
    await finish('t_2');
    // Finishing T opens A, B and R together, so these three do not wait for each other. Only the
    // first of them becomes current.
    expect(unlockedBlocks()).toEqual(['BLOCK_W', 'BLOCK_T', 'BLOCK_A', 'BLOCK_B', 'BLOCK_R']);
    expect(nextId()).toBe('a_0');
    expect(currentBlocks()).toEqual(['BLOCK_A']);

    // A at 3 of 4 and R complete, but B at 2 of 3 (67 %) keeps V closed.
    await finish('a_0', 'a_1', 'a_2', 'b_0', 'b_1', 'r_0', 'r_1', 'r_2');
    expect(unlockedBlocks()).not.toContain('BLOCK_V');
    // B is now complete while A is still at 3 of 4 (75 %). V opens nevertheless, so a block need
    // not be complete to count towards it.
    await finish('b_2');
    expect(unlockedBlocks()).toContain('BLOCK_V');
  });

  describe('the next exercise', () => {
    it('goes forward in the block of the last finished exercise and wraps to its start', async () => {
      // The last finished exercise is a_2, not a_3. Going forward, a_3 is done already, the search
      // wraps to a_0, which is done too, and a_1 is left.
      await startJourney(
        storedRecord(['BLOCK_A'], ['w_0', 'w_1', 't_0', 't_1', 't_2', 'a_0', 'a_3', 'a_2']),
      );
      expect(nextId()).toBe('a_1');
      await finish('a_1');
      // A is now complete, so the search moves to the next unfinished block of the patient, which
      // is R.
      expect(nextId()).toBe('r_0');
    });

    it('after the last exercise of a block, takes the first unstarted one of the first unfinished block', async () => {
      // t_1 was skipped and t_2, the last exercise of the block, was finished after it, so there
      // is nothing further ahead in T.
      await startJourney(storedRecord(['BLOCK_A'], ['w_0', 'w_1', 't_0', 't_2']));
      expect(nextId()).toBe('t_1');
      expect(currentBlocks()).toEqual(['BLOCK_T']);
    });

    it('makes a reopened repeat of a finished exercise current until it is finished again', async () => {
      await startJourney(storedRecord(['BLOCK_A'], ['w_0', 'w_1', 't_0', 't_1', 't_2']));
      expect(nextId()).toBe('a_0');

      const repeat = journey.getExercise('w_1');
      // Passing null opens a second attempt at w_1 next to the finished one.
      journey.startExercise(repeat, null);
      await journey.saveProgressForCard(cardItem('w_1-intro'), 0);
      await journey.saveProgressForCard(cardItem('w_1-form'), 1);
      // Leaving the exercise is what publishes the open attempt; starting it and saving cards do
      // not update the streams.
      await journey.abandonExercise(repeat);

      const next = latest(journey.nextExercise$)!;
      expect([next.id, next.isRepeatable, next.isStarted]).toEqual(['w_1', true, true]);
      // Two of the four cards were saved in the new attempt, and the finished earlier attempt does
      // not raise the count.
      expect([next.progress.current, next.progress.total]).toEqual([2, 4]);
      const welcome = latest(journey.observeBlockById('BLOCK_W'))!;
      // The block is current because of the open repeat, yet it stays finished, since the earlier
      // attempt at w_1 still counts.
      expect([welcome.isCurrent, welcome.isFinished]).toEqual([true, true]);

      await finish('w_1');
      // w_1 is now the last finished exercise and ends its block, so the choice falls on the first
      // unfinished block again, as before the repeat.
      expect(nextId()).toBe('a_0');
    });

    it('is null once everything is finished', async () => {
      // No goal is selected, so these ten exercises are all there is in the patient's four blocks.
      const all = ['w_0', 'w_1', 't_0', 't_1', 't_2', 'r_0', 'r_1', 'r_2', 'v_0', 'v_1'];
      await startJourney(storedRecord([], all));
      expect(nextId()).toBeNull();
      expect(currentBlocks()).toEqual([]);
      expect(unlockedBlocks()).toEqual(['BLOCK_W', 'BLOCK_T', 'BLOCK_R', 'BLOCK_V']);
    });

    it('fails the set-up when the last finished exercise is in none of the patient’s blocks', async () => {
      await setUpServiceTest();
      // c_0 has the latest finish time but belongs to a block that was not chosen. The next
      // exercise is worked out from the last finished one, so the set-up has no place to continue
      // from.
      await TestBed.inject(StorageService).set('user/T', storedRecord(['BLOCK_A'], ['w_0', 'c_0']));
      const service = TestBed.inject(JourneyService);
      const ready = service.setupProgram('T');
      await serveProgram();
      await expect(ready).rejects.toThrow('Error: Exercise c_0 not found in the program.');
    });
  });

  describe('exercises of a block', () => {
    it('opens a cognition block one exercise at a time and a behaviour block after its first', async () => {
      await startJourney(storedRecord(['BLOCK_A'], ['w_0', 'w_1']));
      // Each row reads: id, locked, next, finished.
      const locks = (blockId: string) =>
        latest(journey.observeExercisesByBlockId(blockId))!.map((e) => [
          e.id,
          e.isLocked,
          e.isNext,
          e.isFinished,
        ]);

      expect(locks('BLOCK_T')).toEqual([
        ['t_0', false, true, false],
        ['t_1', true, false, false],
        ['t_2', true, false, false],
      ]);
      await finish('t_0');
      // One finish opens exactly one more exercise: t_1 becomes available and t_2 has to wait for
      // it.
      expect(locks('BLOCK_T')).toEqual([
        ['t_0', false, false, true],
        ['t_1', false, true, false],
        ['t_2', true, false, false],
      ]);
      // BLOCK_A itself is still closed at this point, with T at 1 of 3, yet a_0 is not locked. The
      // lock of an exercise depends on its place within the block, not on the lock of the block.
      expect(locks('BLOCK_A').map(([, locked]) => locked)).toEqual([false, true, true, true]);
      await finish('t_1', 't_2', 'a_0');
      // A single finished exercise opens the whole rest of this block, so a_2 and a_3 are
      // available although a_1 is still to be done.
      expect(locks('BLOCK_A')).toEqual([
        ['a_0', false, false, true],
        ['a_1', false, true, false],
        ['a_2', false, false, false],
        ['a_3', false, false, false],
      ]);
      // A block that is not among the patient's gives an empty list, not an error.
      expect(latest(journey.observeExercisesByBlockId('BLOCK_C'))).toEqual([]);
    });

    it('carries the content and progress of each exercise', async () => {
      await startJourney(storedRecord(['BLOCK_A'], ['w_0']));
      const [first, second] = latest(journey.observeExercisesByBlockId('BLOCK_W'))!;
      // A finished attempt has a progress rate of 1, even though the stored record of w_0 holds no
      // cards.
      expect([first.isRepeatable, first.progress.rate, first.indexInsideBlock]).toEqual([
        false,
        1,
        0,
      ]);
      expect([second.isRepeatable, second.description, second.indexInsideBlock]).toEqual([
        true,
        'About w_1',
        1,
      ]);
      expect([second.block.finishedExerciseCount, second.block.totalExerciseCount]).toEqual([1, 2]);
    });
  });

  describe('streams', () => {
    it('update after a finish and an abandon, but not after a card save or a start', async () => {
      await startJourney(storedRecord([], ['w_0']));
      const blockW = record(journey.observeBlockById('BLOCK_W'));
      const exercisesW = record(journey.observeExercisesByBlockId('BLOCK_W'));
      const next = record(journey.nextExercise$);
      const counts = () => [blockW.length, exercisesW.length, next.length];
      // Each stream has given its current value on subscribing, so the counts start at one and any
      // update would raise them.
      expect(counts()).toEqual([1, 1, 1]);

      const w1 = journey.getExercise('w_1');
      journey.startExercise(w1, null);
      await journey.saveProgressForCard(cardItem('w_1-intro'), 0);
      expect(counts()).toEqual([1, 1, 1]);

      await journey.abandonExercise(w1);
      // The abandon publishes what was saved before it: the one card of w_1 now shows up in the
      // list.
      expect(exercisesW.at(-1)![1].progress.current).toBe(1);
      expect(next.at(-1)?.id).toBe('w_1');

      await journey.finishExercise(w1);
      expect(blockW.at(-1)!.finishedExerciseCount).toBe(2);
      expect(exercisesW.at(-1)![1].isFinished).toBe(true);
      expect(next.at(-1)?.id).toBe('t_0');
    });

    it('hands a listener that comes late the current state at once, and nothing stale', async () => {
      // These changes happen before anyone listens, so a stream that replayed its history would
      // show more than one value below.
      await startJourney(storedRecord([], ['w_0']));
      await finish('w_1', 't_0');
      const users = TestBed.inject(UserService);
      await users.setFavouriteExercise('w_1', true);

      // Each stream gives exactly one value on subscribing: the latest, not its history.
      const late = {
        current: record(journey.currentExercise$),
        next: record(journey.nextExercise$),
        userBlocks: record(journey.userBlocks$),
        blocks: record(journey.blocks$),
        blockT: record(journey.observeBlockById('BLOCK_T')),
        exercisesT: record(journey.observeExercisesByBlockId('BLOCK_T')),
        finished: record(users.finishedExercises$),
        selected: record(users.userSelectedBlockIds$),
        favourites: record(users.favouritedExercisesIds$),
      };
      expect(Object.values(late).map((values) => values.length)).toEqual([
        1, 1, 1, 1, 1, 1, 1, 1, 1,
      ]);
      // With w_0, w_1 and t_0 finished, t_1 is the next in its block, and both streams agree on
      // it.
      expect(late.current[0]?.id).toBe('t_1');
      expect(late.next[0]?.id).toBe('t_1');
      expect(late.userBlocks[0].map((b) => b.id)).toEqual([
        'BLOCK_W',
        'BLOCK_T',
        'BLOCK_R',
        'BLOCK_V',
      ]);
      expect(late.blocks[0].filter((b) => b.isCurrent).map((b) => b.id)).toEqual(['BLOCK_T']);
      expect(late.blockT[0]?.finishedExerciseCount).toBe(1);
      expect(late.exercisesT[0].map((e) => [e.id, e.isNext, e.isLocked])).toEqual([
        ['t_0', false, false],
        ['t_1', true, false],
        ['t_2', false, true],
      ]);
      // The ids come in the order of finishing, the stored one first.
      expect(late.finished[0]).toEqual(['w_0', 'w_1', 't_0']);
      expect(late.selected[0]).toEqual([]);
      expect(late.favourites[0]).toEqual(['w_1']);
    });

    it('on finishing, announces the finish first, then writes, then publishes the next exercise', async () => {
      await startJourney(storedRecord([], ['w_0']));
      const heard: string[] = [];
      const storage = TestBed.inject(StorageService);
      // Taken before the spy is installed, so the mock can still do the real write; calling
      // storage.set inside it would call the mock again.
      const write = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        // The two entries enclose the write, so anything published while it runs would appear
        // between them.
        heard.push('write started');
        await write(key, value);
        heard.push('write done');
      });
      TestBed.inject(UserService).finishedExercises$.subscribe((ids) =>
        heard.push(`finished ${ids.join(',')}`),
      );
      journey.nextExercise$.subscribe((next) => heard.push(`next ${next?.id}`));
      journey.blocks$.subscribe((blocks) => {
        const current = blocks.find((b) => b.isCurrent);
        heard.push(`blocks: ${current?.id} current, W ${blocks[0].finishedExerciseCount} done`);
      });
      // Drops the values the streams gave on subscribing, so that only the effects of the finish
      // are compared.
      heard.length = 0;

      const w1 = journey.getExercise('w_1');
      journey.startExercise(w1, null);
      await journey.finishExercise(w1);
      // The blocks are published twice. The finish alone raises the count of W while W is still
      // current; after the write the next exercise changes and T becomes current. Publishing t_0
      // earlier would send the patient on before the finish is stored.
      expect(heard).toEqual([
        'finished w_0,w_1',
        'blocks: BLOCK_W current, W 2 done',
        'write started',
        'write done',
        'next t_0',
        'blocks: BLOCK_T current, W 2 done',
      ]);
    });

    it('passes a failed write on finish to the caller without publishing a new next exercise', async () => {
      await startJourney(storedRecord([], ['w_0']));
      const next = record(journey.nextExercise$);
      vi.spyOn(TestBed.inject(StorageService), 'set').mockRejectedValueOnce(new Error('disk full'));
      const w1 = journey.getExercise('w_1');
      journey.startExercise(w1, null);
      await expect(journey.finishExercise(w1)).rejects.toThrow('disk full');
      // The one entry dates from subscribing: the failed write ends the finish before a new next
      // exercise is worked out.
      expect(next.map((n) => n?.id)).toEqual(['w_1']);
      // The attempt is marked as finished in memory before the write, and the failure does not
      // take that back.
      expect(TestBed.inject(UserService).getExerciseProgressById('w_1')[0].isFinished()).toBe(true);
    });
  });

  describe('lookups', () => {
    it('finds blocks, questionnaires and diaries of exercises, and fails for others', async () => {
      // w_0 is finished twice here, so that the count of completed exercises below can show that a
      // repeat is not counted again.
      await startJourney(storedRecord(['BLOCK_A'], ['w_0', 'w_0']));
      expect(journey.getBlockForExercise({ id: 't_1' }).id).toBe('BLOCK_T');
      // Exercises of questionnaires and diaries have a home as well, although neither appears
      // among the patient's blocks.
      expect(journey.getBlockForExercise({ id: 'q_0' }).id).toBe('Q');
      expect(journey.getBlockForExercise({ id: 'd_0' }).id).toBe('D');
      // The position is counted in the patient's own blocks: W is 0, T is 1 and A is 2.
      expect(journey.getBlockIndexForExercise('a_2')).toBe(2);
      expect(journey.getBlockIndexForExercise('q_0')).toBe(0);
      // b_0 exists in the programme, but BLOCK_B was not chosen, so for this patient it is not
      // found.
      expect(() => journey.getBlockForExercise({ id: 'b_0' })).toThrow(
        'Error: Exercise b_0 not found in any block.',
      );
      // The index lookup covers blocks and questionnaires but not diaries, unlike
      // getBlockForExercise, which finds d_0.
      expect(() => journey.getBlockIndexForExercise('d_0')).toThrow(
        'Error: Exercise d_0 not found in any block.',
      );
      expect(() => journey.getExercise('b_0')).toThrow(
        'Error: Exercise b_0 not found in the program.',
      );
      expect(journey.getExercise('d_0').type).toBe('thoughts');
      // Takes the same position as the index lookup; 2 is BLOCK_A with its four exercises.
      expect(journey.getNumberOfExercisesInBlock(2)).toBe(4);
      expect(journey.getCompletedExercisesCount(journey.userBlocks[0])).toBe(1);
      expect(journey.isLastExerciseOfBlock('w_1', journey.userBlocks[0])).toBe(true);
      expect(journey.getLastFinishedExerciseId()).toBe('w_0');
      expect(journey.getCurrentProgramId()).toBe('T');
      expect(journey.questionnaires.map((q) => q.id)).toEqual(['Q']);
    });
  });

  it('lays out the shipped programme for a patient with two goals', async () => {
    const content: unknown = JSON.parse(
      readFileSync('src/assets/programs/BDD/program.json', 'utf8'),
    );
    // The goals are stored as work, then dating, but the shipped programme has dating first, and
    // its order decides.
    await startJourney(storedRecord(['BLOCK_WORK_OR_STUDY', 'BLOCK_DATING'], []), 'BDD', content);
    expect(journey.userBlocks.map((b) => b.id)).toEqual([
      'BLOCK_WELCOME',
      'BLOCK_WORKING_WITH_THOUGHTS',
      'BLOCK_DATING',
      'BLOCK_WORK_OR_STUDY',
      'BLOCK_FREEING_YOURSELF_FROM_RITUALS',
      'BLOCK_SEING_THE_BIG_PICTURE',
      'BLOCK_VALUES_AND_SELF_ESTEEM',
      'BLOCK_STAYING_WELL',
    ]);
    expect(nextId()).toBe('0_1');
    expect(unlockedBlocks()).toEqual(['BLOCK_WELCOME']);

    await finish('0_1', '0_2', '1_0', '1_1', '1_2');
    // Five blocks have opened since the start. The last two of the patient's eight stay closed
    // until more is finished.
    expect(unlockedBlocks()).toEqual([
      'BLOCK_WELCOME',
      'BLOCK_WORKING_WITH_THOUGHTS',
      'BLOCK_DATING',
      'BLOCK_WORK_OR_STUDY',
      'BLOCK_FREEING_YOURSELF_FROM_RITUALS',
      'BLOCK_SEING_THE_BIG_PICTURE',
    ]);
    expect(nextId()).toBe('4_0');
    const dating = latest(journey.observeExercisesByBlockId('BLOCK_DATING'))!;
    // Nothing in this block is finished yet, so its first exercise is open and the ten after it
    // are locked.
    expect(dating.filter((e) => e.isLocked)).toHaveLength(10);
  });
});
