import { TestBed } from '@angular/core/testing';
import { TabBarService } from './tab-bar.service';

describe('TabBarService', () => {
  afterEach(() => document.querySelectorAll('ion-tab-bar').forEach((bar) => bar.remove()));

  it('hides and shows every tab bar', () => {
    const bars = [1, 2].map(() => document.body.appendChild(document.createElement('ion-tab-bar')));
    const tabBar = TestBed.inject(TabBarService);
    tabBar.hideTabs();
    expect(bars.map((bar) => bar.style.display)).toEqual(['none', 'none']);
    tabBar.showTabs();
    expect(bars.map((bar) => bar.style.display)).toEqual(['flex', 'flex']);
  });
});
