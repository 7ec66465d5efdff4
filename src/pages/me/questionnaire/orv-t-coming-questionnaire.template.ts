import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OrvEIllustrationElement } from '../../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { ScheduleService } from '../../../services/schedule/schedule.service';

/**
 * "MMMM d" in the phone's time zone ("January 12"), in the words of the language shown, so a
 * Spanish sentence does not carry an English month.
 */
export function comingSoonDateText(date: Date, language: string | undefined): string {
  return new Intl.DateTimeFormat(language || 'en-US', { month: 'long', day: 'numeric' }).format(
    date,
  );
}

/** The notice that the next weekly questionnaire is not open yet, with the day it opens. */
@Component({
  selector: 'orv-t-coming-questionnaire',
  imports: [TranslatePipe, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="questionnaire-notice" id="questionnaireComingSoon">
      <orv-e-illustration name="check"></orv-e-illustration>
      <h2>{{ 'QUESTIONNAIRES_COMING_SOON.TITLE' | translate }}</h2>
      @if (nextWeeklyQuestionnaireDate; as date) {
        <p>
          {{
            'QUESTIONNAIRES_COMING_SOON.TEXT'
              | translate: { nextWeeklyQuestionnaireDate: dateText(date) }
          }}
        </p>
      } @else {
        <p>{{ 'QUESTIONNAIRES_COMING_SOON.TEXT_NO_DATE' | translate }}</p>
      }
    </section>
  `,
  styleUrl: './questionnaire-notice.scss',
})
export class OrvTComingQuestionnaireTemplate {
  private readonly translate = inject(TranslateService);
  /** Read once: the template is made anew each time the view switches to it. */
  readonly nextWeeklyQuestionnaireDate: Date | null =
    inject(ScheduleService).getUserSettings()?.nextQuestionnaireAvailableFromDate ?? null;

  dateText(date: Date): string {
    return comingSoonDateText(date, this.translate.getCurrentLang() ?? undefined);
  }
}
