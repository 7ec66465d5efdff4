import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TILE_STYLES, TILE_TEMPLATE } from '../baseline/tile';
import { mark } from './mark';

/** The first tab: the minimal page's tile in its own content area, as the feed holds it. */
@Component({
  selector: 'orv-baseline-home-page',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content [fullscreen]="true">${TILE_TEMPLATE}</ion-content>`,
  styles: TILE_STYLES,
})
export class BaselineHomePage {
  constructor() {
    mark('feed-created');
  }
}
