import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { CardAnswer } from '../../model/card-answer';
import { ChartCard } from '../../model/card';
import {
  answersWithRating,
  chartNextEnabled,
  normaliseRating,
  ratingText,
  ratingsFromAnswers,
} from './orv-t-chart.rules';

/**
 * Rates each option of the card's checklist (the patient's core beliefs, filled in by card
 * generation) from 0 to 100 percent on a slider; an unrated slider is dimmed and says so. The
 * options are the patient's own words and are shown as text.
 *
 * The ratings are two-way answers, like a form's: `[(answers)]` holds one answer for the
 * checklist whose values read "<option text>|<rating>" (see `ratingValue` in the rules). Every
 * rating writes a new list; answers bound from outside (a restored attempt) are what it shows.
 */
@Component({
  selector: 'orv-t-chart',
  imports: [OrvEButtonElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="orv-card">
      <div class="orv-card__body">
        @if (card().title) {
          <h2 class="orv-card__title">{{ card().title }}</h2>
        }
        @if (card().subtitle) {
          <p class="orv-card__subtitle">{{ card().subtitle }}</p>
        }
        @if (checklist(); as checklist) {
          <!-- A patient who listed no beliefs sees no empty chart heading. -->
          @if (checklist.title && checklist.checklistOptions.length) {
            <h3 class="chart-title">{{ checklist.title }}</h3>
          }
          <ul class="chart">
            @for (option of checklist.checklistOptions; track option; let i = $index) {
              <li class="row">
                <div class="row-head">
                  <label class="row-label" [attr.for]="inputId(i)">{{ option }}</label>
                  <span class="value" [class.unrated]="!ratings().has(option)">{{
                    label(option)
                  }}</span>
                </div>
                <input
                  type="range"
                  min="0"
                  max="100"
                  step="10"
                  class="slider swiper-no-swiping"
                  [class.unrated]="!ratings().has(option)"
                  [id]="inputId(i)"
                  [value]="ratings().get(option) ?? 50"
                  [attr.aria-valuetext]="label(option)"
                  (input)="rate(option, $any($event.target).value)"
                  (change)="rate(option, $any($event.target).value)"
                />
              </li>
            }
          </ul>
        }
      </div>
      <div class="orv-card__foot">
        <orv-e-button
          buttonId="btn-chart-next"
          [disabled]="!nextEnabled()"
          (clicked)="nextClicked.emit()"
        >
          {{ card().nextButtonText || ('COMPONENTS.CONTINUE_BUTTON_DEFAULT' | translate) }}
        </orv-e-button>
      </div>
    </article>
  `,
  styleUrl: './orv-t-chart.template.scss',
})
export class OrvTChartTemplate {
  readonly card = input.required<ChartCard>();
  readonly answers = model<CardAnswer[]>([]);
  readonly nextClicked = output<void>();

  readonly checklist = computed(() => this.card().getChecklists()[0]);
  readonly ratings = computed(() => ratingsFromAnswers(this.answers(), this.checklist()));
  readonly nextEnabled = computed(() => chartNextEnabled(this.checklist(), this.ratings()));

  private static counter = 0;
  private readonly idPrefix = `orv-chart-${++OrvTChartTemplate.counter}`;

  inputId(index: number): string {
    return `${this.idPrefix}-${index}`;
  }

  label(option: string): string {
    return ratingText(this.ratings().get(option), this.card().defaultLabel);
  }

  rate(option: string, value: unknown): void {
    const rating = normaliseRating(value);
    const checklist = this.checklist();
    if (rating === undefined || !checklist || this.ratings().get(option) === rating) return;
    this.answers.set(answersWithRating(this.answers(), checklist, option, rating));
  }
}
