import { InjectionToken } from '@angular/core';

/** The way to the developer menu; only development builds provide one. */
export interface DeveloperMenuEntry {
  open(): Promise<unknown>;
}

/**
 * Null in release builds: their hidden gestures (eleven corner taps on the tabs, Ctrl+Alt+D on
 * the feed) have nothing to open.
 */
export const DEVELOPER_MENU = new InjectionToken<DeveloperMenuEntry | null>('DeveloperMenu', {
  providedIn: 'root',
  factory: () => null,
});
