import { Injectable } from '@angular/core';

export type Unsubscribe = () => void;

/** The phone's connectivity plugin. */
export abstract class NetworkPort {
  /** The connection type, "none" when offline. */
  abstract connectionType(): string;
  abstract onConnect(handler: () => void): Unsubscribe;
  abstract onDisconnect(handler: () => void): Unsubscribe;
}

/** The browser's own online flag and events, used in development. */
@Injectable()
export class BrowserNetwork extends NetworkPort {
  connectionType(): string {
    return navigator.onLine ? 'unknown' : 'none';
  }
  onConnect(handler: () => void): Unsubscribe {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }
  onDisconnect(handler: () => void): Unsubscribe {
    window.addEventListener('offline', handler);
    return () => window.removeEventListener('offline', handler);
  }
}
