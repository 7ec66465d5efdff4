import { Injectable } from '@angular/core';

export abstract class KeyboardPort {
  abstract close(): Promise<void>;
}

@Injectable()
export class BrowserKeyboard extends KeyboardPort {
  async close(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
