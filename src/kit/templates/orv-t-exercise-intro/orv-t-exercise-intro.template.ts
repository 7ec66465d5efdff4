/*
 * Lays out the opening card of an exercise inside orv-c-card, with block title, position and
 * description each left out when it has no value. The position comes from two inputs through
 * exercisePosition, a plain function that can be tested without rendering. Pressing the button
 * only emits nextClicked, so moving on is the parent's task.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { Card } from '../../model/card';
import { exercisePosition } from './orv-t-exercise-intro.rules';

/** The first card of an exercise: where it sits in its block, what it is about, and Start. */
@Component({
  selector: 'orv-t-exercise-intro',
  imports: [OrvCCardComponent, OrvEButtonElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card cardClass="orv-t-exercise-intro" [cardTitle]="card().title" [centred]="true">
      <div orvCardLead>
        @if (blockTitle()) {
          <p class="orv-card__eyebrow">{{ blockTitle() }}</p>
        }
        @if (position(); as position) {
          <p class="position">
            {{ 'COMPONENTS.EXERCISE_INTRO.EXERCISE' | translate }} {{ position.index }}
            {{ 'COMPONENTS.OF' | translate }} {{ position.count }}
          </p>
        }
      </div>
      @if (description()) {
        <p class="description">{{ description() }}</p>
      }
      <orv-e-button orvCardFoot buttonId="btn-exercise-intro-next" (clicked)="nextClicked.emit()">
        {{ 'COMPONENTS.FEED_ITEM.START' | translate }}
      </orv-e-button>
    </orv-c-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .position {
      display: inline-block;
      margin: 0 0 16px;
      padding: 4px 12px;
      border-radius: 999px;
      background: var(--orv-accent-soft, rgba(250, 139, 110, 0.18));
      font-weight: 600;
    }
    .description {
      margin: 0;
      font-size: var(--orv-font-size-lead, 1.1875rem);
    }
  `,
})
export class OrvTExerciseIntroTemplate {
  /**
   * Reading a required input before the parent has set it throws. Only the title is used here.
   */
  readonly card = input.required<Card>();
  /** Position of the exercise in its block, counted from 1. */
  readonly exerciseIndexInBlock = input<number | undefined>(undefined);
  /**
   * Has to be at least the index for the position line to show: exercise 3 of 2 shows nothing.
   */
  readonly numberOfExercisesInBlock = input<number | undefined>(undefined);
  /**
   * Treated as plain text, so markup in it would appear as typed. An empty string hides the
   * paragraph.
   */
  readonly description = input<string | undefined>(undefined);
  readonly blockTitle = input<string | undefined>(undefined);
  readonly nextClicked = output<void>();

  readonly position = computed(() =>
    exercisePosition(this.exerciseIndexInBlock(), this.numberOfExercisesInBlock()),
  );
}
