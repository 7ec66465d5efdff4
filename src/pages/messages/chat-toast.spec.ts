import { LogService } from '../../kit/log/log.service';
import { ChatToast } from './chat-toast';

function setUp() {
  const made: Array<{ present: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> }> = [];
  let finishCreate: () => void = () => undefined;
  const toasts = {
    create: vi.fn(
      () =>
        new Promise<HTMLIonToastElement>((done) => {
          const toast = {
            present: vi.fn(async () => undefined),
            remove: vi.fn(),
            dismiss: vi.fn(),
          };
          made.push(toast);
          finishCreate = () => done(toast as unknown as HTMLIonToastElement);
        }),
    ),
  };
  const chatToast = new ChatToast(
    toasts,
    { instant: (key: string) => key },
    new LogService().getLogger('ChatToast'),
  );
  chatToast.canShow = true;
  return { chatToast, made, finish: () => finishCreate() };
}

describe('ChatToast', () => {
  it.each([
    ['closed', (toast: ChatToast) => toast.close()],
    ['its screen left', (toast: ChatToast) => (toast.canShow = false)],
  ])('a toast %s while it is being made never shows and leaves the page', async (_, stop) => {
    const { chatToast, made, finish } = setUp();
    const shown = chatToast.show('CHAT.PHONE_IS_OFFLINE');
    stop(chatToast);
    finish();
    await shown;
    expect(made).toHaveLength(1);
    expect(made[0].present).not.toHaveBeenCalled();
    expect(made[0].remove).toHaveBeenCalledTimes(1);
  });

  it('a toast made undisturbed is shown and stays', async () => {
    const { chatToast, made, finish } = setUp();
    const shown = chatToast.show('CHAT.PHONE_IS_OFFLINE');
    finish();
    await shown;
    expect(made[0].present).toHaveBeenCalledTimes(1);
    expect(made[0].remove).not.toHaveBeenCalled();
  });
});
