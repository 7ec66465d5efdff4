/*
 * Draws the tab bar of the baseline page and lets ion-tabs do the switching. A click only asks
 * ion-tabs to select a tab; the highlighted button changes when ion-tabs reports the change back
 * through its event. The selection therefore follows what is on screen, including tabs opened by
 * the router without a click.
 */
import { ChangeDetectionStrategy, Component, OnInit, signal, viewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { mark } from './mark';

/**
 * The name is what ion-tabs selects by and what its event returns, so it has to equal the tab's
 * route path, as home does.
 */
const TABS = [
  { name: 'home', title: 'Program' },
  { name: 'messages', title: 'Chat' },
  { name: 'thoughts', title: 'Thoughts' },
  { name: 'me', title: 'Me' },
];

/**
 * Four tabs with a glyph and a title each, built as the app's main screen is: ion-tabs keeps the
 * stacks, the bar is plain buttons and the glyphs are masked boxes.
 */
@Component({
  selector: 'orv-baseline-tabs-page',
  imports: [IonTabs],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs (ionTabsDidChange)="selected.set($event.tab)">
      <nav class="tab-bar" role="tablist">
        @for (tab of tabs; track tab.name) {
          <button
            type="button"
            role="tab"
            class="tab-button"
            [attr.aria-selected]="selected() === tab.name"
            (click)="select(tab.name)"
          >
            <span class="glyph" aria-hidden="true"></span>
            <span class="label">{{ tab.title }}</span>
          </button>
        }
      </nav>
    </ion-tabs>
  `,
  styles: `
    .tab-bar {
      position: relative;
      z-index: 10;
      display: flex;
      flex: none;
      height: 64px;
      border-top: 1px solid rgb(34 55 71 / 8%);
      background: #fff;
    }
    .tab-button {
      display: flex;
      flex: 1 1 0;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: #223747;
      font: inherit;
    }
    .glyph {
      width: 24px;
      height: 24px;
      border-radius: 6px;
      background: currentColor;
    }
    .label {
      margin-top: 4px;
      font-size: 12px;
    }
  `,
})
export class BaselineTabsPage implements OnInit {
  /**
   * Available only once the view exists; reading it earlier throws. Here it is read on a click.
   */
  private readonly ionTabs = viewChild.required(IonTabs);
  readonly tabs = TABS;
  /**
   * Undefined until ion-tabs first reports a tab, so no button is marked selected before that.
   */
  readonly selected = signal<string | undefined>(undefined);

  ngOnInit(): void {
    mark('tabs-created');
  }

  select(tab: string): void {
    void this.ionTabs().select(tab);
  }
}
