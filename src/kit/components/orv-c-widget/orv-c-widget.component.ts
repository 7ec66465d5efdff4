/*
 * Picks a template branch by the widget's `type` and draws it. The cast helpers give that branch
 * the fields of its widget class, while the coach section takes its picture and texts from the
 * separate `coach` input. `coachPicture` and `folded` are derived from the inputs and the
 * `unfolded` signal, so a tap on the read-more button only sets that signal and the view follows.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIconElement } from '../../elements/orv-e-icon/orv-e-icon.element';
import { OrvEIllustrationElement } from '../../elements/orv-e-illustration/orv-e-illustration.element';
import { Coach } from '../../model/coach';
import { WidgetType } from '../../model/content-types';
import {
  AnimatedIllustration,
  Content,
  IconMessage,
  Image,
  ImageRow,
  Quote,
  Widget,
} from '../../model/widget';
import { coachPictureSrc, presentationNeedsFold } from './coach-picture';

/**
 * Shows one of a card's display widgets: text, pictures, illustrations, quotes, icon messages
 * and the coach's presentation. Answerable widgets (checklists, text areas) and widget types
 * this version does not know show nothing here. Markup from content is bound through
 * [innerHTML], which Angular sanitizes; the coach's own texts are shown as text.
 */
@Component({
  selector: 'orv-c-widget',
  imports: [OrvEIconElement, OrvEIllustrationElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (widget().type) {
      @case ('content') {
        <div class="orv-rich-text content" [innerHTML]="asContent().html ?? ''"></div>
      }
      @case ('image') {
        <img class="image" [src]="asImage().url" alt="" />
      }
      @case ('imageRow') {
        <div class="image-row">
          @for (url of asImageRow().imageUrls; track $index) {
            <img [src]="url" alt="" />
          }
        </div>
      }
      @case ('animatedIllustration') {
        <orv-e-illustration [name]="asIllustration().name"></orv-e-illustration>
      }
      @case ('quote') {
        <figure class="quote">
          <blockquote class="orv-rich-text" [innerHTML]="asQuote().html ?? ''"></blockquote>
          @if (asQuote().source) {
            <figcaption>{{ asQuote().source }}</figcaption>
          }
        </figure>
      }
      @case ('iconMessage') {
        <div class="icon-message">
          @if (asIconMessage().icon) {
            <orv-e-icon [name]="asIconMessage().icon!"></orv-e-icon>
          }
          <div class="orv-rich-text" [innerHTML]="asIconMessage().html ?? ''"></div>
        </div>
      }
      @case ('coachBio') {
        <section class="coach-bio">
          @if (coachPicture()) {
            <img class="coach-picture" [src]="coachPicture()" alt="" />
          }
          @if (coach()?.displayName) {
            <h3 class="coach-name">{{ 'COACH.MEET' | translate }} {{ coach()?.displayName }}</h3>
          }
          @if (coach()?.presentation) {
            <p class="coach-presentation" [class.folded]="folded()">{{ coach()?.presentation }}</p>
            @if (folded()) {
              <button type="button" class="read-more" (click)="unfolded.set(true)">
                {{ 'COMPONENTS.COACH_BIO.READMORE' | translate }}
              </button>
            }
          }
        </section>
      }
    }
  `,
  styleUrl: './orv-c-widget.component.scss',
})
export class OrvCWidgetComponent {
  /**
   * Has to be bound by the parent: the template reads its `type` on the first render, and a
   * required input has no default to fall back on.
   */
  readonly widget = input.required<Widget>();
  /**
   * Used by the coach section alone. While it is null or undefined, that section renders without
   * picture, name or presentation.
   */
  readonly coach = input<Coach | null | undefined>(undefined);

  /**
   * Set by the read-more button. Nothing in this class sets it back, so an opened presentation
   * stays open for as long as the instance lives.
   */
  readonly unfolded = signal(false);
  /**
   * Other widget types skip the Base64 check. The result is undefined when the data is missing or
   * refused, and the template then leaves the image out instead of showing a broken one.
   */
  readonly coachPicture = computed(() =>
    this.widget().type === WidgetType.CoachBio ? coachPictureSrc(this.coach()) : undefined,
  );
  /**
   * Drives both the `folded` class and the read-more button, so the two disappear together. The
   * trimmed length decides: 220 characters are shown whole, 221 fold until the button is tapped.
   */
  readonly folded = computed(
    () => !this.unfolded() && presentationNeedsFold(this.coach()?.presentation),
  );

  // The @switch above has already checked the type; these only narrow it for the template.
  asContent = () => this.widget() as Content;
  asImage = () => this.widget() as Image;
  /**
   * The template tracks these pictures by index, so the same address may appear twice in a row.
   */
  asImageRow = () => this.widget() as ImageRow;
  asIllustration = () => this.widget() as AnimatedIllustration;
  asQuote = () => this.widget() as Quote;
  /**
   * `icon` may be missing, so the template tests it before asserting it with `!`.
   */
  asIconMessage = () => this.widget() as IconMessage;
}
