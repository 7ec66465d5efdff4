/*
 * Follows MessagingService through loading, fetching, sending and marking as read, with a faked
 * HTTP backend and a stubbed schedule. Most tests initialize a service for one programme, answer
 * its request by hand, then compare the published streams with what lies in storage. The two can
 * differ on purpose: a sent message is stored but not published. The failure tests check that an
 * error leaves both sides as they were, and that a stored value which cannot be read blocks later
 * writes.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { nextRequest } from '../../testing/http-testing';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { AuthContext } from '../auth/auth-context';
import { ScheduleService } from '../schedule/schedule.service';
import { StorageService } from '../storage/storage.service';
import { ChatMessage, LastReadMark } from './chat-message';
import { MessagingService } from './messaging.service';

type Answer = Parameters<TestRequest['flush']>[0];

const URL = 'https://clinic.example/v1/messages';
const MESSAGES_KEY = 'user/BDD/chat/messages';
const MARK_KEY = 'user/BDD/chat/lastReadIndex';

/**
 * A null sender marks a message as the coach's. The patient helper below uses the id of the
 * signed-in user instead.
 */
const coach = (text: string, date = '2026-03-01T10:00:00Z') => ({ date, text, from: null });
const patient = (text: string, date = '2026-03-01T11:00:00Z') => ({ date, text, from: 'p1' });
/**
 * Builds one element in the stored form, where the position is written out as id. The body follows
 * from it, so id 0 gives "message 0".
 */
const stored = (id: number, isUserMessage: boolean, date = '2026-03-01T10:00:00.000Z') => ({
  id,
  date,
  body: `message ${id}`,
  isUserMessage,
});

