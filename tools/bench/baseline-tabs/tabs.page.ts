import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { chatbubble, cloud, person, school } from 'ionicons/icons';
import { mark } from './mark';

// Inside the bundle, as the app's tab glyphs are: nothing fetched to draw them.
addIcons({ chatbubble, cloud, person, school });

const TABS = [
  { name: 'home', icon: 'school', title: 'Program' },
  { name: 'messages', icon: 'chatbubble', title: 'Chat' },
  { name: 'thoughts', icon: 'cloud', title: 'Thoughts' },
  { name: 'me', icon: 'person', title: 'Me' },
];

/** Four tabs with an icon and a title each, like the app's main screen. */
@Component({
  selector: 'orv-baseline-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name">
            <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar {
      --background: #fff;
      height: 64px;
    }
    ion-tab-button {
      --color: #223747;
      --color-selected: #a8432a;
    }
    ion-label {
      font-size: 12px;
      margin-top: 4px;
    }
  `,
})
export class BaselineTabsPage implements OnInit {
  readonly tabs = TABS;

  ngOnInit(): void {
    mark('tabs-created');
  }
}
