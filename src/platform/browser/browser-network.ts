/*
 * Reports connectivity from navigator and the window's online and offline events; each
 * subscription returns the function that removes it.
 */
import { Injectable } from '@angular/core';
import { Unsubscribe, NetworkPort } from '../ports/network.port';

/** The browser's own online flag and events, used in development. */
@Injectable()
export class BrowserNetwork extends NetworkPort {
  connectionType(): string {
    // The flag tells only whether there is a connection, not its kind, hence 'unknown'.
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