describe('MessagingService', () => {
  let log: LogRecorder;
  let storage: StorageService;
  let http: HttpTestingController;
  // The schedule stub reads this variable at each call, so a test can close the chat after the
  // service has been built.
  let chatExpired: boolean;

  beforeEach(async () => {
    chatExpired = false;
    ({ log } = await setUpServiceTest({
      provide: ScheduleService,
      useValue: { hasChatExpired: () => chatExpired },
    }));
    TestBed.inject(AuthContext).authenticateUser({
      id: 'p1',
      token: 'secret-token',
      backend: { apiUrl: 'https://clinic.example' },
      enrolledIn: { programId: 'BDD' },
    });
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
  });

  // Skips the root instance, so a test can fill storage first and then start a service that has
  // nothing in memory.
  const newService = () => TestBed.runInInjectionContext(() => new MessagingService());

  /** Follows the three streams from the start, as the tabs and the badge do. */
  function follow(service: MessagingService) {
    const seen = {
      thread: [] as (ChatMessage[] | null)[],
      mark: [] as LastReadMark[],
      unread: [] as (number | null)[],
    };
    // The streams rest on BehaviorSubjects, so subscribing records the current value at once. A
    // list that still has length 1 later means that nothing was published in between.
    service.messages$.subscribe((value) => seen.thread.push(value));
    service.lastReadMessageIndex$.subscribe((value) => seen.mark.push(value));
    service.unreadMessagesCounter$.subscribe((value) => seen.unread.push(value));
    return {
      threads: seen.thread,
      // These are functions so that each call gives the newest value, not the one present when
      // follow returned.
      thread: () => seen.thread.at(-1),
      mark: () => seen.mark.at(-1),
      unread: () => seen.unread.at(-1),
    };
  }

  // The order matters: the request has to be started, then answered, and only then awaited,
  // because the returned promise stays pending until the flush.
  async function fetch(service: MessagingService, answer: Answer): Promise<void> {
    const done = service.fetchMessagesFromBackend();
    (await nextRequest(http, URL)).flush(answer);
    await done;
  }

  it('before initialize the thread and the count are null, not empty', async () => {
    const service = newService();
    const seen = follow(service);
    expect(seen.thread()).toBeNull();
    expect(seen.unread()).toBeNull();
    expect(seen.mark()).toBe('unknown');
    // The storage key is asked for before the request is made, and without a programme there is no
    // key, so no request needs an answer here.
    await expect(service.fetchMessagesFromBackend()).rejects.toThrow('Program Id is not set yet');
  });

  it('with nothing stored starts with an empty thread, no mark and no unread message', async () => {
    const service = newService();
    const seen = follow(service);
    await service.initialize('BDD');
    expect(seen.thread()).toEqual([]);
    expect(seen.mark()).toBe('unknown');
    // An empty thread that has been loaded gives a known count of 0, unlike the null before
    // loading.
    expect(seen.unread()).toBe(0);
  });

  it('counts unread coach messages by position: fetch, mark as read, then one more', async () => {
    const service = newService();
    const seen = follow(service);
    await service.initialize('BDD');

    await fetch(service, [coach('Welcome'), patient('Hi'), coach('How did it go?')]);
    expect(seen.thread()!.map((m) => [m.id, m.isUserMessage])).toEqual([
      [0, false],
      [1, true],
      [2, false],
    ]);
    // With no mark yet, the coach messages at positions 0 and 2 both count; the patient's own at
    // position 1 does not.
    expect(seen.unread()).toBe(2);

    await service.markMessagesAsRead();
    // The mark is the id of the last message, and ids are positions, so a thread of three gives 2.
    expect(seen.mark()).toBe(2);
    expect(seen.unread()).toBe(0);
    expect(await storage.get(MARK_KEY)).toBe(2);

    // An answer replaces the whole thread, so it repeats the first three messages. Only position 3
    // lies after the mark 2, which leaves one unread.
    await fetch(service, [coach('Welcome'), patient('Hi'), coach('How did it go?'), coach('?')]);
    expect(seen.unread()).toBe(1);
  });

  it('after a restart the badge counts the stored coach messages after the stored mark', async () => {
    await storage.set(MESSAGES_KEY, [
      stored(0, false),
      stored(1, true),
      stored(2, false),
      stored(3, false),
    ]);
    // With the mark at 1, the coach messages at positions 2 and 3 are unread, so the badge shows
    // 2.
    await storage.set(MARK_KEY, 1);
    const service = newService();
    const seen = follow(service);
    await service.initialize('BDD');
    expect(seen.mark()).toBe(1);
    expect(seen.unread()).toBe(2);
    // Storage holds the date as text; the read turns it back into a Date.
    expect(seen.thread()![0].date.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(seen.thread()![0].body).toBe('message 0');
  });

  // Only a sender that is exactly null means the coach. An absent or an empty sender counts as the
  // patient, so a plain truthiness test in the reader would fail two of these rows.
  it.each([
    ['a missing from', { date: '2026-03-01T10:00:00Z', text: 'x' }, true],
    ['from null', coach('x'), false],
    ['from the patient id', patient('x'), true],
    ['from an empty text', { ...coach('x'), from: '' }, true],
  ])('a backend message with %s is the patient’s own: %s', async (_, message, own) => {
    const service = newService();
    await service.initialize('BDD');
    await fetch(service, [message]);
    const seen = follow(service);
    expect(seen.thread()![0].isUserMessage).toBe(own);
  });

  it('stores the fetched thread in its four fields, per programme', async () => {
    const service = newService();
    await service.initialize('BDD');
    // 10:00 at +01:00 is stored as 09:00 UTC, so the offset is resolved before the date is
    // written.
    await fetch(service, [coach('Welcome', '2026-03-01T10:00:00+01:00')]);
    const value = (await storage.get(MESSAGES_KEY)) as Record<string, unknown>[];
    expect(value).toEqual([
      { id: 0, date: '2026-03-01T09:00:00.000Z', body: 'Welcome', isUserMessage: false },
    ]);
    // toEqual ignores the order of keys and members that are undefined; this line pins both.
    expect(Object.keys(value[0])).toEqual(['id', 'date', 'body', 'isUserMessage']);

    // Changing the programme resets the service and loads from the other key, where nothing is
    // stored, so the first programme's thread must not show.
    await service.initialize('OCD');
    expect(follow(service).thread()).toEqual([]);
    expect(service.messagesStorageKey).toBe('user/OCD/chat/messages');
    expect(service.lastReadMessagesIndexStorageKey).toBe('user/OCD/chat/lastReadIndex');
  });

  describe('a fetch that fails leaves the thread, the streams and the store as they were', () => {
    it.each([
      ['not a list', { messages: [] }, 'the thread is a object, not a list'],
      [
        'an element without text',
        [{ date: '2026-03-01T10:00:00Z', from: null }],
        'text is missing',
      ],
      ['a date that is no date', [coach('x', 'soon')], 'date is "soon", not a date-time'],
      ['an element that is no object', ['hello'], 'message[0] is a string, not an object'],
    ])('an answer that is %s', async (_, answer, detail) => {
      const service = newService();
      await service.initialize('BDD');
      // Gives the service a thread that a failed fetch could damage; with an empty one the checks
      // below would prove little.
      await fetch(service, [coach('kept')]);
      const seen = follow(service);

      // Each expectation makes a request of its own, so the answer is refused twice: once for the
      // general message, once for the detail. The state is checked after both.
      await expect(fetch(service, answer as Answer)).rejects.toThrow(
        `The answer of "v1/messages" is not a thread: `,
      );
      await expect(fetch(service, answer as Answer)).rejects.toThrow(detail);
      // The single entry is the one recorded on subscribing, so neither failed fetch published
      // anything.
      expect(seen.threads.length).toBe(1);
      expect(seen.thread()!.map((m) => m.body)).toEqual(['kept']);
      expect(((await storage.get(MESSAGES_KEY)) as unknown[]).length).toBe(1);
      expect(log.messages(LogLevel.Error)).toContain('Error fetching messages from the backend');
    });

    it('a backend error', async () => {
      const service = newService();
      await service.initialize('BDD');
      const seen = follow(service);
      const done = service.fetchMessagesFromBackend();
      (await nextRequest(http, URL)).flush(
        { message: 'down' },
        { status: 503, statusText: 'Unavailable' },
      );
      await expect(done).rejects.toMatchObject({ name: 'BackendError', status: 503 });
      expect(seen.threads.length).toBe(1);
      // The request fails before the write is reached, so the key that was empty at the start is
      // still empty.
      expect(await storage.get(MESSAGES_KEY)).toBeNull();
    });
  });

  describe('sending', () => {
    it('posts the text, then appends it to the stored thread without publishing it', async () => {
      const service = newService();
      await service.initialize('BDD');
      await fetch(service, [coach('Welcome')]);
      const seen = follow(service);

      // The line break and the markup must reach the backend and the store unchanged, with no
      // trimming or escaping.
      const done = service.sendMessage('Line one\nline <b>two</b>');
      const request = await nextRequest(http, URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ text: 'Line one\nline <b>two</b>' });
      request.flush({ id: 9 }, { status: 201, statusText: 'Created' });
      await done;

      // Sending updates the copy in memory and in storage but does not emit on the stream, so a
      // subscriber still has only the thread from the fetch.
      expect(seen.threads.length).toBe(1);
      const value = (await storage.get(MESSAGES_KEY)) as Record<string, unknown>[];
      // The id is the length of the thread before the send, here 1; the 9 in the backend's answer
      // is not used. The date comes from the clock and is therefore not compared.
      expect(value[1]).toMatchObject({
        id: 1,
        body: 'Line one\nline <b>two</b>',
        isUserMessage: true,
      });
      // What the patient wrote never reaches a log line.
      expect(log.fullText()).not.toContain('Line one');
    });

    // Empty input returns before the key is checked or a request is made, and it is not an error.
    it.each([[''], [null], [undefined]])('sends nothing for %j and succeeds', async (text) => {
      const service = newService();
      await service.initialize('BDD');
      await service.sendMessage(text);
      http.expectNone(URL);
    });

    it('a refused message raises the error, is logged and leaves the thread unchanged', async () => {
      const service = newService();
      await service.initialize('BDD');
      await fetch(service, [coach('Welcome')]);
      const done = service.sendMessage('too long');
      (await nextRequest(http, URL)).flush(
        { message: 'body/text must not be longer than 2000 characters' },
        { status: 400, statusText: 'Bad Request' },
      );
      await expect(done).rejects.toMatchObject({ status: 400 });
      expect(log.messages(LogLevel.Error)).toContain('Error sending message to the backend');
      // The message joins the thread only after the backend has accepted it, so the refused text
      // is neither stored nor counted.
      expect(((await storage.get(MESSAGES_KEY)) as unknown[]).length).toBe(1);

      // The next accepted send takes the position the refused one would have had.
      const again = service.sendMessage('shorter');
      (await nextRequest(http, URL)).flush({}, { status: 201, statusText: 'Created' });
      await again;
      const value = (await storage.get(MESSAGES_KEY)) as Record<string, unknown>[];
      expect(value.map((m) => m['id'])).toEqual([0, 1]);
    });

    it('an accepted message whose copy cannot be kept still counts as sent', async () => {
      const service = newService();
      await service.initialize('BDD');
      // Only the next write fails. Neither initialize nor the request writes to storage, so the
      // failure falls on the copy made after the backend's acceptance.
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
      const done = service.sendMessage('hello');
      (await nextRequest(http, URL)).flush({}, { status: 201, statusText: 'Created' });
      await expect(done).resolves.toBeUndefined();
      expect(log.messages(LogLevel.Error)).toContain(
        `The sent message could not be kept under key: "${MESSAGES_KEY}"`,
      );
    });
  });

  describe('marking as read', () => {
    // Without a last message there is no id to use as a mark, so the call returns early and
    // nothing is written.
    it('on an empty thread stores nothing and keeps the mark', async () => {
      const service = newService();
      await service.initialize('BDD');
      await service.markMessagesAsRead();
      expect(follow(service).mark()).toBe('unknown');
      expect(await storage.get(MARK_KEY)).toBeNull();
    });

    it('a failed write of the mark fails the call and publishes nothing', async () => {
      const service = newService();
      await service.initialize('BDD');
      await fetch(service, [coach('Welcome')]);
      const seen = follow(service);
      // Set up after the fetch, because the fetch writes to storage too and would use up the
      // single failure.
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('disk full'));
      await expect(service.markMessagesAsRead()).rejects.toThrow('disk full');
      // The mark is written first and published second, so after a failed write the badge still
      // counts the one coach message, in line with storage.
      expect(seen.mark()).toBe('unknown');
      expect(seen.unread()).toBe(1);
    });
  });

  it('messaging is available until the schedule closes the chat', () => {
    const service = newService();
    expect(service.areMessagesAvailable).toBe(true);
    // The same service instance gives the new result, since the getter asks the schedule on each
    // access and keeps no copy.
    chatExpired = true;
    expect(service.areMessagesAvailable).toBe(false);
  });

  describe('a stored thread or mark that cannot be read', () => {
    it.each([
      [MESSAGES_KEY, { messages: [] }, 'messages is a object, not a list'],
      [MESSAGES_KEY, [{ ...stored(0, false), isUserMessage: 'yes' }], 'not true or false'],
      [
        MESSAGES_KEY,
        [{ ...stored(0, false), id: -1 }],
        'messages[0].id is a number, not a position',
      ],
      [MESSAGES_KEY, [stored(0, false, 'never')], 'messages[0].date is "never", not a date-time'],
      [MARK_KEY, '2', 'it is not a position'],
    ])(
      '(%s holding %j) fails initialize naming the key and is never overwritten',
      async (key, value, detail) => {
        // The mark is read only after a stored thread has been read, so this case needs a readable
        // thread to get as far as the mark.
        if (key === MARK_KEY) await storage.set(MESSAGES_KEY, [stored(0, false)]);
        await storage.set(key, value);
        const service = newService();
        const seen = follow(service);
        await expect(service.initialize('BDD')).rejects.toThrow(
          `under key: "${key}" cannot be read`,
        );
        await expect(service.initialize('BDD')).rejects.toThrow(detail);
        // The load throws before it publishes, so the streams stay at null. An empty thread here
        // would look like a coach who has not written yet.
        expect(seen.thread()).toBeNull();
        expect(seen.unread()).toBeNull();

        // Both calls stop at the check for a completed load, ahead of any HTTP request, which is
        // why none is expected for the URL.
        await expect(service.fetchMessagesFromBackend()).rejects.toThrow('it is not overwritten');
        await expect(service.sendMessage('hello')).rejects.toThrow('it is not overwritten');
        http.expectNone(URL);
        // The bad value is still there exactly as stored, after two failed loads and two refused
        // writes.
        expect(await storage.get(key)).toEqual(value);
      },
    );
  });
});
