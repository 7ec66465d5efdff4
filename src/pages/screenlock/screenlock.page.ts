/*
 * Holds the patient at a gate page until the device reports a screen lock. Entering records the
 * page view in the background, and the retry button asks the device again. A positive answer
 * restarts the app rather than navigating on from here.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRestarter } from '../../services/session/app-restarter';
import { runInBackground } from '../../kit/utils/background';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvEIllustrationElement } from '../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { LogService } from '../../kit/log/log.service';
import { DeviceService } from '../../services/device/device.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';

/** Stands in for the app until the phone has a screen lock, for the patient's privacy. */
@Component({
  selector: 'orv-screenlock-page',
  imports: [IonContent, TranslatePipe, OrvEButtonElement, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <main class="gate">
        <orv-e-illustration name="lock"></orv-e-illustration>
        <h1>{{ 'SCREENLOCK.TITLE' | translate }}</h1>
        <p>{{ 'SCREENLOCK.TEXT' | translate }}</p>
        <orv-e-button buttonId="retry-pincode-btn" [busy]="checking()" (clicked)="retry()">
          {{ 'SCREENLOCK.RETRY' | translate }}
        </orv-e-button>
      </main>
    </ion-content>
  `,
  styleUrl: '../gate.scss',
})
export class ScreenlockPage {
  /**
   * True while a check is running; the template passes it to the button as its busy state.
   */
  readonly checking = signal(false);
  private readonly device = inject(DeviceService);
  private readonly events = inject(UserEventsService);
  private readonly restarter = inject(AppRestarter);
  private readonly logger = inject(LogService).getLogger('ScreenlockPage');

  /**
   * Runs in the background, so a slow recording does not hold up the page.
   */
  ionViewDidEnter(): void {
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.ScreenLockPage),
      this.logger,
      'Recording the screen-lock page event',
    );
  }

  /**
   * Asks the device afresh on each call and keeps no earlier answer. When there is still no lock,
   * the page simply stays as it is.
   */
  async retry(): Promise<void> {
    this.checking.set(true);
    try {
      if (await this.device.isScreenlockEnabled()) this.restarter.restart();
    } finally {
      // Runs after a failed check too, so the button does not stay busy; the error itself still
      // reaches the caller.
      this.checking.set(false);
    }
  }
}
