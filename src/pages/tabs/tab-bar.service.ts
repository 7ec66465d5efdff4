import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Full-screen work (an exercise, a custom page, the onboarding) hides the tab bar while it shows. */
@Injectable({ providedIn: 'root' })
export class TabBarService {
  private readonly document = inject(DOCUMENT);

  showTabs(): void {
    for (const bar of this.tabBars()) bar.style.display = 'flex';
  }

  hideTabs(): void {
    for (const bar of this.tabBars()) bar.style.display = 'none';
  }

  private tabBars(): HTMLElement[] {
    return Array.from(this.document.querySelectorAll<HTMLElement>('ion-tab-bar'));
  }
}
