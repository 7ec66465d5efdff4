import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TAB_BAR_SELECTOR } from '../kit/ui/tab-bar';
import { TileMessage } from './feed-tiles.rules';

/** Long enough to read the note twice at a calm pace. */
const NOTICE_DURATION_MS = 4000;

/**
 * Tells a patient who taps a locked tile what opens it: one short note at the foot of the
 * screen, above the tab bar. A second tap replaces the note instead of stacking another.
 */
@Injectable({ providedIn: 'root' })
export class LockedTileNotice {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private shown: HTMLIonToastElement | undefined;

  async show(message: TileMessage): Promise<void> {
    // The toast's code waits for the first locked tile tapped: the feed shows without it.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const previous = this.shown;
    const tabBar = this.document.querySelector<HTMLElement>(TAB_BAR_SELECTOR);
    const toast = await this.injector.get(ToastController).create({
      message: this.translate.instant(message.key, message.params) as string,
      duration: NOTICE_DURATION_MS,
      position: 'bottom',
      ...(tabBar ? { positionAnchor: tabBar } : {}),
      cssClass: 'orv-locked-notice',
    });
    this.shown = toast;
    await previous?.dismiss();
    await toast.present();
  }

  /** A note about the screen being left must not hang over the next one. */
  async dismiss(): Promise<void> {
    const shown = this.shown;
    this.shown = undefined;
    await shown?.dismiss();
  }
}
