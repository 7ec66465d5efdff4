import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../ports/status-bar.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const STATUS_BAR_PLUGIN = new InjectionToken<
  Pick<StatusBarPlugin, 'hide' | 'show' | 'setBackgroundColor' | 'setStyle'>
>('StatusBar plugin', {
  providedIn: 'root',
  factory: () => pluginMethods(StatusBar, 'hide', 'show', 'setBackgroundColor', 'setStyle'),
});

/**
 * The status bar is decoration: a call the phone refuses is logged and the screen goes on, as in
 * a browser, which has no status bar at all.
 */
@Injectable()
export class NativeStatusBar extends StatusBarPort {
  private readonly plugin = inject(STATUS_BAR_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeStatusBar');

  hide(): Promise<void> {
    return this.attempt('Hiding the status bar', () => this.plugin.hide());
  }

  show(): Promise<void> {
    return this.attempt('Showing the status bar', () => this.plugin.show());
  }

  setBackgroundColor(hexColor: string): Promise<void> {
    return this.attempt('Setting the status bar colour', () =>
      this.plugin.setBackgroundColor({ color: hexColor }),
    );
  }

  // Capacitor names the styles after the background they suit: Light is dark text.
  setStyleDefault(): Promise<void> {
    return this.attempt('Setting dark status bar text', () =>
      this.plugin.setStyle({ style: Style.Light }),
    );
  }

  setStyleLight(): Promise<void> {
    return this.attempt('Setting light status bar text', () =>
      this.plugin.setStyle({ style: Style.Dark }),
    );
  }

  private async attempt(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.logger.warn(pluginFailure(what, error), error);
    }
  }
}
