import { Injectable } from '@angular/core';

/** The name under which the main tabs register, so a tapped notification can find them. */
export const TABS_NAME = 'orv-main-tabs';

export enum TabIndex {
  pageHome = 0,
  pageChat = 1,
  pageThoughts = 2,
  pageMe = 3,
}

export interface TabDefinition {
  index: TabIndex;
  /** The tab's path under /tabs, also its stack's name. */
  name: string;
  titleKey: string;
  /** The app's own glyph, filled; its outline form adds "-outline". */
  icon: string;
}

export const TABS: readonly TabDefinition[] = [
  { index: TabIndex.pageHome, name: 'home', titleKey: 'TABS.PROGRAM', icon: 'program' },
  { index: TabIndex.pageChat, name: 'messages', titleKey: 'TABS.CHAT', icon: 'message-bubble' },
  {
    index: TabIndex.pageThoughts,
    name: 'thoughts',
    titleKey: 'TABS.THOUGHTS',
    icon: 'thinking-cloud',
  },
  { index: TabIndex.pageMe, name: 'me', titleKey: 'TABS.ME', icon: 'user' },
];

/** The selected tab shows the filled glyph, the others its outline. */
export function tabIcon(tab: TabDefinition, selected: boolean): string {
  return selected ? tab.icon : `${tab.icon}-outline`;
}

/** What the tabs screen offers the rest of the app. */
export interface TabsNavigation {
  openQuestionnairePage(): Promise<void>;
  openMessagesPage(): Promise<void>;
}

/** The Me screen's way of showing its questionnaire section. */
export interface QuestionnaireSectionHost {
  selectQuestionnaireTab(): void | Promise<void>;
}

export function isQuestionnaireSectionHost(screen: unknown): screen is QuestionnaireSectionHost {
  return (
    typeof screen === 'object' &&
    screen !== null &&
    typeof (screen as Partial<QuestionnaireSectionHost>).selectQuestionnaireTab === 'function'
  );
}

/** The tab component as the tabs screen drives it. */
export interface TabsControl {
  /** Selects the tab and settles once the tab is shown. */
  select(tab: string): Promise<unknown>;
  /** The root screen of the tab's stack, once it has been created. */
  rootScreen(tab: string): unknown;
}

/** Selecting tabs on behalf of others (a tapped notification). */
export class TabsNavigator implements TabsNavigation {
  constructor(
    private readonly control: TabsControl,
    private readonly onMissingQuestionnaireSection: (screen: unknown) => void,
  ) {}

  async openQuestionnairePage(): Promise<void> {
    const me = TABS[TabIndex.pageMe].name;
    await this.control.select(me);
    const screen = this.control.rootScreen(me);
    if (isQuestionnaireSectionHost(screen)) await screen.selectQuestionnaireTab();
    else this.onMissingQuestionnaireSection(screen);
  }

  async openMessagesPage(): Promise<void> {
    await this.control.select(TABS[TabIndex.pageChat].name);
  }
}

/** Finds the tabs screen by name while it exists. */
@Injectable({ providedIn: 'root' })
export class TabsRegistry {
  private readonly entries = new Map<string, TabsNavigation>();

  register(name: string, tabs: TabsNavigation): () => void {
    this.entries.set(name, tabs);
    return () => {
      if (this.entries.get(name) === tabs) this.entries.delete(name);
    };
  }

  find(name: string): TabsNavigation | undefined {
    return this.entries.get(name);
  }

  /**
   * What a tapped "questionnaire-reminder" calls: the Me tab with its questionnaire shown. Fails
   * while no tabs exist (onboarding, the screen-lock gate, the closing screen).
   */
  async openQuestionnairePage(): Promise<void> {
    const tabs = this.find(TABS_NAME);
    if (!tabs) throw new Error('There is no tabs screen to open the weekly questionnaire on');
    await tabs.openQuestionnairePage();
  }
}

/** Whether a click falls in the square quarter-width zone in the top right corner. */
export function isInDevMenuZone(x: number, y: number, pageWidth: number): boolean {
  return x > 0.75 * pageWidth && y < 0.25 * pageWidth;
}

export const DEV_MENU_TAP_WINDOW_MS = 8000;
export const DEV_MENU_TAP_COUNT = 11;
