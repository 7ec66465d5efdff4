import { Component } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';
import { TILE_STYLES, TILE_TEMPLATE } from './tile';

/** One page with one tile, shaped like the feed's next-exercise tile. */
@Component({
  selector: 'orv-root',
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content [fullscreen]="true">${TILE_TEMPLATE}</ion-content>
    </ion-app>
  `,
  styles: TILE_STYLES,
})
export class BaselineApp {}
