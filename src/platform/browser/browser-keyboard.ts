/*
 * Closes the on-screen keyboard by taking focus away from the active element.
 */
import { Injectable } from '@angular/core';
import { KeyboardListeners, KeyboardPort } from '../ports/keyboard.port';

@Injectable()
export class BrowserKeyboard extends KeyboardPort {
  async close(): Promise<void> {
    // May be null or not an HTML element, hence the check before blur.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** A browser tells nothing about an on-screen keyboard. */
  addListeners(_listeners: KeyboardListeners): () => void {
    return () => undefined;
  }
}
