import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  distinctUntilChanged,
  firstValueFrom,
  tap,
} from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { isJsonObject } from '../../kit/utils/json-shape';
import { AuthHttpClient, BackendError, toBackendError } from '../backend/auth-http-client';
import { ScheduleService } from '../schedule/schedule.service';
import { readInstant } from '../schedule/user-settings';
import {
  QuestionnaireAnswer,
  QuestionnaireSaveResult,
  questionnaireAnswerToJson,
} from './questionnaire-answer';

export const QUESTIONNAIRE_ANSWERS_PATH = '/v1/questionnaireAnswers';

/** Statuses with which the backend refuses a second answer for the same period. */
const ALREADY_SUBMITTED_STATUSES = [409, 410];

/**
 * Whether a weekly questionnaire is open now (the Me tab's badge and the app icon's follow it),
 * whether questionnaires are over, and sending an answer.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireService {
  private readonly http = inject(AuthHttpClient);
  private readonly schedule = inject(ScheduleService);
  private readonly logger = inject(LogService).getLogger('QuestionnaireService');

  private readonly isQuestionnaireAvailableSubject = new BehaviorSubject<boolean>(false);
  private scheduleSubscription: Subscription | undefined;

  readonly isQuestionnaireAvailable$: Observable<boolean> =
    this.isQuestionnaireAvailableSubject.pipe(
      distinctUntilChanged(),
      tap((available) => this.logger.debug(`isQuestionnaireAvailable$ = ${available}`)),
    );

  /** Follows the schedule from now on; a second call (a second session start) changes nothing. */
  initialize(): void {
    this.publishAvailability();
    if (this.scheduleSubscription) return;
    this.scheduleSubscription = this.schedule.userSettingsUpdated$.subscribe(() =>
      this.publishAvailability(),
    );
  }

  isWeeklyQuestionnaireAvailable(): boolean {
    return this.isQuestionnaireAvailableSubject.value;
  }

  hasQuestionnaireExpired(): boolean {
    const expired = this.schedule.hasQuestionnaireExpired();
    if (expired) this.isQuestionnaireAvailableSubject.next(false);
    return expired;
  }

  /**
   * Sends the answers. A refusal as already submitted is an outcome, not an error; either way the
   * next date the backend names becomes the schedule's, so the badge follows at once.
   */
  async save(answer: QuestionnaireAnswer): Promise<QuestionnaireSaveResult> {
    let result: unknown;
    try {
      result = await firstValueFrom(
        this.http.post<unknown>(QUESTIONNAIRE_ANSWERS_PATH, questionnaireAnswerToJson(answer)),
      );
    } catch (failure) {
      const error = toBackendError(failure);
      if (ALREADY_SUBMITTED_STATUSES.includes(error.status)) {
        await this.schedule.setNextQuestionnaireAvailableFromDate(this.nextDateOf(error.error));
        return { isQuestionnaireSaved: false, coachHasBeenNotified: false };
      }
      throw this.savingError(answer, error);
    }
    if (!isJsonObject(result)) {
      throw this.savingError(
        answer,
        new BackendError(200, result, 'The answer of the backend is not a JSON object'),
      );
    }
    await this.schedule.setNextQuestionnaireAvailableFromDate(this.nextDateOf(result));
    return {
      isQuestionnaireSaved: true,
      coachHasBeenNotified: result['coachHasBeenNotified'] === true,
    };
  }

  /** A date-time, or null for a text that is missing, empty or cannot be read as one. */
  tryParseDateFromString(text: unknown): Date | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    try {
      return readInstant({ date: text }, 'date');
    } catch {
      return null;
    }
  }

  private nextDateOf(body: unknown): Date | null {
    if (!isJsonObject(body)) return null;
    const date = this.tryParseDateFromString(body['nextQuestionnaireAvailableFromDate']);
    if (date === null && body['nextQuestionnaireAvailableFromDate']) {
      this.logger.warn('The next questionnaire date of the backend cannot be read; taken as none');
    }
    return date;
  }

  /**
   * Names the questionnaire and the number of answers, never the answers: this message reaches
   * the log and the crash reports, and the answers are the patient's.
   */
  private savingError(answer: QuestionnaireAnswer, failure: BackendError): Error {
    const error = new Error(
      `There was an error saving the questionnaire ${answer.questionnaireId} ` +
        `(${answer.answers.length} answers, status ${failure.status}). Error: ${failure.message}`,
    );
    error.cause = failure;
    return error;
  }

  private publishAvailability(): void {
    this.isQuestionnaireAvailableSubject.next(this.schedule.isWeeklyQuestionnaireAvailable());
  }
}
