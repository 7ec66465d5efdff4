/*
 * Runs ThoughtsService on the test platform's storage, with stubs for the usage events and the
 * diary lookup. The cases seed the stored list, call initialize and addThought, and then compare
 * what listeners received with what storage holds. Much of the checking is about failure: an
 * unreadable diary must stay as it was stored, a failed write must leave no trace in memory, and a
 * failed usage event must not cost the patient the thought.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { Diary } from '../../kit/model';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { UserEventsService } from '../events/user-events.service';
import { DiaryService } from '../program/diary.service';
import { StorageService } from '../storage/storage.service';
import { ThoughtDTO, ThoughtInput } from './thought';
import { ThoughtsService } from './thoughts.service';

const KEY = 'user/BDD/diaries/thoughts';

/**
 * The overrides are spread last, so a case states just the members it is about; an explicit null
 * replaces the default too.
 */
const input = (overrides: Partial<ThoughtInput> = {}): ThoughtInput => ({
  title: 'Everyone noticed my skin',
  icon: 'rain',
  balancePerspectiveText: 'Nobody said anything',
  totalOptionCount: 5,
  selectedOptionIndex: 0,
  ...overrides,
});

/**
 * The date is text here, as in the stored JSON; the reader turns it into a Date.
 */
const stored = (id: string, title: string, date = '2026-03-01T15:07:00.000Z') => ({
  id,
  title,
  icon: 'sun',
  date,
  balancePerspectiveText: null,
});

