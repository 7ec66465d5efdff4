import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/**
 * The kit's button. It never emits while disabled, and presses closer together than the throttle
 * time are dropped, so a nervous double tap cannot run an action twice.
 */
@Component({
  selector: 'orv-e-button',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="orv-e-button"
      [attr.id]="buttonId() || null"
      [disabled]="disabled()"
      [attr.aria-disabled]="disabled()"
      (click)="press($event)"
    >
      @if (icon()) {
        <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      }
      <span class="label"><ng-content></ng-content></span>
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
  readonly clicked = output<MouseEvent>();

  private lastPress = Number.NEGATIVE_INFINITY;

  press(event: MouseEvent): void {
    if (this.disabled()) return;
    const now = Date.now();
    if (now - this.lastPress < this.throttleTimeInMs()) return;
    this.lastPress = now;
    this.clicked.emit(event);
  }
}
