/*
 * Reads an exercise id from the path and an optional start time from the query, picks the matching
 * attempts out of the patient's record, and lists their card visits with the answers as raw JSON.
 * The signals are filled together on each entry; until the first one the template shows a spinner.
 * The selection and the title come from journey-rows, so this class only converts the route's
 * texts and hands the results on to the template.
 */
import { DatePipe, JsonPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSpinner,
  NavController,
} from '@ionic/angular';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { UserExerciseProgress } from '../../services/user/user-exercise-progress';
import { UserService } from '../../services/user/user.service';
import { attemptsToShow, detailsTitle } from './journey-rows';

/** Every saved card visit, with its answers, of one exercise's attempts or of one attempt. */
@Component({
  selector: 'orv-develop-journey-details-page',
  imports: [
    DatePipe,
    JsonPipe,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSpinner,
    OrvCHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <orv-c-header
        border
        backBtn
        [title]="title()"
        backLabel="Back"
        (headerBack)="back()"
      ></orv-c-header>
      @if (startedNumber(); as started) {
        <p class="started">
          <small>{{ started }}</small>
        </p>
      }
    </ion-header>
    <ion-content>
      @if (attempts(); as list) {
        <ion-list id="develop-journey-details">
          @for (attempt of list; track attempt.startedTimestamp) {
            <ion-item-divider class="attempt">
              {{ attempt.startedTimestamp | date: 'medium' }}
              @if (attempt.isFinished()) {
                - {{ attempt.finishedTimestamp | date: 'medium' }}
              }
            </ion-item-divider>
            @for (visit of attempt.userCardProgress; track $index) {
              <ion-item class="visit">
                <ion-label>
                  <h2>
                    <b>{{ visit.cardIndex }}</b> {{ visit.card.title }}
                  </h2>
                  <p>{{ visit.card.originalCardId }}</p>
                  <p>{{ visit.timestamp | date: 'medium' }}</p>
                  @if (visit.card.generatedFromChecklistId) {
                    <p>
                      <small
                        >generated from {{ visit.card.generatedFromChecklistId }} /
                        {{ visit.card.generatedForChecklistOption }}</small
                      >
                    </p>
                  }
                  @for (answer of visit.cardAnswers; track $index) {
                    <h3>{{ answer.widgetId }}</h3>
                    <pre>{{ answer.value | json }}</pre>
                  }
                </ion-label>
              </ion-item>
            }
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
    .started {
      margin: 0;
      padding: 0 16px 8px;
      text-align: center;
    }
    pre {
      white-space: pre-wrap;
    }
  `,
})
export class DevelopJourneyDetailsPage {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);

  private readonly route = inject(ActivatedRoute);

  /**
   * Undefined means not read yet and shows the spinner. An empty array is truthy in the template,
   * so an exercise without attempts shows an empty list instead.
   */
  readonly attempts = signal<UserExerciseProgress[] | undefined>(undefined);
  readonly title = signal('');
  readonly startedNumber = signal<number | undefined>(undefined);

  /**
   * Ionic calls this on every entry, also when a kept page is shown again, so the record is read
   * afresh each time.
   */
  ionViewDidEnter(): void {
    const exerciseId = this.route.snapshot.paramMap.get('exerciseId');
    // The map gives null for a missing parameter; past this check the id is a plain string for the
    // calls below.
    if (!exerciseId) throw new Error('The journey details need an exerciseId');
    const startedText = this.route.snapshot.queryParamMap.get('startedTimestamp');
    // Query values arrive as text while attemptsToShow compares with ===, so "300" has to become
    // 300 to match. A missing or empty value gives undefined, which selects all attempts.
    const started = startedText ? Number(startedText) : undefined;
    // With attempts started at 100 and 300, no start time gives 300 then 100, and a start of 100
    // gives that one alone. A start that matches nothing gives an empty array.
    const attempts = attemptsToShow(this.user.getExerciseProgressById(exerciseId), started);
    this.startedNumber.set(started);
    // The count is used only without a start time: two attempts at 0_1 read "2 Journeys for 0_1",
    // a chosen one "Journey for 0_1".
    this.title.set(detailsTitle(exerciseId, attempts.length, started));
    this.attempts.set(attempts);
  }

  back(): void {
    this.nav.back();
  }
}
