import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { OrvEIconElement } from '../orv-e-icon/orv-e-icon.element';
import { PressThrottle } from './press-throttle';

export type OrvButtonVariant = 'primary' | 'secondary' | 'text';

/**
 * The kit's button. It never emits while disabled, and presses closer together than the throttle
 * time are dropped, so a nervous double tap cannot run an action twice. While the action it
 * started runs (`busy`, set by its screen) it shows a spinner and takes no press; `aria-busy`
 * stays on for as long as a press would be dropped, so assistive tools and tests can wait for it.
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
      [class.busy]="busy()"
      [attr.aria-busy]="isBusy() ? 'true' : null"
      [attr.id]="buttonId() || null"
      [disabled]="disabled()"
      [attr.aria-disabled]="disabled()"
      (click)="press($event)"
    >
      @if (busy()) {
        <span class="orv-e-button__spinner" aria-hidden="true"></span>
      } @else if (icon()) {
        <orv-e-icon [name]="icon()!"></orv-e-icon>
      }
      <span class="orv-e-button__label"><ng-content></ng-content></span>
    </button>
  `,
  styleUrl: './orv-e-button.element.scss',
})
export class OrvEButtonElement implements OnDestroy {
  readonly disabled = input(false);
  readonly throttleTimeInMs = input(600);
  readonly icon = input<string | undefined>(undefined);
  /** The id of the native button, for tests and accessibility tools. */
  readonly buttonId = input<string | undefined>(undefined);
  /** Primary is the accent pill; secondary an outlined pill; text a quiet text button. */
  readonly variant = input<OrvButtonVariant>('primary');
  /** The action this button started is still running. */
  readonly busy = input(false);
  readonly clicked = output<MouseEvent>();

  private readonly throttle = new PressThrottle();
  private readonly coolingDown = signal(false);
  private coolDown: ReturnType<typeof setTimeout> | undefined;
  readonly isBusy = computed(() => this.busy() || this.coolingDown());

  press(event: MouseEvent): void {
    if (this.disabled() || this.busy()) return;
    const wait = this.throttleTimeInMs();
    if (!this.throttle.accept(wait)) return;
    if (wait > 0) {
      clearTimeout(this.coolDown);
      this.coolingDown.set(true);
      this.coolDown = setTimeout(() => this.coolingDown.set(false), wait);
    }
    this.clicked.emit(event);
  }

  ngOnDestroy(): void {
    clearTimeout(this.coolDown);
  }
}
