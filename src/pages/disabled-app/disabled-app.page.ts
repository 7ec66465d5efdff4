import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCSafetyEntryComponent } from '../../components/orv-c-safety-entry/orv-c-safety-entry.component';
import { OrvEIllustrationElement } from '../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { AuthContext } from '../../services/auth/auth-context';
import { SAFETY_PAGE_ID } from '../home/home-feed.rules';

/**
 * Shown once the programme and its follow-up have ended. It has no way back, but the way to the
 * safety page stays, as on the feed: a patient in crisis still needs it after the trial.
 */
@Component({
  selector: 'orv-disabled-app-page',
  imports: [IonContent, TranslatePipe, OrvCSafetyEntryComponent, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <main class="gate">
        <orv-e-illustration name="orvalis"></orv-e-illustration>
        <h1>{{ 'DISABLED_APP.THANKS' | translate }}</h1>
        <p>
          {{ 'DISABLED_APP.PROGRAM' | translate }}<br />
          {{ 'DISABLED_APP.CONTRIBUTION' | translate }}
        </p>
        <p>{{ 'DISABLED_APP.UNINSTALL' | translate }}</p>
        <orv-c-safety-entry (opened)="openSafetyPage()"></orv-c-safety-entry>
      </main>
    </ion-content>
  `,
  styleUrl: '../gate.scss',
})
export class DisabledAppPage {
  private readonly auth = inject(AuthContext);
  private readonly modals = inject(ModalController);

  async openSafetyPage(): Promise<void> {
    // The page is rarely opened, so its code is fetched on the first press.
    const { createCustomPageModal } = await import('../custom-page/open-custom-page');
    const programId = this.auth.currentUserInfo.enrolledIn.programId;
    const modal = await createCustomPageModal(this.modals, { programId, pageId: SAFETY_PAGE_ID });
    await modal.present();
  }
}
