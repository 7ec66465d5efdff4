import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The share shown by a bar, in whole percent: anything outside 0..1 or not a number is clamped. */
export function progressPercent(progress: number | null | undefined): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

/** A thin progress bar; `progress` runs from 0 to 1. */
@Component({
  selector: 'orv-e-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'percent()',
    '[attr.aria-label]': 'label() || null',
  },
  template: `<div class="bar" [style.width.%]="percent()"></div>`,
  styles: `
    :host {
      display: block;
      height: 6px;
      border-radius: 3px;
      background: rgba(34, 55, 71, 0.14);
      overflow: hidden;
    }
    .bar {
      height: 100%;
      border-radius: inherit;
      background: var(--orv-accent, #fa8b6e);
      transition: width 250ms ease;
    }
  `,
})
export class OrvEProgressElement {
  readonly progress = input<number>(0);
  readonly label = input<string | undefined>(undefined);
  readonly percent = computed(() => progressPercent(this.progress()));
}
