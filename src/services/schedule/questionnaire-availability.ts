import { InjectionToken } from '@angular/core';
import { Observable, of } from 'rxjs';

/**
 * Whether a weekly questionnaire is open now, for the badges. The questionnaire service provides
 * it; until that is part of the app no questionnaire is announced.
 */
export const QUESTIONNAIRE_AVAILABILITY = new InjectionToken<Observable<boolean>>(
  'QuestionnaireAvailability',
  { providedIn: 'root', factory: () => of(false) },
);
