/*
 * Tests the modal for writing to the coach through its rendered DOM, with doubles for the
 * platform, network and messaging services. The doubles write into shared arrays that are renewed
 * before each test, so order can be asserted as well as content. The cases cover sending, failing
 * and retrying, being offline, cancelling and making room for the keyboard.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Coach } from '../../kit/model/coach';
import { KeyboardListeners, KeyboardPort } from '../../platform/ports/keyboard.port';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { BackendError } from '../../services/backend/auth-http-client';
import { DeviceService } from '../../services/device/device.service';
import { NetworkService } from '../../services/device/network.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { MessagingService } from '../../services/messaging/messaging.service';
import { provideEnglishTexts } from '../../testing/english-texts';
import { SendChatModalPage } from './send-chat-modal.page';

describe('SendChatModalPage', () => {
  // One log for the status bar, the events and the sending, which is what lets a test assert their
  // order relative to each other.
  let calls: string[];
  let toasts: string[];
  let online: BehaviorSubject<boolean>;
  let send: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  // Catches the listeners the page registers, so a test can play the keyboard, and notes whether
  // the page unsubscribed.
  let keyboard: { listeners?: KeyboardListeners; stopped: boolean };
  let android: boolean;

  beforeEach(() => {
    calls = [];
    toasts = [];
    // Starts online; a test goes offline by pushing false into it.
    online = new BehaviorSubject(true);
    send = vi.fn(async (text: string) => void calls.push(`send ${text}`));
    dismiss = vi.fn(async () => true);
    keyboard = { stopped: false };
    // The device double reads this variable on each call, so a test may still change it before
    // open().
    android = true;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideEnglishTexts(),
        { provide: MessagingService, useValue: { sendMessage: send } },
        { provide: NetworkService, useValue: { isNetworkConnected$: online } },
        { provide: DeviceService, useValue: { isAndroid: () => android } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: UserEventsService,
          useValue: {
            recordEvent: async (type: string) => void calls.push(type),
            recordPageOpenedEvent: async (name: string) => void calls.push(`opened ${name}`),
          },
        },
        {
          provide: StatusBarPort,
          useValue: {
            hide: async () => void calls.push('status bar hidden'),
            show: async () => void calls.push('status bar shown'),
          },
        },
        {
          provide: KeyboardPort,
          useValue: {
            close: async () => undefined,
            addListeners: (listeners: KeyboardListeners) => {
              keyboard.listeners = listeners;
              // Stands for the unsubscribe function; calling it leaves a trace that the first test
              // checks after destroying the page.
              return () => (keyboard.stopped = true);
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              // Noted on present(), not on create(), so a toast that was built but not shown would
              // be missing from the list.
              present: async () => void toasts.push(message),
              dismiss: async () => undefined,
            }),
          },
        },
      ],
    });
  });

  // The coach is set before the first detectChanges, so the heading has a name when it is first
  // drawn.
  function open() {
    const fixture = TestBed.createComponent(SendChatModalPage);
    fixture.componentRef.setInput('coach', Coach.fromJson({ displayName: 'Maya' }));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Setting the value alone notifies nobody; the input event is what passes the text on to the
    // page.
    const type = (text: string) => {
      const field = root.querySelector('textarea')!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    // Redraws before reading, so callers get the current state. The id is part of the result
    // because it changes with the state: sending, retrying or offline.
    const button = () => {
      fixture.detectChanges();
      const native = root.querySelector<HTMLButtonElement>('.send-footer button')!;
      return { id: native.id, text: native.textContent!.trim(), enabled: !native.disabled };
    };
    return { fixture, root, page, type, button };
  }

  it('sends what was typed, records the attempt and closes with the text', async () => {
    const { fixture, root, page, type, button } = open();
    expect(root.querySelector('h1')!.textContent).toBe('New message to Maya');
    expect(root.querySelector('.count')!.textContent).toContain('0 of 2000 characters');
    expect(button()).toEqual({ id: 'sendingButton', text: 'Send', enabled: false });
    // Spaces alone do not count as a message, so the button stays disabled.
    type('   ');
    expect(button().enabled).toBe(false);
    type('It went better\nthan I feared');
    expect(button()).toEqual({ id: 'sendingButton', text: 'Send', enabled: true });

    await page.onButton();
    // ChatMessageSent comes before the send itself: it records the attempt, not the success.
    expect(calls).toEqual([
      'status bar hidden',
      'opened SendChatPage',
      'ChatMessageSent',
      'send It went better\nthan I feared',
    ]);
    expect(dismiss).toHaveBeenCalledWith('It went better\nthan I feared');

    // Destroying the page must bring back the status bar and stop the keyboard listeners.
    fixture.destroy();
    expect(calls.at(-1)).toBe('status bar shown');
    expect(keyboard.stopped).toBe(true);
  });

  // Status 503 and 0 share the message about the service being unavailable, while 400 asks the
  // patient to check the text.
  it.each([
    [503, 'Oops something went wrong, the service is temporarily not available'],
    [0, 'Oops something went wrong, the service is temporarily not available'],
    [400, 'Your message could not be sent as it is. Please check it and try again.'],
  ])(
    'a send failing with %i keeps the text, says %s and offers to try again',
    async (status, says) => {
      const { root, page, type, button } = open();
      type('Hello');
      // Rejects a single call; later calls fall back to the default double unless a test overrides
      // them again.
      send.mockRejectedValueOnce(new BackendError(status, null, 'failed'));
      await page.onButton();
      expect(dismiss).not.toHaveBeenCalled();
      expect(toasts).toEqual([says]);
      expect(root.querySelector('textarea')!.value).toBe('Hello');
      expect(button()).toEqual({ id: 'retryingButton', text: 'Try to send again', enabled: true });

      // Filled in when send is called, and the promise stays open until then. This holds the retry
      // in flight long enough to read the disabled "Trying to send..." button.
      let answer!: () => void;
      send.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
      const retry = page.onButton();
      expect(button()).toEqual({ id: 'retryingButton', text: 'Trying to send...', enabled: false });
      // Called with no await since onButton began, so onButton must reach send synchronously or
      // answer would still be undefined.
      answer();
      await retry;
      expect(dismiss).toHaveBeenCalledWith('Hello');
      // Two events, one for the failed attempt and one for the retry.
      expect(calls.filter((call) => call === 'ChatMessageSent')).toHaveLength(2);
    },
  );

  it('offline offers no send', async () => {
    const { page, type, button } = open();
    type('Hello');
    online.next(false);
    expect(button()).toEqual({
      id: 'offlineButton',
      text: 'Trying to reconnect...',
      enabled: false,
    });
    // Calls the handler directly, past the disabled button, so the method itself has to refuse to
    // send while offline.
    await page.onButton();
    expect(send).not.toHaveBeenCalled();
  });

  it('closing drops the text and sends nothing', async () => {
    const { page, type } = open();
    type('Never mind');
    await page.onModalCancel();
    // Dismissed with no argument, unlike a successful send, which passes the text along.
    expect(dismiss).toHaveBeenCalledWith();
    expect(send).not.toHaveBeenCalled();
  });

  // On Android the height becomes 800 − 300 = 500px; elsewhere no inline height is set. Hiding the
  // keyboard must leave the style empty in both cases.
  it.each([
    [true, '500px'],
    [false, ''],
  ])('on Android %s keeps the field and the button above the keyboard: %j', (isAndroid, height) => {
    android = isAndroid;
    const { fixture, root } = open();
    const host = root as HTMLElement;
    // An own property shadows the element's measured height, so the sum does not depend on real
    // layout.
    Object.defineProperty(host, 'offsetHeight', { configurable: true, value: 800 });
    keyboard.listeners!.shown(300);
    fixture.detectChanges();
    expect(host.style.height).toBe(height);
    keyboard.listeners!.hidden();
    fixture.detectChanges();
    expect(host.style.height).toBe('');
  });
});
