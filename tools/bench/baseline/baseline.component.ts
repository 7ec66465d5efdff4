import { Component } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';

/** One page with one tile, shaped like the feed's next-exercise tile. */
@Component({
  selector: 'orv-root',
  imports: [IonApp, IonContent],
  template: `
    <ion-app>
      <ion-content [fullscreen]="true">
        <article id="next-exercise" class="tile">
          <p class="kicker">Day to day life</p>
          <h2 class="title">A first look at your routine</h2>
          <button type="button" class="action">Start</button>
        </article>
      </ion-content>
    </ion-app>
  `,
  styles: `
    ion-content {
      --background: #223747;
    }
    .tile {
      margin: 24px 16px;
      padding: 20px;
      border-radius: 20px;
      background: #f7e8de;
      color: #223747;
    }
    .kicker {
      margin: 0;
      font-size: 14px;
      font-weight: 700;
      text-transform: uppercase;
    }
    .title {
      margin: 4px 0 12px;
      font-size: 24px;
    }
    .action {
      padding: 10px 24px;
      border: 0;
      border-radius: 24px;
      background: #fa8b6e;
      color: #223747;
      font-weight: 700;
    }
  `,
})
export class BaselineApp {}
