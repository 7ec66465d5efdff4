import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'orv-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>`,
})
export class BaselineTabsApp {
  constructor() {
    // As the app does with its first screens: their code is fetched side by side from the start,
    // not one route level after the other.
    Promise.all([import('./tabs.routes'), import('./tabs.page'), import('./home.page')]).catch(
      (error: unknown) => console.error(error),
    );
  }
}
