import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { LogService } from '../../kit/log/log.service';
import { BrowserNetwork } from '../browser/browser-network';
import { Unsubscribe } from '../ports/network.port';
import { listenTo, pluginFailure, pluginMethods } from './native-plugin';

export const NETWORK_PLUGIN = new InjectionToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>(
  'Network plugin',
  { providedIn: 'root', factory: () => pluginMethods(Network, 'getStatus', 'addListener') },
);

/**
 * The plugin answers asynchronously while the app asks for the connection type at once, so the
 * last answer is kept. Until the first one arrives the web view's online flag stands in; when the
 * first answer differs from it, the listeners hear about the change.
 */
@Injectable()
export class NativeNetwork extends BrowserNetwork implements OnDestroy {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeNetwork');
  private type = navigator.onLine ? 'unknown' : 'none';
  private pluginWorks = true;
  private readonly connectHandlers = new Set<() => void>();
  private readonly disconnectHandlers = new Set<() => void>();
  private readonly stopListening: Unsubscribe;

  constructor() {
    super();
    this.stopListening = listenTo(
      () => this.plugin.addListener('networkStatusChange', (status) => this.apply(status, true)),
      this.logger,
      'network changes',
      () => (this.pluginWorks = false),
    );
    this.plugin.getStatus().then(
      (status) => this.apply(status, false),
      (error: unknown) => {
        this.pluginWorks = false;
        this.logger.warn(pluginFailure('Reading the network status', error), error);
      },
    );
  }

  override connectionType(): string {
    return this.pluginWorks ? this.type : super.connectionType();
  }

  override onConnect(handler: () => void): Unsubscribe {
    return this.subscribe(
      this.connectHandlers,
      handler,
      super.onConnect(this.unlessPlugin(handler)),
    );
  }

  override onDisconnect(handler: () => void): Unsubscribe {
    return this.subscribe(
      this.disconnectHandlers,
      handler,
      super.onDisconnect(this.unlessPlugin(handler)),
    );
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /**
   * The web view's own online and offline events are heard as well, but only passed on once the
   * plugin has failed: a phone's answer is the better one.
   */
  private subscribe(handlers: Set<() => void>, handler: () => void, stopBrowser: Unsubscribe) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
      stopBrowser();
    };
  }

  private unlessPlugin(handler: () => void): () => void {
    return () => {
      if (!this.pluginWorks) handler();
    };
  }

  private apply(status: ConnectionStatus, isEvent: boolean): void {
    const wasConnected = this.type !== 'none';
    this.type = status.connected ? status.connectionType : 'none';
    // Every event is passed on, repeats included; the first answer only when it changes something.
    if (!isEvent && wasConnected === status.connected) return;
    for (const handler of status.connected ? this.connectHandlers : this.disconnectHandlers)
      handler();
  }
}
