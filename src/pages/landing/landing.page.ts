/*
 * Fills the screen with a centred spinner during start-up and, on being destroyed, restores the
 * status bar.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { UISettings } from '../../kit/ui/ui-settings';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';

/** The root while the app starts: a spinner and nothing else. */
@Component({
  selector: 'orv-landing-page',
  imports: [IonContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="landing">
        <ion-spinner name="crescent" aria-label="Loading"></ion-spinner>
      </div>
    </ion-content>
  `,
  styles: `
    .landing {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
})
export class LandingPage implements OnDestroy {
  private readonly statusBar = inject(StatusBarPort);
  private readonly logger = inject(LogService).getLogger('LandingPage');

  /** The start-up hid the status bar; it comes back once the landing screen is replaced. */
  ngOnDestroy(): void {
    // Colour and style are set before show, so the bar appears with its final look. Each step
    // waits for the one before; a rejection skips the remaining steps and ends as a warning.
    // Angular does not wait for this chain, so the landing screen goes away without delay.
    this.statusBar
      .setBackgroundColor(UISettings.statusBarBackgroundColor)
      .then(() => this.statusBar.setStyleDefault())
      .then(() => this.statusBar.show())
      .catch((error: unknown) =>
        this.logger.warn('Could not show the status bar - it has been handled', error),
      );
  }
}
