import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

let nextId = 0;

/**
 * A tick box with its label as one large tap target. The native checkbox stays in the page
 * (visually covered by the drawn box), so screen readers and keyboards treat it as a real one.
 */
@Component({
  selector: 'orv-e-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label
      class="orv-e-checkbox"
      [class.checked]="checked()"
      [class.disabled]="disabled()"
      [attr.for]="id()"
    >
      <input
        type="checkbox"
        class="native"
        [id]="id()"
        [checked]="checked()"
        [disabled]="disabled()"
        [attr.aria-describedby]="describedBy() || null"
        (change)="onChange($event)"
      />
      <span class="box" aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false">
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      </span>
      <span class="label"><ng-content></ng-content></span>
    </label>
  `,
  styles: `
    :host {
      display: block;
    }
    .orv-e-checkbox {
      position: relative;
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 52px;
      padding: 12px 16px;
      border: 2px solid transparent;
      border-radius: 14px;
      background: #ffffff;
      color: var(--orv-dark-blue, #223747);
      font-size: 16px;
      line-height: 1.35;
      cursor: pointer;
      transition:
        border-color 150ms ease,
        background-color 150ms ease;
    }
    .orv-e-checkbox.checked {
      border-color: var(--orv-accent, #fa8b6e);
      background: #fff4ee;
    }
    .orv-e-checkbox.disabled {
      opacity: 0.5;
      cursor: default;
    }
    .native {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      opacity: 0;
      cursor: inherit;
    }
    .box {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 26px;
      height: 26px;
      border: 2px solid var(--orv-dark-blue, #223747);
      border-radius: 7px;
      background: #ffffff;
    }
    .box svg {
      width: 20px;
      height: 20px;
      fill: none;
      stroke: #ffffff;
      stroke-width: 3;
      stroke-linecap: round;
      stroke-linejoin: round;
      opacity: 0;
    }
    .checked .box {
      border-color: var(--orv-dark-blue, #223747);
      background: var(--orv-dark-blue, #223747);
    }
    .checked .box svg {
      opacity: 1;
    }
    .native:focus-visible + .box {
      outline: 3px solid var(--orv-accent, #fa8b6e);
      outline-offset: 2px;
    }
    .label {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class OrvECheckboxElement {
  readonly checked = model(false);
  readonly disabled = input(false);
  /** The native checkbox's id; a unique one is made when none is given. */
  readonly inputId = input<string | undefined>(undefined);
  /** Ids of elements that describe the choice further (hints, limits). */
  readonly describedBy = input<string | undefined>(undefined);

  private readonly fallbackId = `orv-e-checkbox-${++nextId}`;

  id(): string {
    return this.inputId() || this.fallbackId;
  }

  onChange(event: Event): void {
    if (this.disabled()) return;
    this.checked.set((event.target as HTMLInputElement).checked);
  }
}
