import { Injectable, InjectionToken, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { LogService } from '../../kit/log/log.service';
import { BrowserKeyboard } from '../browser/browser-keyboard';
import { KeyboardListeners } from '../ports/keyboard.port';
import { listenTo, pluginFailure, pluginMethods } from './native-plugin';

export const KEYBOARD_PLUGIN = new InjectionToken<Pick<KeyboardPlugin, 'hide' | 'addListener'>>(
  'Keyboard plugin',
  { providedIn: 'root', factory: () => pluginMethods(Keyboard, 'hide', 'addListener') },
);

@Injectable()
export class NativeKeyboard extends BrowserKeyboard {
  private readonly plugin = inject(KEYBOARD_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeKeyboard');

  /** Where the plugin cannot close the keyboard, taking the focus away does it, as in a browser. */
  override async close(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error) {
      this.logger.warn(pluginFailure('Closing the keyboard', error), error);
      await super.close();
    }
  }

  /** The "will" events, so a screen can make room while the keyboard is still sliding in. */
  override addListeners(listeners: KeyboardListeners): () => void {
    const stops = [
      listenTo(
        () =>
          this.plugin.addListener('keyboardWillShow', (info) =>
            listeners.shown(info.keyboardHeight),
          ),
        this.logger,
        'the keyboard showing',
      ),
      listenTo(
        () => this.plugin.addListener('keyboardWillHide', () => listeners.hidden()),
        this.logger,
        'the keyboard hiding',
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }
}
