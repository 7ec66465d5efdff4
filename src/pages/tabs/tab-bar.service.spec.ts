/*
 * Checks that TabBarService sets and clears the inline display of all matching bars, using plain
 * elements in place of the real tabs screen.
 */
import { TestBed } from '@angular/core/testing';
import { TAB_BAR_SELECTOR } from '../../kit/ui/tab-bar';
import { TabBarService } from './tab-bar.service';

describe('TabBarService', () => {
  // The bars hang directly on document.body, outside any fixture, so they would otherwise stay for
  // later tests.
  afterEach(() => document.querySelectorAll(TAB_BAR_SELECTOR).forEach((bar) => bar.remove()));

  it('hides and shows every tab bar', () => {
    const bars = [1, 2].map(() => {
      const bar = document.body.appendChild(document.createElement('nav'));
      bar.className = 'orv-tab-bar';
      return bar;
    });
    const tabBar = TestBed.inject(TabBarService);
    tabBar.hideTabs();
    expect(bars.map((bar) => bar.style.display)).toEqual(['none', 'none']);
    tabBar.showTabs();
    expect(bars.map((bar) => bar.style.display)).toEqual(['', '']);
  });
});
