import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  inject,
} from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { runInBackground } from '../../kit/utils/background';
import { OrvTCelebrationTemplate } from '../../kit/templates/orv-t-celebration/orv-t-celebration.template';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { pickCelebrationMessage } from './celebration-message';

export const CELEBRATION_MESSAGES_KEY = 'COMPONENTS.CELEBRATION.MESSAGES';

/** The random source of the message choice, uniform in [0, 1). */
export const CELEBRATION_RANDOM = new InjectionToken<() => number>('CelebrationRandom', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** Shown as a modal when an exercise is finished; closes itself when the fireworks are over. */
@Component({
  selector: 'orv-celebration-page',
  imports: [IonContent, OrvTCelebrationTemplate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [fullscreen]="true" [scrollY]="false">
      <orv-t-celebration [message]="message" (animationEnd)="onAnimationEnd()"></orv-t-celebration>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #223747;
    }
  `,
})
export class CelebrationPage implements AfterViewInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly statusBar = inject(StatusBarPort);
  private readonly random = inject(CELEBRATION_RANDOM);
  /** Absent when the page is built without a view (headless runs). */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly logger = inject(LogService).getLogger('CelebrationPage');
  private statusBarShown = false;

  readonly message = this.getCelebrationMessage();

  getCelebrationMessage(): string {
    return pickCelebrationMessage(this.translate.instant(CELEBRATION_MESSAGES_KEY), this.random);
  }

  ngAfterViewInit(): void {
    runInBackground(() => this.statusBar.hide(), this.logger, 'Hiding the status bar');
  }

  async onAnimationEnd(): Promise<void> {
    // Its own modal, not whichever is on top: an error screen opened meanwhile must stay.
    const modal = this.host?.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss();
    else await this.modals.dismiss().catch(() => false);
    this.statusBarShown = true;
    await this.statusBar.show();
  }

  /** Closed before the fireworks ended (an error screen, a restart): the status bar comes back. */
  ngOnDestroy(): void {
    if (this.statusBarShown) return;
    this.statusBarShown = true;
    runInBackground(() => this.statusBar.show(), this.logger, 'Showing the status bar');
  }
}
