import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { OrvEIconElement } from '../orv-e-icon/orv-e-icon.element';
import { PressThrottle } from './press-throttle';

export type OrvButtonVariant = 'primary' | 'secondary' | 'text';

/**
 * The kit's button. It never emits while disabled, and presses closer together than the throttle
 * time are dropped, so a nervous double tap cannot run an action twice.
 */
@Component({
  selector: 'orv-e-button',
  imports: [OrvEIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="orv-e-button"
      [class.secondary]="variant() === 'secondary'"
      [class.text]="variant() === 'text'"
      [attr.id]="buttonId() || null"
      [disabled]="disabled()"
      [attr.aria-disabled]="disabled()"
      (click)="press($event)"
    >
      @if (icon()) {
        <orv-e-icon [name]="icon()!"></orv-e-icon>
      }
      <span class="orv-e-button__label"><ng-content></ng-content></span>
    </button>
  `,
  styleUrl: './orv-e-button.element.scss',
})
export class OrvEButtonElement {
  readonly disabled = input(false);
  readonly throttleTimeInMs = input(600);
  readonly icon = input<string | undefined>(undefined);
  /** The id of the native button, for tests and accessibility tools. */
  readonly buttonId = input<string | undefined>(undefined);
  /** Primary is the accent pill; secondary an outlined pill; text a quiet text button. */
  readonly variant = input<OrvButtonVariant>('primary');
  readonly clicked = output<MouseEvent>();

  private readonly throttle = new PressThrottle();

  press(event: MouseEvent): void {
    if (this.disabled()) return;
    if (!this.throttle.accept(this.throttleTimeInMs())) return;
    this.clicked.emit(event);
  }
}
