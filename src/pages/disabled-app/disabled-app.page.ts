import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIllustrationElement } from '../../kit/elements/orv-e-illustration/orv-e-illustration.element';

/** Shown once the programme and its follow-up have ended. It has no way back. */
@Component({
  selector: 'orv-disabled-app-page',
  imports: [IonContent, TranslatePipe, OrvEIllustrationElement],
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
      </main>
    </ion-content>
  `,
  styleUrl: '../gate.scss',
})
export class DisabledAppPage {}
