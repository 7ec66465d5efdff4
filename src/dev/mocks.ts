import { Provider } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, NEVER, Observable } from 'rxjs';
import { KeyboardListeners, KeyboardPort } from '../platform/ports/keyboard.port';
import { StatusBarPort } from '../platform/ports/status-bar.port';
import { NetworkService } from '../services/device/network.service';
import { UserEventsService } from '../services/events/user-events.service';

/*
 * What a screen gets from the screen framework and the phone, replaced for headless runs: the
 * screen runs unchanged, and nothing of this reaches a view, the phone or the backend.
 */

export class MockModal {
  async present(): Promise<void> {}
  async dismiss(): Promise<boolean> {
    return true;
  }
  async onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return {};
  }
  async onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return {};
  }
}

/** Modals are created and never shown, so a headless run swallows the celebration. */
export class MockModalController {
  async create(_options?: unknown): Promise<MockModal> {
    return new MockModal();
  }
  async dismiss(): Promise<boolean> {
    return true;
  }
}

export class MockUserEventsService {
  async recordEvent(_type: string, _data?: Record<string, unknown>): Promise<void> {}
  async recordPageOpenedEvent(_pageName: string): Promise<void> {}
}

export class MockNetworkService {
  readonly isNetworkConnected$: Observable<boolean> = NEVER;
  async isNetworkConnected(): Promise<boolean> {
    return true;
  }
}

/** Its shown-stream says once that the keyboard is up; closing it does nothing. */
export class MockKeyboard extends KeyboardPort {
  readonly shown$ = new BehaviorSubject<boolean>(true);

  async close(): Promise<void> {}

  addListeners(listeners: KeyboardListeners): () => void {
    const subscription = this.shown$.subscribe(() => listeners.shown(0));
    return () => subscription.unsubscribe();
  }
}

/** Push does nothing; pop completes at once. */
export class MockNavController {
  async navigateForward(_url: unknown, _options?: unknown): Promise<boolean> {
    return true;
  }
  async navigateBack(_url: unknown, _options?: unknown): Promise<boolean> {
    return true;
  }
  async navigateRoot(_url: unknown, _options?: unknown): Promise<boolean> {
    return true;
  }
  async pop(): Promise<void> {}
}

export class MockStatusBar extends StatusBarPort {
  async hide(): Promise<void> {}
  async show(): Promise<void> {}
  async setBackgroundColor(_hexColor: string): Promise<void> {}
  async setStyleDefault(): Promise<void> {}
  async setStyleLight(): Promise<void> {}
}

/** Navigation parameters that answer `value` for every name. */
export function mockRouteWithParameter(value: string): ActivatedRoute {
  const params: ParamMap = {
    keys: [],
    has: () => true,
    get: () => value,
    getAll: () => [value],
  };
  return { snapshot: { paramMap: params, queryParamMap: params } } as unknown as ActivatedRoute;
}

/** The fakes a headless exercise screen runs with, for a screen opened on `exerciseId`. */
export function provideHeadlessScreenFakes(exerciseId: string): Provider[] {
  const keyboard = new MockKeyboard();
  return [
    { provide: NavController, useValue: new MockNavController() },
    { provide: ModalController, useValue: new MockModalController() },
    { provide: StatusBarPort, useValue: new MockStatusBar() },
    { provide: NetworkService, useValue: new MockNetworkService() },
    { provide: UserEventsService, useValue: new MockUserEventsService() },
    { provide: KeyboardPort, useValue: keyboard },
    { provide: ActivatedRoute, useValue: mockRouteWithParameter(exerciseId) },
  ];
}
