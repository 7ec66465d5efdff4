/*
 * Turns the patient's whole exercise record into rows and leads from a row to the details screen.
 * On each entry the page-opened event is handed to the background, then the rows are computed
 * synchronously, so the list does not wait for the event to be recorded. A row leads on in two
 * ways: its underlined id opens all attempts at that exercise, the Details option behind the swipe
 * opens that one attempt. Both use the same route and differ only in the startedTimestamp query
 * parameter.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSpinner,
  NavController,
} from '@ionic/angular';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { UserService } from '../../services/user/user.service';
import { JourneyRow, journeyRows } from './journey-rows';

/** Every attempt at every exercise, newest first; reads the record and changes nothing. */
@Component({
  selector: 'orv-develop-journey-page',
  imports: [
    DatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    IonBadge,
    IonButton,
    IonSpinner,
    OrvCHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <orv-c-header
        border
        backBtn
        title="develop-journey"
        backLabel="Back"
        (headerBack)="back()"
      ></orv-c-header>
    </ion-header>
    <ion-content>
      @if (rows(); as list) {
        <ion-list id="develop-journey">
          @for (row of list; track row.startedTimestamp + row.exerciseId) {
            <ion-item-sliding>
              <ion-item class="journey-row" [attr.data-exercise-id]="row.exerciseId">
                <ion-label>
                  <h2>
                    <button type="button" class="exercise-id" (click)="openExercise(row)">
                      <b>{{ row.exerciseId }}</b>
                    </button>
                    {{ row.title }}
                  </h2>
                  <p>started {{ row.startedTimestamp | date: 'long' }}</p>
                  @if (row.finishedTimestamp !== null) {
                    <p>finished {{ row.finishedTimestamp | date: 'long' }}</p>
                  }
                  <p>went until index {{ row.wentUntilIndex ?? '' }}</p>
                </ion-label>
                <ion-badge
                  slot="end"
                  [color]="row.finishedTimestamp !== null ? 'secondary' : undefined"
                  >{{ row.visits }}</ion-badge
                >
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option (click)="openAttempt(row)">Details</ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      } @else {
        <div class="loading"><ion-spinner></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding: 48px;
    }
    .exercise-id {
      padding: 0;
      border: none;
      background: none;
      color: inherit;
      font: inherit;
      text-decoration: underline;
    }
  `,
})
export class DevelopJourneyPage {
  private readonly user = inject(UserService);
  private readonly events = inject(UserEventsService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LogService).getLogger('DevelopJourneyPage');

  /**
   * A snapshot, undefined until the first entry; later progress shows up only when the page is
   * entered again. The template tracks rows by start time plus exercise id, because one exercise
   * has a row for each of its attempts.
   */
  readonly rows = signal<JourneyRow[] | undefined>(undefined);

  ionViewDidEnter(): void {
    // The catch turns a rejected recording into a normal end, so a failed event is dropped quietly
    // and the list still appears.
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.DevJourneyPage).catch(() => undefined),
      this.logger,
      'Recording the page-opened event',
    );
    // journeyRows reverses a copy and compares no timestamps, so "newest first" rests on the
    // record being kept oldest first.
    this.rows.set(journeyRows(this.user.getAllExerciseProgress()));
  }

  back(): void {
    this.nav.back();
  }

  /**
   * Sends no start time, which the details screen takes as a request for all attempts at this
   * exercise.
   */
  async openExercise(row: JourneyRow): Promise<void> {
    await this.nav.navigateForward(['/dev/journey', row.exerciseId]);
  }

  /**
   * The start time picks the attempt out of its exercise. A row for 0_1 started at 100 opens
   * /dev/journey/0_1?startedTimestamp=100, and the details screen turns that text back into a
   * number before comparing.
   */
  async openAttempt(row: JourneyRow): Promise<void> {
    await this.nav.navigateForward(['/dev/journey', row.exerciseId], {
      queryParams: { startedTimestamp: row.startedTimestamp },
    });
  }
}
