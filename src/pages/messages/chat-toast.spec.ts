/*
 * Checks what becomes of a ChatToast that is closed before it is fully on screen. The fake toasts
 * stay pending at two points, making and presenting, and the tests place the close at one of them
 * before letting the work go on by hand.
 */
import { LogService } from '../../kit/log/log.service';
import { ChatToast } from './chat-toast';

interface FakeToast {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}

/** Toasts whose making and presenting each end only when the test says so. */
function setUp() {
  const made: FakeToast[] = [];
  // Placeholders until create and present run; a later call replaces them, so they settle the
  // latest pending promise.
  let madeIt: () => void = () => undefined;
  let presented: () => void = () => undefined;
  const toasts = {
    create: vi.fn(
      () =>
        new Promise<HTMLIonToastElement>((done) => {
          const toast: FakeToast = {
            present: vi.fn(() => new Promise<void>((ready) => (presented = ready))),
            dismiss: vi.fn(async () => true),
            remove: vi.fn(),
          };
          made.push(toast);
          madeIt = () => done(toast as unknown as HTMLIonToastElement);
        }),
    ),
  };
  const chatToast = new ChatToast(
    toasts,
    { instant: (key: string) => key },
    new LogService().getLogger('ChatToast'),
  );
  // With canShow false, show returns before it creates anything.
  chatToast.canShow = true;
  // The arrows read the resolver when called; handing over madeIt itself would pass on the
  // placeholder that does nothing.
  return { chatToast, made, finishMaking: () => madeIt(), finishPresenting: () => presented() };
}

describe('ChatToast', () => {
  it.each([
    ['closed', (toast: ChatToast) => toast.close()],
    ['its screen left', (toast: ChatToast) => (toast.canShow = false)],
  ])('a toast %s while it is being made never shows and leaves the page', async (_, stop) => {
    const { chatToast, made, finishMaking } = setUp();
    const shown = chatToast.show('CHAT.PHONE_IS_OFFLINE');
    // By now show has called create and waits for it. Closing raises the generation, leaving
    // clears canShow; either one makes show remove the toast instead of presenting it.
    stop(chatToast);
    finishMaking();
    await shown;
    expect(made).toHaveLength(1);
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalledTimes(1);
  });

  it('a toast closed while it is still coming in is dismissed once it is in', async () => {
    const { chatToast, made, finishMaking, finishPresenting } = setUp();
    const shown = chatToast.show('CHAT.PHONE_IS_OFFLINE');
    finishMaking();
    await vi.waitFor(() => expect(made[0].present).toHaveBeenCalled());
    chatToast.close();
    await Promise.resolve();
    expect(made[0].dismiss).not.toHaveBeenCalled();
    finishPresenting();
    await shown;
    // The dismissal runs in the background after show has resolved, hence the wait.
    await vi.waitFor(() => expect(made[0].dismiss).toHaveBeenCalledTimes(1));
  });

  it('a toast made undisturbed is shown and stays', async () => {
    const { chatToast, made, finishMaking, finishPresenting } = setUp();
    const shown = chatToast.show('CHAT.PHONE_IS_OFFLINE');
    finishMaking();
    await vi.waitFor(() => expect(made[0].present).toHaveBeenCalled());
    finishPresenting();
    await shown;
    expect(made[0].dismiss).not.toHaveBeenCalled();
    expect(made[0].remove).not.toHaveBeenCalled();
  });
});
