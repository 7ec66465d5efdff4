/*
 * Tells the user that a video needs a connection, and hides the tab bar for as long as the screen
 * is in front. It does no connection check of its own: whoever navigates here has decided that,
 * and leaving is a plain pop of the navigation stack.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonFooter, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { runInBackground } from '../../kit/utils/background';
import { TabBarService } from '../tabs/tab-bar.service';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvEIllustrationElement } from '../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { LogService } from '../../kit/log/log.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';

/** Shown instead of a 360-degree video when the phone is offline; "Done" goes back to the card. */
@Component({
  selector: 'orv-offline-vr-player-page',
  imports: [IonContent, IonFooter, TranslatePipe, OrvEButtonElement, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './offline-vr-player.page.html',
  styleUrl: './offline-vr-player.page.scss',
})
export class OfflineVrPlayerPage {
  private readonly nav = inject(NavController);
  private readonly tabBar = inject(TabBarService);
  private readonly userEvents = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('OfflineVrPlayerPage');

  constructor() {
    // Runs once per page instance, not on each entry, and in the background so that a failed
    // record cannot keep the screen from opening.
    runInBackground(
      () => this.userEvents.recordPageOpenedEvent(PageName.OfflineVrPlayerPage),
      this.logger,
      'Recording the page-opened event',
    );
  }

  ionViewWillEnter(): void {
    this.tabBar.hideTabs();
  }

  /**
   * Must mirror ionViewWillEnter, or the tabs would stay hidden on the next screen.
   */
  ionViewWillLeave(): void {
    this.tabBar.showTabs();
  }

  close(): Promise<boolean> {
    return this.nav.pop();
  }
}
