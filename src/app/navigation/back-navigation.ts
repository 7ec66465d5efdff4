import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { ERROR_MODAL_CLASS } from '../errors/global-error-handler';
import { ROOT_SCREEN_URLS } from '../session/root-page';

/** History state member that marks the entry a modal screen added on top of its screen's. */
export const MODAL_ENTRY = 'orvModalEntry';

const GATE_URLS = [ROOT_SCREEN_URLS.screenlock, ROOT_SCREEN_URLS.disabled];

/** The part of an ion-modal element this service touches. */
export interface ModalElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The browser's Back as a phone's back gesture: it closes the open modal screen instead of
 * moving the screen under it, and it never leaves a gate (screen lock, closed programme, error
 * screen); only the gate's own action does.
 *
 * Every modal screen adds a history entry of the same address, so Back with a modal open has an
 * entry to take away even on the first screen of the run. The popstate is handled before the
 * router hears of it: when it belongs to a modal or a gate, the router never sees it.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LogService).getLogger('BackNavigation');

  private readonly openModals: ModalElement[] = [];
  private readonly entryIds = new WeakMap<ModalElement, number>();
  private readonly closedByBack = new WeakSet<ModalElement>();
  private nextEntryId = 1;
  /** Our own history.back() calls whose popstate is still to come. */
  private ownBacks = 0;
  /** The router's history state of the screen being shown, to put it back where Back moved it. */
  private screenState: unknown = null;
  private installed = false;

  install(): void {
    const window = this.document.defaultView;
    if (this.installed || !window) return;
    this.installed = true;
    this.document.addEventListener('ionModalWillPresent', (event) =>
      this.onModalPresenting(event.target as ModalElement),
    );
    this.document.addEventListener('ionModalDidDismiss', (event) =>
      this.onModalDismissed(event.target as ModalElement),
    );
    // Listeners of the window run in the order they were added: this one must come before the
    // router's Location, so it is installed before anything creates it (see app.config.ts).
    window.addEventListener('popstate', (event) => this.onPopState(event));
    // The router comes after the listener: creating it sets up its own.
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => (this.screenState = this.history()?.state ?? null));
  }

  private get router(): Router {
    return this.injector.get(Router);
  }

  private onModalPresenting(modal: ModalElement): void {
    if (this.openModals.includes(modal)) return;
    const id = this.nextEntryId++;
    this.openModals.push(modal);
    this.entryIds.set(modal, id);
    this.pushModalEntry(id, this.history()?.state ?? this.screenState);
  }

  private onModalDismissed(modal: ModalElement): void {
    if (!this.openModals.includes(modal)) return;
    this.forget(modal);
    if (this.closedByBack.has(modal)) return;
    // Closed by its own action: its entry goes again while it is still the current one. Once the
    // screen under it has moved on, the entry stays and counts as a step of that screen.
    const state = this.history()?.state as Record<string, unknown> | null;
    if (state?.[MODAL_ENTRY] === this.entryIds.get(modal)) {
      this.ownBacks += 1;
      this.history()?.back();
    }
  }

  private onPopState(event: PopStateEvent): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      event.stopImmediatePropagation();
      return;
    }
    const top = this.topModal();
    if (top) {
      event.stopImmediatePropagation();
      if (top.classList.contains(ERROR_MODAL_CLASS)) {
        this.logger.debug('Back on the error screen is ignored');
        this.pushModalEntry(this.entryIds.get(top) ?? 0, this.screenState);
        return;
      }
      this.closedByBack.add(top);
      this.showScreenAddress('replace');
      runInBackground(
        async () => {
          // A modal that was never fully shown cannot be closed: it is forgotten instead.
          if (!(await top.dismiss(undefined, 'back'))) this.forget(top);
        },
        this.logger,
        'Closing by Back',
      );
      return;
    }
    if (this.isOnGate()) {
      event.stopImmediatePropagation();
      this.logger.debug(`Back on ${this.router.url} is ignored`);
      this.showScreenAddress('push');
    }
  }

  /** The modal on top; one that left the page without a dismiss event is forgotten. */
  private topModal(): ModalElement | undefined {
    for (const modal of this.openModals.filter((open) => !open.isConnected)) this.forget(modal);
    return this.openModals.at(-1);
  }

  private forget(modal: ModalElement): void {
    const index = this.openModals.indexOf(modal);
    if (index >= 0) this.openModals.splice(index, 1);
  }

  private isOnGate(): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return GATE_URLS.includes(path);
  }

  private pushModalEntry(id: number, base: unknown): void {
    const state = typeof base === 'object' && base !== null ? base : {};
    this.history()?.pushState({ ...state, [MODAL_ENTRY]: id }, '', this.router.url);
  }

  /** Makes the current history entry (or a new one) name the screen the router still shows. */
  private showScreenAddress(how: 'push' | 'replace'): void {
    const history = this.history();
    if (!history) return;
    if (how === 'push') history.pushState(this.screenState, '', this.router.url);
    else history.replaceState(this.screenState, '', this.router.url);
  }

  private history(): History | undefined {
    return this.document.defaultView?.history;
  }
}