describe('ThoughtsService', () => {
  let log: LogRecorder;
  let storage: StorageService;
  let recordEvent: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    recordEvent = vi.fn().mockResolvedValue(undefined);
    ({ log } = await setUpServiceTest(
      { provide: UserEventsService, useValue: { recordEvent } },
      {
        provide: DiaryService,
        useValue: {
          // Answers for 'thoughts' alone, so the diaryId expected in the event also shows that the
          // service asked for the right diary type.
          getDiaryFromDiaryType: (type: string) =>
            type === 'thoughts' ? new Diary('BLOCK_ADD_A_THOUGHT', 'thoughts') : undefined,
        },
      },
    ));
    storage = TestBed.inject(StorageService);
  });

  // Bypasses the root singleton. A second instance shares the injected storage but not the memory
  // of the first, which is how a restart of the app is played below.
  const newService = () => TestBed.runInInjectionContext(() => new ThoughtsService());
  // The stream is backed by a BehaviorSubject, which hands over its current list during subscribe,
  // so the variable is filled before unsubscribe runs.
  const latest = (service: ThoughtsService) => {
    let list: unknown[] = [];
    service
      .observeAllThoughts()
      .subscribe((value) => (list = value))
      .unsubscribe();
    return list as ThoughtDTO[];
  };

  it('starts empty; before initialize every stored operation fails', async () => {
    const service = newService();
    expect(latest(service)).toEqual([]);
    // Both methods ask for the storage key first, and that getter throws without a programme id.
    // Being async, they turn the throw into a rejection, and storage is not touched.
    await expect(service.addThought(input())).rejects.toThrow('Program Id is not set yet');
    await expect(service.loadThoughtsFromStorage()).rejects.toThrow('Program Id is not set yet');
    expect(await storage.get(KEY)).toBeNull();
  });

  it('publishes an empty list for an empty store', async () => {
    const service = newService();
    await service.initialize('BDD');
    expect(latest(service)).toEqual([]);
    expect(log.messages(LogLevel.Debug)).toContain('No thoughts in storage');
  });

  it('loads the stored thoughts in stored order, with their dates', async () => {
    await storage.set(KEY, [stored('0', 'first'), stored('1', 'second'), stored('2', 'third')]);
    const service = newService();
    await service.initialize('BDD');
    const thoughts = latest(service);
    expect(thoughts.map((t) => t.title)).toEqual(['first', 'second', 'third']);
    expect(thoughts[0].date.getTime()).toBe(Date.parse('2026-03-01T15:07:00.000Z'));
    expect(log.messages(LogLevel.Debug)).toContain('3 thoughts in storage');
  });

  it('appends with ids by position, stores the five fields in order and tells listeners', async () => {
    const service = newService();
    await service.initialize('BDD');
    const lists: string[][] = [];
    service.observeAllThoughts().subscribe((list) => lists.push(list.map((t) => t.id)));
    // The additions are awaited one after another because an id is the length of the list at that
    // moment: 0 for the first thought, 4 for the fifth.
    for (let i = 0; i < 5; i++) await service.addThought(input({ title: `thought ${i}` }));

    expect(lists.at(-1)).toEqual(['0', '1', '2', '3', '4']);
    const value = (await storage.get(KEY)) as Record<string, unknown>[];
    expect(value.map((t) => t['title'])).toEqual([0, 1, 2, 3, 4].map((i) => `thought ${i}`));
    // Object.keys gives the members in the order they were written, so this pins the stored layout
    // as well as the names.
    expect(Object.keys(value[4])).toEqual([
      'id',
      'title',
      'icon',
      'date',
      'balancePerspectiveText',
    ]);
    expect(value[4]).toMatchObject({
      id: '4',
      icon: 'rain',
      balancePerspectiveText: 'Nobody said anything',
    });
    // The text comes back unchanged from Date only if it was stored in the full ISO form, in UTC
    // and with milliseconds.
    expect(new Date(value[4]['date'] as string).toISOString()).toBe(value[4]['date']);
    expect(log.messages(LogLevel.Debug)).toContain('Saving thoughts to storage');

    const afterRestart = newService();
    await afterRestart.initialize('BDD');
    // The last list holds ids, not titles. Id and title number are equal here, so '3' stands for
    // 'thought 3'.
    expect(latest(afterRestart).map((t) => t.title)).toEqual(
      lists.at(-1)!.map((i) => `thought ${i}`),
    );
  });

  it('continues the ids after the stored thoughts', async () => {
    await storage.set(KEY, [stored('0', 'a'), stored('1', 'b')]);
    const service = newService();
    await service.initialize('BDD');
    // Two stored thoughts make the list two long, so the new one gets id '2'. The nulls show that
    // a thought without title, mood or text is accepted and read back.
    await service.addThought(input({ title: null, icon: null, balancePerspectiveText: null }));
    expect(latest(service).map((t) => [t.id, t.title, t.icon])).toEqual([
      ['0', 'a', 'sun'],
      ['1', 'b', 'sun'],
      ['2', null, null],
    ]);
  });

  it('records "ThoughtFinished" with the mood and never the texts', async () => {
    const service = newService();
    await service.initialize('BDD');
    await service.addThought(input({ icon: 'cloud-sun', selectedOptionIndex: 2 }));
    expect(recordEvent).toHaveBeenCalledTimes(1);
    const [type, data] = recordEvent.mock.calls[0];
    expect(type).toBe('ThoughtFinished');
    expect(data).toEqual({
      diaryId: 'BLOCK_ADD_A_THOUGHT',
      rating: { selectedOptionValue: 'cloud-sun', selectedOptionIndex: 2, totalOptionCount: 5 },
    });
    // These words come from the default title and balancing text of input(), so a text that
    // slipped into the event would be found.
    expect(JSON.stringify(data)).not.toMatch(/skin|Nobody/);
  });

  it('keeps the thought when the usage event fails', async () => {
    recordEvent.mockRejectedValue(new Error('offline'));
    const service = newService();
    await service.initialize('BDD');
    await service.addThought(input());
    // Gives the background recording a turn to fail before the list and the store are checked.
    await Promise.resolve();
    expect(latest(service)).toHaveLength(1);
    expect(((await storage.get(KEY)) as unknown[]).length).toBe(1);
  });

  it('a later initialize for another programme holds only that programme', async () => {
    await storage.set(KEY, [stored('0', 'bdd thought')]);
    // An empty list is stored here, so this load goes through the reader and not through the
    // branch for a missing record.
    await storage.set('user/OCD/diaries/thoughts', []);
    const service = newService();
    await service.initialize('BDD');
    await service.initialize('OCD');
    expect(latest(service)).toEqual([]);
    expect(service.thoughtsStorageKey).toBe('user/OCD/diaries/thoughts');
  });

  describe('a stored diary that cannot be read', () => {
    // Each row gives a name, the stored value and the detail that must end the error message. The
    // details carry the path to the bad member, with the position of the thought in the list.
    it.each([
      ['not a list', { thoughts: [] }, 'thoughts is a object, not a list'],
      [
        'a thought without id',
        [{ title: 'x', date: '2026-03-01T15:07:00Z' }],
        'thoughts[0].id is missing',
      ],
      [
        'a title that is not text',
        [{ id: '0', title: 3, date: '2026-03-01T15:07:00Z' }],
        'thoughts[0].title is a number, not a text',
      ],
      [
        'a date that is no date',
        [stored('0', 'a', 'yesterday')],
        'thoughts[0].date is "yesterday", not a date-time',
      ],
    ])('(%s) fails the load naming the key, and is never overwritten', async (_, value, detail) => {
      await storage.set(KEY, value);
      const service = newService();
      await expect(service.initialize('BDD')).rejects.toThrow(
        `The thoughts diary under key: "${KEY}" cannot be read: ${detail}`,
      );
      // The failed load publishes nothing, so listeners still have the empty list the subject
      // began with.
      expect(latest(service)).toEqual([]);
      // The diary counts as unread after the failure. addThought therefore reads it again and
      // meets the same error, while a direct save is stopped by its own check on the loaded flag.
      await expect(service.addThought(input())).rejects.toThrow('cannot be read');
      await expect(service.saveThoughtsToStorage()).rejects.toThrow('it is not overwritten');
      expect(await storage.get(KEY)).toEqual(value);
      expect(recordEvent).not.toHaveBeenCalled();
    });
  });

  it('a failed write stores nothing, tells nobody, and lets the same thought be added again', async () => {
    const service = newService();
    await service.initialize('BDD');
    await service.addThought(input({ title: 'kept' }));
    const lists: number[] = [];
    service.observeAllThoughts().subscribe((list) => lists.push(list.length));
    // Only the next write fails; later calls reach the real storage again, which the retry below
    // depends on.
    const set = vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));

    await expect(service.addThought(input({ title: 'retry me' }))).rejects.toThrow('disk full');
    // The single entry is the list received on subscribing. Listeners are told by the reload after
    // a successful save, and a failed save never gets that far.
    expect(lists).toEqual([1]);
    // The one event belongs to 'kept'; the event of a thought is recorded after it has been
    // stored.
    expect(recordEvent).toHaveBeenCalledTimes(1);

    await service.addThought(input({ title: 'retry me' }));
    expect(set).toHaveBeenCalledTimes(2);
    // The failed addition was taken out of memory again, so the retry gets id '1'. Had it stayed,
    // 'retry me' would appear twice, as '1' and '2'.
    expect(latest(service).map((t) => [t.id, t.title])).toEqual([
      ['0', 'kept'],
      ['1', 'retry me'],
    ]);
  });
});
