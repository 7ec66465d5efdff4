import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { OrvEIconElement } from '../orv-e-icon/orv-e-icon.element';

/**
 * An icon that switches on and off, drawn filled when on and as its "-outline" form when off.
 * The drawn state flips on every tap, straight away, and follows `toggleState` whenever the
 * caller changes it.
 */
@Component({
  selector: 'orv-e-toggle-icon',
  imports: [OrvEIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="orv-e-toggle-icon"
      [class.on]="state()"
      [attr.aria-pressed]="state()"
      [attr.aria-label]="label() || null"
      (click)="flip($event)"
    >
      <orv-e-icon [name]="drawnIcon()"></orv-e-icon>
    </button>
  `,
  styles: `
    @use '../../../theme/icon-button';
    :host {
      display: inline-block;
    }
    .orv-e-toggle-icon {
      @include icon-button.icon-button(26px);
      transition: transform 150ms ease;
    }
    .orv-e-toggle-icon.on {
      color: var(--orv-accent, #fa8b6e);
    }
    .orv-e-toggle-icon:active {
      transform: scale(0.9);
    }
  `,
})
export class OrvEToggleIconElement {
  readonly icon = input.required<string>();
  readonly toggleState = input(false);
  /** What the toggle does, for screen readers ("Add to favorites"); the pressed state is read out. */
  readonly label = input<string | undefined>(undefined);
  // The kit's callers bind (toggle); the name is part of the element's contract.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly toggle = output<boolean>();

  readonly state = linkedSignal(() => this.toggleState());
  readonly drawnIcon = computed(() => (this.state() ? this.icon() : `${this.icon()}-outline`));

  flip(event: Event): void {
    // The toggle often sits in a clickable row (an exercise tile); the tap is the toggle's only.
    event.stopPropagation();
    const next = !this.state();
    this.state.set(next);
    this.toggle.emit(next);
  }
}
