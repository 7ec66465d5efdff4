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
    @use '../../../theme/options';
    :host {
      display: block;
    }
    .orv-e-checkbox {
      @include options.option-row;
      color: var(--orv-dark-blue, #223747);
    }
    .orv-e-checkbox.checked {
      @include options.option-row-chosen;
    }
    .orv-e-checkbox.disabled {
      opacity: 0.5;
      cursor: default;
    }
    .native {
      @include options.native-cover;
    }
    .box {
      @include options.option-mark(7px);
    }
    .box svg {
      @include options.option-mark-stroke(20px);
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
      @include options.focus-ring;
    }
    .label {
      @include options.option-label;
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
