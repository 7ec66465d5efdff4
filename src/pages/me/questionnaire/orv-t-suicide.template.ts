/*
 * Shows a fixed set of translated texts and records a page opening when Angular initialises the
 * component; it takes no input and emits nothing. Title and paragraphs are interpolated, so they
 * appear as plain text, while the hotline numbers go through innerHTML, where markup in the
 * translation takes effect after Angular has sanitised it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEIllustrationElement } from '../../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { LogService } from '../../../kit/log/log.service';
import { runInBackground } from '../../../kit/utils/background';
import { PageName } from '../../../services/events/page-name';
import { UserEventsService } from '../../../services/events/user-events.service';

/** The notice that the clinician will reach out, with the crisis numbers not to wait for it. */
@Component({
  selector: 'orv-t-suicide',
  imports: [TranslatePipe, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="questionnaire-notice" id="questionnaireReachOut">
      <orv-e-illustration name="mobile"></orv-e-illustration>
      <h2>{{ 'SUICIDE.TITLE' | translate }}</h2>
      <p>{{ 'SUICIDE.REACHING_YOU' | translate }}</p>
      <p>{{ 'SUICIDE.CALL_HOTLINE' | translate }}</p>
      <div class="hotlines" [innerHTML]="'SUICIDE.HOTLINE_NUMBERS' | translate"></div>
    </section>
  `,
  styleUrl: './questionnaire-notice.scss',
})
export class OrvTSuicideTemplate implements OnInit {
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('OrvTSuicideTemplate');

  ngOnInit(): void {
    // Not awaited, so the notice does not wait for the recording. Angular runs this hook once per
    // instance: a notice created anew records another opening.
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.NeedHelpPage),
      this.logger,
      'Recording the page-opened event',
    );
  }
}
