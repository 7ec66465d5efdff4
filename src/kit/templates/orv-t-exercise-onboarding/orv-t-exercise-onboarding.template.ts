/*
 * Draws one onboarding card, handing each widget to orv-c-widget together with the coach. The foot
 * holds a button only when the card's text rule yields one, and pressing it emits nextClicked, so
 * navigation stays with the parent. The context serves solely to give that button an id of its
 * own.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { OnboardingCard } from '../../model/card';
import { Coach } from '../../model/coach';
import { CardContext } from '../../model/content-types';
import { onboardingButtonText } from './orv-t-exercise-onboarding.rules';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';

/** One card of the onboarding: an illustration or picture, text, and on the last one a button. */
@Component({
  selector: 'orv-t-exercise-onboarding',
  imports: [OrvCCardComponent, OrvCWidgetComponent, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card
      cardClass="orv-t-exercise-onboarding"
      [cardTitle]="card().title"
      [titleCentred]="true"
    >
      <div class="orv-card__widgets">
        @for (widget of card().widgets; track widget.id) {
          <orv-c-widget [widget]="widget" [coach]="coach()"></orv-c-widget>
        }
      </div>
      @if (buttonText(); as text) {
        <orv-e-button orvCardFoot [buttonId]="buttonId()" (clicked)="nextClicked.emit()">
          {{ text }}
        </orv-e-button>
      }
    </orv-c-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
})
export class OrvTExerciseOnboardingTemplate {
  readonly card = input.required<OnboardingCard>();
  readonly context = input<CardContext | undefined>(undefined);
  /**
   * Passed on to the widgets as it is, null and undefined included.
   */
  readonly coach = input<Coach | null | undefined>(undefined);
  readonly nextClicked = output<void>();

  /**
   * Already trimmed; undefined takes the button out of the foot.
   */
  readonly buttonText = computed(() => onboardingButtonText(this.card()));
  /**
   * Compares with undefined because 0 is a valid index: it gives btn-onboarding-next-0, and 10
   * gives btn-onboarding-next-10. Without a context the id has no suffix.
   */
  readonly buttonId = computed(() => {
    const index = this.context()?.cardIndex;
    return index === undefined ? 'btn-onboarding-next' : `btn-onboarding-next-${index}`;
  });
}
