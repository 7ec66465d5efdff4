import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIllustrationElement } from '../../../kit/elements/orv-e-illustration/orv-e-illustration.element';

/** The thank-you after a weekly questionnaire has been sent. */
@Component({
  selector: 'orv-t-thanks',
  imports: [TranslatePipe, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="questionnaire-notice" id="questionnaireThanks">
      <orv-e-illustration name="thumb"></orv-e-illustration>
      <h2>{{ 'THANKS.THANKS' | translate }}</h2>
      <p>
        {{ 'THANKS.ASK_AGAIN' | translate }}<br />
        {{ 'THANKS.GOOD_LUCK' | translate }}
      </p>
    </section>
  `,
  styleUrl: './questionnaire-notice.scss',
})
export class OrvTThanksTemplate {}
