/*
 * Fills the About screen from several services and keeps what it shows in signals, so late results
 * still redraw an OnPush view. What is known at once is set during initialisation; the device
 * facts arrive later through a background read, which also replaces the technical list if it
 * brings an app version. Failures of that read and of the usage event are logged and do not reach
 * the user.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonHeader, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { LogService } from '../../kit/log/log.service';
import { Coach } from '../../kit/model/coach';
import { MODAL_TRANSITIONS } from '../../kit/ui/transitions';
import { UISettings } from '../../kit/ui/ui-settings';
import { runInBackground } from '../../kit/utils/background';
import { AuthContext } from '../../services/auth/auth-context';
import { DeviceService } from '../../services/device/device.service';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { SettingsService } from '../../services/settings/settings.service';
import { JourneyService } from '../../services/user/journey.service';
import { InfoItem, deviceInformation, technicalInformation } from './about.rules';

export const PRIVACY_POLICY_URL = 'https://orvalis.app/privacy-policy';
export const RELEASE_NOTES_URL = 'https://orvalis.app/release-notes';

/** What the app is, how to get help, who makes it, and the facts a support person asks for. */
@Component({
  selector: 'orv-about-page',
  imports: [IonHeader, IonContent, TranslatePipe, OrvCHeaderComponent, OrvEIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage implements OnInit {
  private readonly journey = inject(JourneyService);
  private readonly coaches = inject(CoachService);
  private readonly auth = inject(AuthContext);
  private readonly device = inject(DeviceService);
  private readonly settings = inject(SettingsService);
  private readonly modals = inject(ModalController);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('AboutPage');

  readonly privacyPolicyUrl = PRIVACY_POLICY_URL;
  readonly releaseNotesUrl = RELEASE_NOTES_URL;
  /**
   * Holds an empty string, not null, when the journey has no current programme.
   */
  readonly currentProgramId = signal('');
  readonly currentCoach = signal<Coach | null>(null);
  readonly information = signal<InfoItem[]>([]);
  readonly deviceInformation = signal<InfoItem[]>([]);
  readonly canChangeLanguage = signal(false);

  /**
   * The synchronous values are set first, so the page has content before the device answers and
   * keeps it if the device read fails.
   */
  ngOnInit(): void {
    this.currentProgramId.set(this.journey.getCurrentProgramId() ?? '');
    try {
      this.currentCoach.set(this.coaches.getCoach());
    } catch {
      // A coach that cannot be determined is treated as no coach; the rest of the page must still
      // initialise.
      this.currentCoach.set(null);
    }
    this.canChangeLanguage.set(this.settings.hasFlag('changeLanguage'));
    const user = this.auth.currentUserInfo;
    // The version is still unknown here, so its row reads "not available" until the device read
    // below replaces the list.
    this.information.set(technicalInformation(user.id, user.backend.apiUrl, undefined));
    // Passed as a function, so an error thrown while starting the work is logged just like a later
    // rejection.
    runInBackground(
      async () => {
        const info = await this.device.getDeviceInfo();
        this.deviceInformation.set(deviceInformation(info));
        // Without a version the first technical list stays as it is. With one, the whole list is
        // rebuilt, because a signal notifies its readers on a new value, not on a change inside
        // the old array.
        if (info.appVersion) {
          this.information.set(technicalInformation(user.id, user.backend.apiUrl, info.appVersion));
        }
      },
      this.logger,
      'Reading the device information',
    );
  }

  /**
   * Ionic calls this hook once the page has finished entering, so the event records a page that
   * was really shown, not merely constructed.
   */
  ionViewDidEnter(): void {
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.AboutPage),
      this.logger,
      'Recording the page-opened event',
    );
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }

  async openLanguageSelection(): Promise<void> {
    // Imported on demand, so the language page's code is loaded when somebody opens it and not
    // together with this page.
    const { ChangeLanguagePage } = await import('../change-language/change-language.page');
    const modal = await this.modals.create({
      component: ChangeLanguagePage,
      enterAnimation: MODAL_TRANSITIONS[UISettings.modalRightLeftEnter],
      leaveAnimation: MODAL_TRANSITIONS[UISettings.modalLeftRightLeave],
    });
    await modal.present();
  }
}
