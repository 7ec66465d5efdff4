/*
 * Lays out a reading card in the shared card frame: its widgets in their given order, then a
 * Continue button in the foot. Data enters through the card alone, and a press of the button
 * leaves as an event, so the parent decides what comes next. Widgets are tracked by id, so ids
 * should be unique within a card for the list to update correctly.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { SectionCard } from '../../model/card';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';

/** A reading card between the steps of an exercise; Continue (or a swipe) goes on. */
@Component({
  selector: 'orv-t-section',
  imports: [OrvCCardComponent, OrvCWidgetComponent, OrvEButtonElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card cardClass="orv-t-section" [cardTitle]="card().title" [centred]="true" tone="dark">
      <div class="orv-card__widgets">
        @for (widget of card().widgets; track widget.id) {
          <orv-c-widget [widget]="widget"></orv-c-widget>
        }
      </div>
      <orv-e-button orvCardFoot buttonId="btn-section-next" (clicked)="nextClicked.emit()">
        {{ 'COMPONENTS.CONTINUE_BUTTON_DEFAULT' | translate }}
      </orv-e-button>
    </orv-c-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class OrvTSectionTemplate {
  /**
   * Reading this before a card is bound throws, since a required input has no default.
   */
  readonly card = input.required<SectionCard>();
  readonly nextClicked = output<void>();
}
