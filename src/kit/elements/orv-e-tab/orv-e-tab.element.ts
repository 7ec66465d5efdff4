import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Signal,
  computed,
  inject,
  input,
} from '@angular/core';

/** What a tab needs from the bar around it; the bar provides itself under this class. */
export abstract class OrvTabsHost {
  abstract readonly activeId: Signal<string | undefined>;
  abstract select(id: string): void;
}

/** One tab of `orv-c-tabs`; its label is the element's content. */
@Component({
  selector: 'orv-e-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      role="tab"
      class="orv-e-tab"
      [class.active]="active()"
      [attr.aria-selected]="active()"
      [attr.tabindex]="active() ? 0 : -1"
      (click)="select()"
    >
      <ng-content></ng-content>
    </button>
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 0;
      min-width: 0;
    }
    .orv-e-tab {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 10px 12px;
      border: none;
      border-bottom: 3px solid transparent;
      background: transparent;
      color: var(--orv-text-muted, #4b5f6e);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
      transition:
        color 150ms ease,
        border-color 150ms ease;
    }
    .orv-e-tab.active {
      color: var(--orv-dark-blue, #223747);
      border-bottom-color: var(--orv-accent, #fa8b6e);
    }
  `,
})
export class OrvETabElement {
  readonly id = input.required<string>();

  private readonly host = inject(OrvTabsHost, { optional: true });
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly active = computed(() => this.host?.activeId() === this.id());

  /** Selects this tab exactly as a tap on it does. */
  select(): void {
    this.host?.select(this.id());
  }

  focus(): void {
    this.element.nativeElement.querySelector('button')?.focus();
  }
}
