import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChildren,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { OrvETabElement, OrvTabsHost } from '../../elements/orv-e-tab/orv-e-tab.element';

/** Which tab shows as active: the chosen one while it exists, otherwise the first. */
export function activeTabId(
  tabIds: readonly string[],
  chosen: string | undefined,
): string | undefined {
  return chosen !== undefined && tabIds.includes(chosen) ? chosen : tabIds[0];
}

/**
 * A row of `orv-e-tab`s inside a screen. Every selection (a tap, or a tab's `select()`) makes
 * that tab active and is reported through `tabChange`, also when it was active already, so a
 * screen can refresh its view on a repeated tap.
 */
@Component({
  selector: 'orv-c-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: OrvTabsHost, useExisting: OrvCTabsComponent }],
  host: { role: 'tablist', '(keydown)': 'onKeydown($event)' },
  template: `<ng-content></ng-content>`,
  styles: `
    :host {
      display: flex;
      border-bottom: 1px solid var(--orv-border, rgba(34, 55, 71, 0.16));
    }
  `,
})
export class OrvCTabsComponent extends OrvTabsHost {
  /** The tab to show as active at first; the first tab when missing. */
  readonly selectedTab = input<string | undefined>(undefined);
  readonly tabChange = output<string>();

  readonly tabs = contentChildren(OrvETabElement);
  private readonly chosen = linkedSignal(() => this.selectedTab());
  readonly activeId = computed(() =>
    activeTabId(
      this.tabs().map((tab) => tab.id()),
      this.chosen(),
    ),
  );

  select(id: string): void {
    this.chosen.set(id);
    this.tabChange.emit(id);
  }

  /** Arrow keys move between tabs, as screen-reader users expect of a tab list. */
  onKeydown(event: KeyboardEvent): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const tabs = this.tabs();
    const current = tabs.findIndex((tab) => tab.id() === this.activeId());
    const next = tabs[(current + step + tabs.length) % tabs.length];
    if (!next) return;
    event.preventDefault();
    next.select();
    next.focus();
  }
}
