/*
 * Covers the tab logic that works without rendering the tabs screen: badge texts, tab order and
 * icons, the corner zone, navigation, the registry and the entering guard. The navigator runs
 * against a small fake control that logs its calls, so the tests can check the sequence of steps.
 * Only the guard tests need Angular's injector.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { AuthContext } from '../../services/auth/auth-context';
import { questionnaireBadge, unreadMessagesBadge } from './tab-badges';
import { tabsEnteringGuard } from './tabs.guard';
import {
  TABS,
  TABS_NAME,
  TabIndex,
  TabsNavigator,
  TabsRegistry,
  isInDevMenuZone,
  tabIcon,
} from './tabs-navigation';

describe('tab badges', () => {
  // The rows sit on the limits: 0 and below give no badge, 9 is the last count shown as a number,
  // and 10 is the first to become "9+".
  it.each([
    [null, undefined],
    [undefined, undefined],
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %s shows %s', (count, text) => {
    expect(unreadMessagesBadge(count)).toBe(text);
  });

  it.each([
    [true, '1'],
    [false, undefined],
    [null, undefined],
  ])('questionnaire available %s shows %s', (available, text) => {
    expect(questionnaireBadge(available)).toBe(text);
  });
});

describe('tabs', () => {
  it('are Program, Messages, Thoughts and Me in this order, with their icons', () => {
    expect(TABS.map((tab) => [tab.index, tab.name, tab.titleKey])).toEqual([
      [TabIndex.pageHome, 'home', 'TABS.PROGRAM'],
      [TabIndex.pageChat, 'messages', 'TABS.CHAT'],
      [TabIndex.pageThoughts, 'thoughts', 'TABS.THOUGHTS'],
      [TabIndex.pageMe, 'me', 'TABS.ME'],
    ]);
    expect(tabIcon(TABS[1], true)).toBe('message-bubble');
    expect(tabIcon(TABS[1], false)).toBe('message-bubble-outline');
  });

  // Both comparisons are strict. On a page 400 wide the limits are 300 and 100: x = 0.75 W is
  // exactly 300 and stays outside, while 304 and 99.6 are inside. On 390 the limits are 292.5 and
  // 97.5, so 312 and 78 count as a hit.
  it.each([
    [0.8, 0.2, 390, true],
    [0.8, 0.3, 390, false],
    // Both limits are fractions of the width, whatever the height of the screen.
    [0.8, 0.3, 1000, false],
    [0.75, 0.1, 400, false],
    [0.76, 0.249, 400, true],
    [0.5, 0.1, 400, false],
  ])('a click at %s W, %s W on a page %s wide is in the zone: %s', (fx, fy, width, inZone) => {
    expect(isInDevMenuZone(fx * width, fy * width, width)).toBe(inZone);
  });
});

describe('TabsNavigator', () => {
  function setUp(meScreen: unknown) {
    const calls: string[] = [];
    let selected = 'home';
    const navigator = new TabsNavigator(
      {
        select: async (tab) => {
          // Delays the selection by a microtask, so a navigator that did not await select would
          // still see the old tab.
          await Promise.resolve();
          selected = tab;
          calls.push(`select ${tab}`);
        },
        // Hands out the Me screen only after the selection has taken effect. Asking too early
        // yields undefined and ends in the missing-section callback, which makes the order of
        // steps visible to the tests.
        rootScreen: (tab) => (tab === 'me' && selected === 'me' ? meScreen : undefined),
      },
      () => calls.push('no questionnaire section'),
    );
    return { navigator, calls };
  }

  it('shows the questionnaire section once the Me tab is selected', async () => {
    const calls: string[] = [];
    const me = { selectQuestionnaireTab: () => calls.push('questionnaire section') };
    const { navigator, calls: navCalls } = setUp(me);
    await navigator.openQuestionnairePage();
    expect([...navCalls, ...calls]).toEqual(['select me', 'questionnaire section']);
  });

  it('reports a Me screen without a questionnaire section instead of failing', async () => {
    // An empty object passes the object and null checks of the type guard but has no
    // selectQuestionnaireTab function, so the callback is taken.
    const { navigator, calls } = setUp({});
    await navigator.openQuestionnairePage();
    expect(calls).toEqual(['select me', 'no questionnaire section']);
  });

  it('opens the Messages tab', async () => {
    const { navigator, calls } = setUp(undefined);
    await navigator.openMessagesPage();
    expect(calls).toEqual(['select messages']);
  });
});

describe('TabsRegistry', () => {
  it('finds the tabs while they are registered, and only the instance that registered', () => {
    const registry = new TabsRegistry();
    const first = { openQuestionnairePage: async () => {}, openMessagesPage: async () => {} };
    // A copy with the same functions but its own identity. The registry compares by reference, so
    // the two must count as different instances.
    const second = { ...first };
    const unregisterFirst = registry.register('tabs', first);
    registry.register('tabs', second);
    // The late unregistering of the first instance must not remove the second, which has taken
    // over the name since. This happens when a new tabs screen registers before the old one is
    // torn down.
    unregisterFirst();
    expect(registry.find('tabs')).toBe(second);
    expect(registry.find('other')).toBeUndefined();
  });

  it('opens the questionnaire of a tapped reminder on the registered tabs, and fails without them', async () => {
    const registry = new TabsRegistry();
    // The method is async, so the missing tabs show up as a rejected promise rather than a
    // synchronous throw.
    await expect(registry.openQuestionnairePage()).rejects.toThrow(
      'There is no tabs screen to open the weekly questionnaire on',
    );
    const openQuestionnairePage = vi.fn(async () => undefined);
    registry.register(TABS_NAME, { openQuestionnairePage, openMessagesPage: async () => {} });
    await registry.openQuestionnairePage();
    expect(openQuestionnairePage).toHaveBeenCalledTimes(1);
  });
});

describe('tabsEnteringGuard', () => {
  const user = {
    id: 'p1',
    token: 't',
    backend: { apiUrl: 'https://clinic.test' },
    enrolledIn: { programId: 'BDD' },
  };

  function guard(): boolean | UrlTree {
    return TestBed.runInInjectionContext(
      () => tabsEnteringGuard({} as never, {} as never) as boolean | UrlTree,
    );
  }

  it('sends a visitor without a signed-in user back to the start', () => {
    const result = guard();
    expect(result).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/');
  });

  it('lets a signed-in patient in', () => {
    TestBed.inject(AuthContext).authenticateUser(user);
    expect(guard()).toBe(true);
  });
});
