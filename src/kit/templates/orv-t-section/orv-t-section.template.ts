import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { SectionCard } from '../../model/card';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';

/** A reading card between the steps of an exercise; the patient swipes on, it has no button. */
@Component({
  selector: 'orv-t-section',
  imports: [OrvCCardComponent, OrvCWidgetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card cardClass="orv-t-section" [cardTitle]="card().title" [centred]="true" tone="dark">
      <div class="orv-card__widgets">
        @for (widget of card().widgets; track widget.id) {
          <orv-c-widget [widget]="widget"></orv-c-widget>
        }
      </div>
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
  readonly card = input.required<SectionCard>();
}
