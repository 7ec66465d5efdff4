/*
 * Shows a play button for a clip and a Continue button below it, and turns presses into two
 * separate events. The card's address passes through the address rule into a computed value, which
 * both disables the button in the template and guards the press handler, so the two can't
 * disagree. The card's title names the play button for screen readers when there is no player
 * title to show as its text.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { OrvEIconElement } from '../../elements/orv-e-icon/orv-e-icon.element';
import { PressThrottle } from '../../elements/orv-e-button/press-throttle';
import { VrPlayerCard } from '../../model/card';
import { playableVideoUrl } from './orv-t-vrplayer.rules';
import { OrvCCardComponent } from '../../components/orv-c-card/orv-c-card.component';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { TranslatePipe } from '@ngx-translate/core';

/** Opening the player twice would stack two browsers; presses this close are dropped. */
const PLAY_PRESS_THROTTLE_MS = 1000;

/**
 * A 360-degree clip. The card only reports which address to open; the screen decides between
 * the player and the offline notice. Continue goes on, whether or not the clip was watched.
 */
@Component({
  selector: 'orv-t-vrplayer',
  imports: [OrvCCardComponent, OrvEIconElement, OrvEButtonElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <orv-c-card [cardTitle]="card().title">
      <button
        type="button"
        class="play"
        id="btn-show-vr-player"
        [disabled]="!url()"
        [attr.aria-label]="card().playerTitle ? null : card().title"
        (click)="play()"
      >
        <span class="play-circle"><orv-e-icon name="play"></orv-e-icon></span>
        @if (card().playerTitle) {
          <span class="play-title">{{ card().playerTitle }}</span>
        }
      </button>
      <orv-e-button orvCardFoot buttonId="btn-vrplayer-next" (clicked)="nextClicked.emit()">
        {{ 'COMPONENTS.CONTINUE_BUTTON_DEFAULT' | translate }}
      </orv-e-button>
    </orv-c-card>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .play {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      width: 100%;
      min-height: 220px;
      padding: 24px 16px;
      border: none;
      border-radius: 16px;
      background: var(--orv-dark-blue, #223747);
      color: #ffffff;
      font: inherit;
      cursor: pointer;
      touch-action: manipulation;
    }
    .play:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .play-circle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 72px;
      height: 72px;
      border-radius: 50%;
      background: var(--orv-accent, #fa8b6e);
      color: var(--orv-dark-blue, #223747);
      font-size: 34px;
    }
    .play-title {
      font-size: 1.125rem;
      font-weight: 600;
      text-align: center;
    }
  `,
})
export class OrvTVrplayerTemplate {
  readonly card = input.required<VrPlayerCard>();
  /**
   * Carries the address that passed the rule, so a listener does not receive an undefined one.
   */
  readonly showPlayerClicked = output<string>();
  readonly nextClicked = output<void>();

  /**
   * Recomputed when the card changes. A relative address such as 'player/?video=a' gives
   * undefined, which disables play but leaves Continue usable.
   */
  readonly url = computed(() => playableVideoUrl(this.card().playerUrl));
  /**
   * Held per component instance, so the time of the last press is not shared with other clip
   * cards.
   */
  private readonly throttle = new PressThrottle();

  play(): void {
    const url = this.url();
    // The address is tested first, so a press with nothing to play never reaches the throttle.
    // With the 1000 ms window, two presses at the same instant emit once, and another a full
    // second later emits again.
    if (!url || !this.throttle.accept(PLAY_PRESS_THROTTLE_MS)) return;
    this.showPlayerClicked.emit(url);
  }
}
