/*
 * Draws the closing card of an exercise: the message as rich text, an optional coach signature and
 * widgets, and a foot with the favourite toggle and the finish button. Most values flow one way,
 * from inputs through computed signals into the template. The favourite state is the exception, as
 * it starts from an input, is overwritten by a tap and is then reported to the parent. Saving the
 * favourite and finishing the exercise are left to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { coachPictureSrc } from '../../components/orv-c-widget/coach-picture';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { OrvEIconElement } from '../../elements/orv-e-icon/orv-e-icon.element';
import { OrvEToggleIconElement } from '../../elements/orv-e-toggle-icon/orv-e-toggle-icon.element';
import { FeedbackCard } from '../../model/card';
import { Coach } from '../../model/coach';
import { favouriteLabelKey, feedbackMessage } from './orv-t-feedback.rules';

/**
 * The last card of an exercise: the feedback message, signed by the coach, the favourite heart
 * for repeatable exercises, and Finish. Finish is always enabled; the screen keeps a second press
 * from finishing twice.
 */
@Component({
  selector: 'orv-t-feedback',
  imports: [
    OrvCCardComponent,
    OrvCWidgetComponent,
    OrvEButtonElement,
    OrvEIconElement,
    OrvEToggleIconElement,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card cardClass="orv-t-feedback" [cardTitle]="card().title">
      <p orvCardLead class="done">
        <orv-e-icon name="checkmark-circle"></orv-e-icon>
        {{ 'COMPONENTS.EXERCISE_FEEDBACK.COMPLETED' | translate }}
      </p>
      <div class="orv-rich-text message" [innerHTML]="message()"></div>
      @if (coach()?.displayName) {
        <div class="coach">
          @if (coachPicture()) {
            <img class="coach-picture" [src]="coachPicture()" alt="" />
          }
          <span class="coach-name">{{ coach()?.displayName }}</span>
        </div>
      }
      @if (card().widgets.length) {
        <div class="orv-card__widgets widgets">
          @for (widget of card().widgets; track widget.id) {
            <orv-c-widget [widget]="widget" [coach]="coach()"></orv-c-widget>
          }
        </div>
      }
      <div orvCardFoot class="feedback-foot">
        @if (showFavourite()) {
          <div class="favourite">
            <orv-e-toggle-icon
              icon="heart"
              id="toggle-favourite"
              [toggleState]="favourite()"
              [label]="'FAVORITES.ADD' | translate"
              (toggle)="onFavouriteToggle($event)"
            ></orv-e-toggle-icon>
            <span class="favourite-text" aria-hidden="true">{{
              favouriteLabelKey() | translate
            }}</span>
          </div>
        }
        <orv-e-button
          buttonId="btn-feedback-next"
          [busy]="finishing()"
          (clicked)="nextClicked.emit()"
        >
          {{ 'COMPONENTS.EXERCISE_FEEDBACK.FINISH' | translate }}
        </orv-e-button>
      </div>
    </orv-c-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .done {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0 0 12px;
      color: var(--ion-color-success, #2e6b4f);
      font-weight: 700;
    }
    .done orv-e-icon {
      font-size: 24px;
    }
    .message {
      font-size: 1.125rem;
    }
    .coach {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-top: 20px;
      font-weight: 600;
    }
    .coach-picture {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      object-fit: cover;
    }
    .widgets {
      margin-top: 20px;
    }
    /* Kept in the foot with Finish, so it is in reach without scrolling a long message. */
    .favourite {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      margin-bottom: 8px;
    }
    .favourite-text {
      font-weight: 600;
    }
  `,
})
export class OrvTFeedbackTemplate {
  /**
   * Its widgets must be an array, even if empty, because the template reads the length.
   */
  readonly card = input.required<FeedbackCard>();
  /**
   * The signature needs a displayName. A coach with a picture but no name gets neither, since the
   * image sits inside the name's block.
   */
  readonly coach = input<Coach | null | undefined>(undefined);
  /**
   * With booleanAttribute, the bare attribute counts as true and the string "false" as false.
   */
  readonly isFavourite = input(false, { transform: booleanAttribute });
  /**
   * Off by default, so the heart appears only where the parent asks for it. Hiding it does not
   * reset the favourite state.
   */
  readonly showFavourite = input(false, { transform: booleanAttribute });
  /** The screen is storing the finish: Finish shows that it is busy. */
  readonly finishing = input(false);
  readonly nextClicked = output<void>();
  /**
   * Carries the new state, so the first tap on an unmarked exercise emits true. A change of the
   * isFavourite input emits nothing.
   */
  readonly favouriteStatusChanged = output<boolean>();

  /**
   * May contain markup. The template binds it through innerHTML as a plain string, which is what
   * makes Angular sanitize it.
   */
  readonly message = computed(() => feedbackMessage(this.card()));
  /**
   * A falsy result leaves out the image but keeps the name.
   */
  readonly coachPicture = computed(() => coachPictureSrc(this.coach()));
  /**
   * Writable, unlike a computed, and set again from isFavourite whenever that input changes. After
   * a tap turns false into true, the true stays as long as the input keeps its old value; a parent
   * that passes false again does not undo the tap.
   */
  readonly favourite = linkedSignal(() => this.isFavourite());
  /**
   * The bare name inside the arrow is the imported function, not this property. The result is the
   * text beside the heart, which is hidden from assistive technology; the toggle carries its own
   * fixed label.
   */
  readonly favouriteLabelKey = computed(() => favouriteLabelKey(this.favourite()));

  onFavouriteToggle(state: boolean): void {
    // Set before emitting, because output handlers run synchronously and should find the new state
    // in place. Without this line the text beside the heart would wait for the parent to send back
    // a changed input.
    this.favourite.set(state);
    this.favouriteStatusChanged.emit(state);
  }
}
