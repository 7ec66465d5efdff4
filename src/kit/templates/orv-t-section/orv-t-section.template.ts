import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { SectionCard } from '../../model/card';

/** A reading card between the steps of an exercise; the patient swipes on, it has no button. */
@Component({
  selector: 'orv-t-section',
  imports: [OrvCWidgetComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="orv-card orv-t-section">
      <div class="orv-card__body">
        <div class="section-inner">
          @if (card().title) {
            <h2 class="orv-card__title">{{ card().title }}</h2>
          }
          <div class="orv-card__widgets">
            @for (widget of card().widgets; track widget.id) {
              <orv-c-widget [widget]="widget"></orv-c-widget>
            }
          </div>
        </div>
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .orv-t-section {
      background: var(--orv-dark-blue, #223747);
      color: #ffffff;
    }
    .orv-t-section .orv-card__body {
      display: flex;
      flex-direction: column;
    }
    /* Auto margins centre short text yet let long text scroll from its top. */
    .section-inner {
      margin: auto 0;
    }
    .orv-card__title {
      color: #ffffff;
    }
  `,
})
export class OrvTSectionTemplate {
  readonly card = input.required<SectionCard>();
}
