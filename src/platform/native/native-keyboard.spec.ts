/*
 * Checks that keyboard events from the plugin reach the app's listeners until stopped, and that
 * closing falls back to blurring the focused field. The fake plugin stores each listener by event
 * name, so a test can fire the events itself.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { KEYBOARD_PLUGIN, NativeKeyboard } from './native-keyboard';

function setUp() {
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const remove = vi.fn(async () => undefined);
  const plugin = {
    hide: vi.fn(async () => undefined),
    addListener: vi.fn(
      async (event: string, listener: (info?: { keyboardHeight: number }) => void) => {
        listeners.set(event, listener);
        return { remove };
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [NativeKeyboard, { provide: KEYBOARD_PLUGIN, useValue: plugin }],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  return { plugin, listeners, remove, keyboard: TestBed.inject(NativeKeyboard) };
}

describe('NativeKeyboard', () => {
  it('tells the keyboard height as it comes and that it went, until stopped', async () => {
    const { keyboard, listeners, remove } = setUp();
    const shown = vi.fn();
    const hidden = vi.fn();
    const stop = keyboard.addListeners({ shown, hidden });
    // Registration is asynchronous; firing an event before both listeners are stored would find
    // nothing to call.
    await vi.waitFor(() => expect(listeners.size).toBe(2));

    listeners.get('keyboardWillShow')!({ keyboardHeight: 291 });
    listeners.get('keyboardWillHide')!();
    // The listener gets the bare number 291, not the plugin's info object.
    expect(shown).toHaveBeenCalledExactlyOnceWith(291);
    expect(hidden).toHaveBeenCalledOnce();
    stop();
    // One stop function has to remove both listeners, show and hide.
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('takes the focus away when the plugin cannot close the keyboard', async () => {
    const { keyboard, plugin } = setUp();
    plugin.hide.mockRejectedValue(new Error('no keyboard plugin'));
    const input = document.createElement('input');
    // An element takes the focus only when it is in the document, so it is attached first and
    // removed at the end.
    document.body.append(input);
    input.focus();
    await keyboard.close();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
