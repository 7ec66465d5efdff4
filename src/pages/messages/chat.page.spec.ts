/*
 * Drives ChatPage through its lifecycle hooks, its footer button and the streams it listens to,
 * with the services replaced by fakes. The fakes write to two shared logs, one for service calls
 * and one for toast texts, so a test can compare what happened and in which order. Tests set the
 * shared state first, then render, then enter the page where the case needs it, because rendering
 * alone does not run the Ionic entry hook.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Coach } from '../../kit/model/coach';
import { NetworkService } from '../../services/device/network.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { ChatMessage } from '../../services/messaging/chat-message';
import { CoachService } from '../../services/messaging/coach.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { provideEnglishTexts } from '../../testing/english-texts';
import { SendChatModalPage } from '../send-chat-modal/send-chat-modal.page';
import { COACH_WILL_GET_BACK_MS, ChatPage } from './chat.page';

/**
 * The name carries markup so the tests can tell text shown as typed from text read as HTML. The
 * two images differ, so a picture on screen can be traced to its field.
 */
const COACH = Coach.fromJson({
  id: 'c1',
  displayName: 'Dana <b>Coach</b>',
  avatar: 'QVZB',
  profileImage: 'UFJPRklMRQ==',
});

describe('ChatPage', () => {
  let thread: BehaviorSubject<ChatMessage[] | null>;
  let online: BehaviorSubject<boolean>;
  let calls: string[];
  let toasts: string[];
  // Read through a getter in the messaging fake, so a test can change it after the providers have
  // been configured.
  let available: boolean;
  let fetch: ReturnType<typeof vi.fn>;
  // What the fake modal resolves with on closing. It is read at that moment, so a test may set it
  // after rendering; without data it stands for a modal closed with no message sent.
  let dismissed: { data?: string };

  beforeEach(() => {
    thread = new BehaviorSubject<ChatMessage[] | null>([]);
    online = new BehaviorSubject(true);
    calls = [];
    toasts = [];
    available = true;
    dismissed = {};
    fetch = vi.fn(async () => void calls.push('fetch'));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideEnglishTexts(),
        {
          provide: MessagingService,
          useValue: {
            messages$: thread,
            fetchMessagesFromBackend: fetch,
            markMessagesAsRead: async () => void calls.push('markRead'),
            get areMessagesAvailable() {
              return available;
            },
          },
        },
        { provide: NetworkService, useValue: { isNetworkConnected$: online } },
        { provide: CoachService, useValue: { getCoach: () => COACH } },
        {
          provide: UserEventsService,
          useValue: {
            recordPageOpenedEvent: async (name: PageName) => void calls.push(`opened ${name}`),
          },
        },
        {
          provide: ToastController,
          useValue: {
            // Presenting logs the text and dismissing logs the same text behind "closed: ", so one
            // list tells both what was shown and whether it has gone.
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
              dismiss: async () => void toasts.push(`closed: ${message}`),
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown; componentProps: unknown }) => {
              calls.push('modal');
              // Checked inside the fake, so a modal opened with another component or coach rejects
              // the page's own call.
              expect(options).toEqual({
                component: SendChatModalPage,
                componentProps: { coach: COACH },
              });
              return { present: async () => undefined, onDidDismiss: async () => dismissed };
            },
          },
        },
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(ChatPage);
    const page = fixture.componentInstance;
    // Replaced before the first change detection, so no real scrolling is attempted while
    // rendering.
    vi.spyOn(page, 'scrollToBottom').mockResolvedValue(undefined);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Renders and looks the button up afresh on each call, since its id changes with the state of
    // the page; an element kept from earlier could be stale.
    const button = () => {
      fixture.detectChanges();
      const native = root.querySelector<HTMLButtonElement>('ion-footer button')!;
      return { id: native.id, text: native.textContent!.trim(), enabled: !native.disabled };
    };
    return { fixture, page, root, button };
  }

  // Without the last argument the message counts as the coach's; true puts it on the patient's
  // side.
  const message = (id: number, date: Date, body: string, own = false) =>
    new ChatMessage(id, date, body, own);

  it('introduces the coach, whose name shows as typed, and draws the thread by day', () => {
    // Twenty minutes apart but on either side of midnight, so the thread needs two day headings.
    // Months count from zero: 2 is March.
    thread.next([
      message(0, new Date(2026, 2, 1, 23, 50), 'Welcome!\nSee <a href="https://x.test">this</a>'),
      message(1, new Date(2026, 2, 2, 0, 10), 'Thanks <b>Dana</b>', true),
    ]);
    const { fixture, root } = render();
    fixture.detectChanges();

    const presentation = root.querySelector('.presentation')!;
    expect(presentation.textContent).toContain('Here you can ask Dana <b>Coach</b>, your coach');
    // The name must not become an element, while the hotline link in the same text must be a real
    // one: the text is rendered as HTML with the name escaped.
    expect(presentation.querySelector('b')).toBeNull();
    expect(presentation.querySelector('a[href="tel:988"]')).not.toBeNull();
    expect(root.querySelector<HTMLImageElement>('.coach-picture')!.src).toBe(
      'data:image/png;base64,UFJPRklMRQ==',
    );

    const days = [...root.querySelectorAll('.chat-day')];
    expect(days.map((day) => day.querySelector('h3')!.textContent!.trim())).toEqual([
      'Mar 1, 2026',
      'Mar 2, 2026',
    ]);
    const [coachBubble, myBubble] = [...root.querySelectorAll('orv-msg-bubble')];
    expect(coachBubble.querySelector<HTMLImageElement>('.sender-avatar')!.src).toBe(
      'data:image/png;base64,QVZB',
    );
    expect(coachBubble.querySelector('.sender-name')!.textContent).toBe('Dana <b>Coach</b>');
    expect(coachBubble.querySelector('.time')!.textContent!.trim()).toBe('11:50 PM');
    // Message bodies are plain text: the anchor tag stays readable as typed, no link is made of
    // it, and the line break is kept.
    const body = coachBubble.querySelector('.body')!;
    expect(body.textContent).toBe('Welcome!\nSee <a href="https://x.test">this</a>');
    expect(body.querySelector('a')).toBeNull();
    expect(myBubble.querySelector('.orv-e-icon.icon-user')).not.toBeNull();
    expect(myBubble.querySelector('.sender-name')!.textContent).toBe('Me');
    expect(myBubble.querySelector('b')).toBeNull();
  });

  it('on entry fetches, records the opening and counts the thread read; while away it does not', async () => {
    const { page, button } = render();
    await page.ionViewDidEnter();
    // The order counts here: the thread is fetched and the opening recorded before the messages
    // are marked as read.
    expect(calls).toEqual(['fetch', 'opened ChatPage', 'markRead']);
    expect(button()).toEqual({ id: 'openModal', text: 'Message Dana <b>Coach</b>', enabled: true });

    // Empties the array in place, so the log starts again for the next step.
    calls.length = 0;
    await page.setMessages([message(0, new Date(), 'new')]);
    expect(calls).toEqual(['markRead']);

    // After leaving, new messages must not be marked as read, as the patient has not seen them.
    page.ionViewWillLeave();
    calls.length = 0;
    await page.setMessages([message(0, new Date(), 'new'), message(1, new Date(), 'newer')]);
    expect(calls).toEqual([]);
  });

  it('offline: no fetch, the offline toast only in front, and the button waits', async () => {
    online.next(false);
    const { page, button } = render();
    // Rendering offline is not enough for a toast; it comes with the entry.
    expect(toasts).toEqual([]);
    await page.ionViewDidEnter();
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Your phone seems to be offline, we’ll keep trying to reconnect']);
    expect(button()).toEqual({ id: 'openModal', text: 'Trying to reconnect...', enabled: false });

    online.next(true);
    // The closing is not awaited by anything the test holds, so it is polled for.
    await vi.waitFor(() => expect(toasts.at(-1)).toMatch(/^closed: /));
    expect(button()).toEqual({ id: 'openModal', text: 'Message Dana <b>Coach</b>', enabled: true });

    page.ionViewWillLeave();
    online.next(false);
    await Promise.resolve();
    // Still the one toast from the first entry: going offline after leaving adds none.
    expect(toasts.filter((t) => !t.startsWith('closed'))).toHaveLength(1);
  });

  it('a failed fetch offers a retry that is disabled while it runs and recovers', async () => {
    // Fails the first fetch alone; later ones fall back to the fake that succeeds.
    fetch.mockRejectedValueOnce(new Error('down'));
    const { page, button } = render();
    await page.ionViewDidEnter();
    expect(toasts).toContain('Oops something went wrong, the service is temporarily not available');
    expect(button()).toEqual({
      id: 'retryFetchingMsg',
      text: 'Try to reconnect now',
      enabled: true,
    });

    let answer!: () => void;
    // Holds the retry open until answer is called, so the button can be inspected while the fetch
    // is running.
    fetch.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    // Left unawaited here; awaiting it before answer runs would hang the test.
    const retry = page.onFooterButton();
    expect(button()).toEqual({
      id: 'retryFetchingMsg',
      text: 'Trying to reconnect...',
      enabled: false,
    });
    answer();
    await retry;
    expect(button()).toEqual({ id: 'openModal', text: 'Message Dana <b>Coach</b>', enabled: true });
  });

  // Being closed outranks the connection: offline gives the same button, not the reconnecting one.
  it.each([true, false])(
    'closed by the schedule (online %s): the thread, the closing line and a disabled button',
    async (isOnline) => {
      available = false;
      online.next(isOnline);
      thread.next([message(0, new Date(), 'kept')]);
      const { page, root, button, fixture } = render();
      await page.ionViewDidEnter();
      expect(button()).toEqual({
        id: 'messagesNotAvailableButton',
        text: 'Messages no longer available',
        enabled: false,
      });
      fixture.detectChanges();
      expect(root.querySelector('#messagesNotAvailable')!.textContent).toContain(
        'Coach messaging now closed after finishing your 12 weeks program',
      );
      expect(root.querySelector('orv-msg-bubble .body')!.textContent).toBe('kept');
      // Calls the handler directly, past the disabled button, to show that the handler itself
      // refuses to open the modal.
      await page.onFooterButton();
      expect(calls).not.toContain('modal');
    },
  );

  describe('after a message has gone', () => {
    // Fakes the timeout functions alone, so promises still settle by themselves and awaiting the
    // modal works.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('says the coach will get back, for ten seconds, once the thread is fetched', async () => {
      const { page, root, fixture } = render();
      dismissed = { data: 'Hello' };
      await page.openTextareaModal();
      fixture.detectChanges();
      // The page was never entered here, so the fetch comes from the sent message, not from the
      // entry.
      expect(calls).toEqual(['modal', 'fetch']);
      expect(root.querySelector('#coachWillGetBack')!.textContent!.trim()).toBe(
        'Dana <b>Coach</b> will get back to you within 1 working day.',
      );
      // Tests both sides of the limit: one millisecond before it the line is still there, at the
      // limit it has gone.
      vi.advanceTimersByTime(COACH_WILL_GET_BACK_MS - 1);
      fixture.detectChanges();
      expect(root.querySelector('#coachWillGetBack')).not.toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(root.querySelector('#coachWillGetBack')).toBeNull();
    });

    it.each([
      ['the fetch after it fails', { data: 'Hello' }, true],
      ['the patient closed the modal', {}, false],
    ])('says nothing when %s', async (_, result, fails) => {
      // Set before the modal opens, so the rejection meets the fetch that follows the sent
      // message. In the other row the modal returns no data.
      if (fails) fetch.mockRejectedValueOnce(new Error('down'));
      const { page, root, fixture } = render();
      dismissed = result;
      await page.openTextareaModal();
      fixture.detectChanges();
      expect(root.querySelector('#coachWillGetBack')).toBeNull();
    });
  });
});
