import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';

/**
 * The way to the safety page, the same wherever a patient may need it (the feed, the closing
 * screen). The screen decides how the page opens.
 */
@Component({
  selector: 'orv-c-safety-entry',
  imports: [OrvEIconElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="safety-entry" id="safety-entry" (click)="opened.emit()">
      <span class="safety-icon"><orv-e-icon name="warning-outline"></orv-e-icon></span>
      <span class="safety-text">{{ 'HOME.FEELING_UNSAFE' | translate }}</span>
      <span class="safety-chevron"><orv-e-icon name="chevron-forward"></orv-e-icon></span>
    </button>
  `,
  styleUrl: './orv-c-safety-entry.component.scss',
})
export class OrvCSafetyEntryComponent {
  readonly opened = output<void>();
}
