import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TAB_BAR_SELECTOR } from '../../kit/ui/tab-bar';

/** Full-screen work (an exercise, a custom page, the onboarding) hides the tab bar while it shows. */
@Injectable({ providedIn: 'root' })
export class TabBarService {
  private readonly document = inject(DOCUMENT);

  showTabs(): void {
    // The bar's own style decides again, so it still gives way to the keyboard.
    for (const bar of this.tabBars()) bar.style.display = '';
  }

  hideTabs(): void {
    for (const bar of this.tabBars()) bar.style.display = 'none';
  }

  private tabBars(): HTMLElement[] {
    return Array.from(this.document.querySelectorAll<HTMLElement>(TAB_BAR_SELECTOR));
  }
}
