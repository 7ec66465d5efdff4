import { Injectable } from '@angular/core';

/** What the on-screen keyboard tells: its height in pixels once shown, and that it is gone. */
export interface KeyboardListeners {
  shown(keyboardHeight: number): void;
  hidden(): void;
}

export abstract class KeyboardPort {
  abstract close(): Promise<void>;
  /** Starts listening to the on-screen keyboard; the returned function stops it. */
  abstract addListeners(listeners: KeyboardListeners): () => void;
}

@Injectable()
export class BrowserKeyboard extends KeyboardPort {
  async close(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** A browser tells nothing about an on-screen keyboard. */
  addListeners(_listeners: KeyboardListeners): () => void {
    return () => undefined;
  }
}
