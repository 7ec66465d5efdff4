/*
 * Holds the connection state in a BehaviorSubject that is seeded on creation and then updated by
 * the port's connect and disconnect reports. Subscribers and isNetworkConnected read this held
 * state, while isCurrentlyConnected asks the port directly.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { NetworkPort, Unsubscribe } from '../../platform/ports/network.port';
import { DeviceService } from './device.service';

/** Whether the phone is online, always current, replayed to every new listener. */
@Injectable({ providedIn: 'root' })
export class NetworkService implements OnDestroy {
  private readonly device = inject(DeviceService);
  private readonly network = inject(NetworkPort);
  /**
   * The initializer calls a method that uses device and network, so both fields must stay declared
   * above this one.
   */
  private readonly connected = new BehaviorSubject<boolean>(this.isCurrentlyConnected());
  private readonly unsubscribers: Unsubscribe[] = [];

  readonly isNetworkConnected$: Observable<boolean> = this.connected.asObservable();

  constructor() {
    const publish = (value: boolean) => this.connected.next(value);
    if (this.device.isBrowser()) publish(navigator.onLine);
    this.unsubscribers.push(
      this.network.onConnect(() => publish(true)),
      this.network.onDisconnect(() => publish(false)),
    );
  }

  isNetworkConnected(): Promise<boolean> {
    return Promise.resolve(this.connected.value);
  }

  isCurrentlyConnected(): boolean {
    if (this.device.isBrowser()) return false;
    return this.network.connectionType() !== 'none';
  }

  ngOnDestroy(): void {
    // Detaches the handlers from the port, which would otherwise go on calling into a destroyed
    // service.
    for (const unsubscribe of this.unsubscribers) unsubscribe();
  }
}
