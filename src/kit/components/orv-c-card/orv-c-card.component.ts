import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The frame the card templates share: a surface whose body scrolls, an optional title, and a foot
 * that keeps the main button under the thumb. The template puts its content in the body, what
 * stands above the title in `[orvCardLead]`, and its buttons in `[orvCardFoot]`; a card without
 * buttons has no foot.
 */
@Component({
  selector: 'orv-c-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article
      class="orv-card {{ cardClass() }}"
      [class.orv-card--dark]="tone() === 'dark'"
      [class.orv-card--title-centred]="titleCentred()"
    >
      <!-- Focusable so that a keyboard can scroll a long card. -->
      <div class="orv-card__body" tabindex="0" [class.orv-card__body--centred]="centred()">
        <div class="orv-card__inner">
          <ng-content select="[orvCardLead]" />
          @if (cardTitle()) {
            <h2 class="orv-card__title">{{ cardTitle() }}</h2>
          }
          <ng-content />
        </div>
      </div>
      <div class="orv-card__foot"><ng-content select="[orvCardFoot]" /></div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }

    .orv-card__foot:empty {
      display: none;
    }

    .orv-card__body--centred {
      display: flex;
      flex-direction: column;
    }

    /* Auto margins centre short text yet let long text scroll from its top. */
    .orv-card__body--centred > .orv-card__inner {
      margin: auto 0;
    }

    .orv-card--dark {
      background: var(--orv-dark-blue, #223747);
      color: #fff;
    }

    .orv-card--dark .orv-card__title {
      color: #fff;
    }

    .orv-card--title-centred .orv-card__title {
      text-align: center;
    }
  `,
})
export class OrvCCardComponent {
  /** The card's own class (`orv-t-feedback`, …), which its styles and tests find it by. */
  readonly cardClass = input('');
  readonly cardTitle = input<string | undefined>(undefined);
  readonly titleCentred = input(false);
  /** Short content sits in the middle of the card; long content scrolls from its top. */
  readonly centred = input(false);
  readonly tone = input<'light' | 'dark'>('light');
}
