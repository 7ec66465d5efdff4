import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';

/** Root of the Me tab: for now only its header; favourites and the questionnaire come later. */
@Component({
  selector: 'orv-me-page',
  imports: [IonHeader, IonContent, OrvCHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <orv-c-header border [title]="'TABS.ME' | translate"></orv-c-header>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MePage {}
