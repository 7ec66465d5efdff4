/*
 * Exercises FavouritesService together with the real UserService, ProgramService and storage of
 * the test platform, on a small fixture programme. The start helper prepares them in the order
 * they depend on each other and puts a spy in place of the usage event recorder. The cases then
 * mark and unmark exercises and compare the list, the streams, the stored record and the recorded
 * events, including what remains when a write or an event fails.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { UserEventType, UserEventsService } from '../events/user-events.service';
import { ProgramService } from '../program/program.service';
import { StorageService } from '../storage/storage.service';
import { FavouritesService } from './favourites.service';
import { FIXTURE_PROGRAM_ID, serveProgram } from '../../testing/journey-fixture';
import { UserService } from './user.service';

describe('FavouritesService', () => {
  let log: LogRecorder;
  let favourites: FavouritesService;
  let recordEvent: MockInstance<UserEventsService['recordEvent']>;

  // The stored record has to be in place before UserService.initialize reads it, and the spy
  // before the first marking, or an event would go to the real recorder.
  async function start(storedFavourites?: string[]) {
    ({ log } = await setUpServiceTest());
    if (storedFavourites) {
      await TestBed.inject(StorageService).set('user/T', {
        selectedBlockIds: [],
        favouriteExerciseIds: storedFavourites,
        userExerciseProgress: [],
      });
    }
    // Not awaited yet, because the load waits for the content that serveProgram supplies on the
    // next line.
    const loading = TestBed.inject(ProgramService).loadProgram(FIXTURE_PROGRAM_ID);
    await serveProgram();
    await loading;
    await TestBed.inject(UserService).initialize(FIXTURE_PROGRAM_ID);
    recordEvent = vi
      .spyOn(TestBed.inject(UserEventsService), 'recordEvent')
      .mockResolvedValue(undefined);
    favourites = TestBed.inject(FavouritesService);
  }

  // Cuts each recorded call down to its type and exercise id, in the order of the calls.
  const eventsRecorded = (): [UserEventType, unknown][] =>
    recordEvent.mock.calls.map(([type, data]) => [type, data?.['exerciseId']]);

  it('lists favourites newest first, streams them oldest first, and records each marking', async () => {
    await start();
    const streamed: string[][] = [];
    favourites.favourites$.subscribe((list) => streamed.push(list.map((f) => f.exerciseId)));
    const heartA: boolean[] = [];
    favourites.observeIsFavourite('w_1').subscribe((on) => heartA.push(on));

    await favourites.markAsFavourite('w_1');
    await favourites.markAsFavourite('a_2');

    expect(favourites.getFavourites()).toEqual([
      { exerciseId: 'a_2', exerciseTitle: 'Exercise a_2', blockTitle: 'Title BLOCK_A' },
      { exerciseId: 'w_1', exerciseTitle: 'Exercise w_1', blockTitle: 'Title BLOCK_W' },
    ]);
    // The first entry is the empty list given on subscribing; each marking then adds one list,
    // with the newest id at the end.
    expect(streamed).toEqual([[], ['w_1'], ['w_1', 'a_2']]);
    // Marking a_2 publishes a new list too, but the answer for w_1 stays true and the repeat is
    // dropped.
    expect(heartA).toEqual([false, true]);
    expect([
      favourites.isFavourite('w_1'),
      favourites.isFavourite('a_2'),
      favourites.isFavourite('w_0'),
    ]).toEqual([true, true, false]);
    expect(recordEvent).toHaveBeenCalledWith('ExerciseMarkedAsFavorite', {
      exerciseId: 'a_2',
      exerciseTitle: 'Exercise a_2',
      blockId: 'BLOCK_A',
      blockTitle: 'Title BLOCK_A',
    });
  });

  it('stores a favourite marked twice once, but records both markings', async () => {
    await start();
    await favourites.markAsFavourite('w_1');
    await favourites.markAsFavourite('w_1');
    expect(await TestBed.inject(StorageService).get('user/T')).toMatchObject({
      favouriteExerciseIds: ['w_1'],
    });
    // The id is kept once, yet the event follows each completed call, whether or not the call
    // changed the list.
    expect(eventsRecorded()).toEqual([
      ['ExerciseMarkedAsFavorite', 'w_1'],
      ['ExerciseMarkedAsFavorite', 'w_1'],
    ]);
  });

  it('writes the record and records the event when unmarking an exercise that is no favourite', async () => {
    await start(['w_1']);
    const set = vi.spyOn(TestBed.inject(StorageService), 'set');
    // t_0 is in the programme but was never marked, so the list has nothing to remove. The write
    // and the event happen all the same.
    await favourites.markAsNotFavourite('t_0');
    expect(set).toHaveBeenCalledTimes(1);
    expect(eventsRecorded()).toEqual([['ExerciseUnmarkedAsFavorite', 't_0']]);
    await favourites.markAsNotFavourite('w_1');
    expect(favourites.getFavourites()).toEqual([]);
  });

  it('leaves out, with a log line, favourites the programme does not hold as block exercises', async () => {
    // 'gone' is unknown to the programme and q_0 belongs to a questionnaire, so of the three ids
    // only w_1 can be given a block title.
    await start(['gone', 'w_1', 'q_0']);
    expect(favourites.getFavourites().map((f) => f.exerciseId)).toEqual(['w_1']);
    expect(favourites.isFavourite('gone')).toBe(false);
    expect(log.messages(LogLevel.Warn)).toContain(
      'Favourite exercise gone is not in the programme; it is left out',
    );
  });

  it('records no event and announces nothing when the write fails', async () => {
    await start();
    const streamed: unknown[] = [];
    favourites.favourites$.subscribe((list) => streamed.push(list));
    vi.spyOn(TestBed.inject(StorageService), 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(favourites.markAsFavourite('w_1')).rejects.toThrow('disk full');
    // The event is recorded after the awaited write, so a rejected write ends the marking before
    // it.
    expect(recordEvent).not.toHaveBeenCalled();
    // The one value is the list given on subscribing; the failed marking added none.
    expect(streamed).toHaveLength(1);
  });

  it('fails to mark an exercise that is in no block, and shrugs off a failed event', async () => {
    await start();
    await expect(favourites.markAsFavourite('q_0')).rejects.toThrow('Exercise q_0 is in no block');
    recordEvent.mockRejectedValueOnce(new Error('offline'));
    await favourites.markAsFavourite('w_1');
    // A timer callback runs after the pending promise reactions, so the failed recording has been
    // caught and logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.messages(LogLevel.Warn)).toContain(
      'Recording ExerciseMarkedAsFavorite failed - it has been handled',
    );
  });
});
