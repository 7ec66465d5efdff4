/*
 * Hosts the tab bar and joins Ionic's tab stacks to the rest of the app. On init the page
 * registers itself under its tabs name, so other code can reach it through the registry, and calls
 * to open a page pass to a navigator that works on the Ionic tabs through two callbacks. Clicks
 * anywhere on the page are filtered by position, counted within a time window and, at the exact
 * count, open the developer menu. Badges and the selected tab are signals, which suits OnPush
 * change detection.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
// A per-component entry point: the package's index would bring every Ionic component to the feed.
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Subject, Subscription, map } from 'rxjs';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { markStartup } from '../../kit/utils/startup-mark';
import { countSuccessiveInPeriod } from './count-successive-in-period';
import { DEVELOPER_MENU } from './developer-menu';
import {
  QUESTIONNAIRE_AVAILABLE,
  UNREAD_CHAT_MESSAGES_COUNT,
  questionnaireBadge,
  unreadMessagesBadge,
} from './tab-badges';
import {
  DEV_MENU_TAP_COUNT,
  DEV_MENU_TAP_WINDOW_MS,
  TABS,
  TABS_NAME,
  TabDefinition,
  TabIndex,
  TabsNavigation,
  TabsNavigator,
  TabsRegistry,
  isInDevMenuZone,
  tabIcon,
} from './tabs-navigation';

/** The main screen: four tabs, each with its own stack. */
@Component({
  selector: 'orv-tabs-page',
  imports: [IonTabs, OrvEIconElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(click)': 'onPageClick($event)',
    '(window:ionKeyboardDidShow)': 'keyboardOpen.set(true)',
    '(window:ionKeyboardDidHide)': 'keyboardOpen.set(false)',
  },
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit, OnDestroy, TabsNavigation {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly registry = inject(TabsRegistry);
  private readonly unreadMessages$ = inject(UNREAD_CHAT_MESSAGES_COUNT);
  private readonly questionnaireAvailable$ = inject(QUESTIONNAIRE_AVAILABLE);
  private readonly developerMenu = inject(DEVELOPER_MENU);
  private readonly logger = inject(LogService).getLogger('TabsPage');
  /**
   * Reading this before the view exists throws, so it is read inside methods and callbacks and not
   * while fields are being set up.
   */
  private readonly ionTabs = viewChild.required(IonTabs);

  readonly tabsName = TABS_NAME;
  readonly tabs = TABS;
  readonly tabIndex = TabIndex;
  readonly selectedTab = signal<string | undefined>(undefined);
  readonly keyboardOpen = signal(false);
  /**
   * Undefined until the source first emits, so no badge text exists before then.
   */
  readonly unreadChatMessageCount = toSignal(this.unreadMessages$.pipe(map(unreadMessagesBadge)));
  readonly questionnaireAvailableCount = toSignal(
    this.questionnaireAvailable$.pipe(map(questionnaireBadge)),
  );
  readonly topRightCornerClicks$ = new Subject<MouseEvent>();

  private readonly subscriptions = new Subscription();
  private readonly navigator = new TabsNavigator(
    {
      // The async wrapper drops the result of select and turns a throw from a view that is not
      // ready into a rejected promise.
      select: async (tab) => {
        await this.ionTabs().select(tab);
      },
      // Undefined while the tab's stack has no root view; the warning below then logs 'none'.
      rootScreen: (tab) => this.ionTabs().outlet.getRootView(tab)?.ref.instance,
    },
    (screen) =>
      this.logger.warn('The Me screen has no questionnaire section to show', screen ?? 'none'),
  );

  ngOnInit(): void {
    markStartup('tabs-created');
    this.subscriptions.add(
      this.topRightCornerClicks$
        .pipe(countSuccessiveInPeriod(DEV_MENU_TAP_WINDOW_MS))
        .subscribe((count) => this.onSuccessiveTabTaps(count)),
    );
    // What register returns joins the same subscription, so destroying the page also runs it.
    this.subscriptions.add(this.registry.register(this.tabsName, this));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.topRightCornerClicks$.complete();
  }

  openQuestionnairePage(): Promise<void> {
    return this.navigator.openQuestionnairePage();
  }

  openMessagesPage(): Promise<void> {
    return this.navigator.openMessagesPage();
  }

  onTabChanged(tab: string): void {
    this.selectedTab.set(tab);
  }

  /** A tab pressed again goes back to the root of its stack, as ion-tabs does it. */
  selectTab(tab: string): void {
    // The async arrow makes even a synchronous throw reach runInBackground as a rejection.
    runInBackground(
      async () => this.ionTabs().select(tab),
      this.logger,
      `Selecting the ${tab} tab`,
    );
  }

  icon(tab: TabDefinition): string {
    // Before the first tab change selectedTab is undefined, so no tab counts as selected.
    return tabIcon(tab, this.selectedTab() === tab.name);
  }

  badge(tab: TabDefinition): string | undefined {
    if (tab.index === TabIndex.pageChat) return this.unreadChatMessageCount();
    if (tab.index === TabIndex.pageMe) return this.questionnaireAvailableCount();
    return undefined;
  }

  onPageClick(event: MouseEvent): void {
    // Coordinates are relative to the viewport, while the width is that of the host element.
    if (!isInDevMenuZone(event.clientX, event.clientY, this.host.nativeElement.clientWidth)) return;
    this.logger.debug('Click in the dev Menu zone', event);
    this.topRightCornerClicks$.next(event);
  }

  private onSuccessiveTabTaps(count: number): void {
    this.logger.debug(`Got ${count} taps in a window of ${DEV_MENU_TAP_WINDOW_MS} ms`);
    const menu = this.developerMenu;
    // Only an exact match opens the menu: a higher count does nothing, and neither does a build
    // where no menu is provided.
    if (count !== DEV_MENU_TAP_COUNT || !menu) return;
    runInBackground(() => menu.open(), this.logger, 'Opening the developer menu');
  }
}
