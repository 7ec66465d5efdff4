import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { LogService } from '../kit/log/log.service';
import { Coach } from '../kit/model/coach';
import { ProgramCompleter } from './program-completer';
import { FullHistoryChecklistAnswerProvider } from '../services/cards/full-history-checklist-answer-provider';
import { CoachService } from '../services/messaging/coach.service';
import { ProgramService } from '../services/program/program.service';
import { StorageService } from '../services/storage/storage.service';
import { FavouritesService } from '../services/user/favourites.service';
import { JourneyService } from '../services/user/journey.service';
import { OnboardingService } from '../services/user/onboarding.service';
import { UserService } from '../services/user/user.service';
import { UserEventsService } from '../services/events/user-events.service';
import { offlineVrPlayerRoute } from '../pages/offline-vr-player/offline-vr-player.routes';

/** The programme shipped with the app, previewed when no session has loaded one. */
const PREVIEW_PROGRAM_ID = 'BDD';
const STORAGE_POLL_MS = 50;
const STORAGE_WAIT_MS = 10_000;

async function whenStorageReady(storage: StorageService): Promise<void> {
  for (let waited = 0; !storage.isStorageReady; waited += STORAGE_POLL_MS) {
    if (waited >= STORAGE_WAIT_MS) {
      throw new Error('The storage did not become ready for the exercise preview');
    }
    await new Promise((resolve) => setTimeout(resolve, STORAGE_POLL_MS));
  }
}

/**
 * The preview's store: it reads the patient's stored values once and keeps every change in
 * memory, so a preview never moves the patient's real progress or feed.
 */
@Injectable()
export class PreviewScratchStorage extends StorageService {
  readonly stored = inject(StorageService, { skipSelf: true });
  private readonly copies = new Map<string, unknown>();

  /** The next read takes a fresh copy of what is stored. */
  forget(): void {
    this.copies.clear();
  }

  override async get(key: string): Promise<unknown> {
    if (!this.copies.has(key)) this.copies.set(key, structuredClone(await this.stored.get(key)));
    return structuredClone(this.copies.get(key));
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.copies.set(key, structuredClone(value));
  }
}

/** What the preview does is not the patient's doing: its usage events stay out of their data. */
@Injectable()
export class PreviewUserEvents {
  private readonly logger = inject(LogService).getLogger('PreviewUserEvents');

  async recordEvent(type: string): Promise<void> {
    this.logger.debug(`Not sending the preview's ${type} event`);
  }

  recordPageOpenedEvent(): Promise<void> {
    return this.recordEvent('PageOpened');
  }

  recordCustomPageOpenedEvent(): Promise<void> {
    return this.recordEvent('PageOpened');
  }
}

/**
 * Makes any exercise of the programme openable on a scratch copy of the patient's record: loads
 * the journey over that copy, and completes onboarding there with every goal so that every block
 * is the patient's.
 */
export const prepareExercisePreview: CanActivateFn = async () => {
  const scratch = inject(PreviewScratchStorage);
  const programs = inject(ProgramService);
  const users = inject(UserService);
  const journey = inject(JourneyService);
  const completer = inject(ProgramCompleter);
  await whenStorageReady(scratch.stored);
  scratch.forget();
  const loaded = programs.getCurrentProgramId();
  if (loaded) {
    // The session's content stays as it is; only the record is the preview's own.
    await users.initialize(loaded);
    journey.setup();
  } else {
    await journey.setupProgram(PREVIEW_PROGRAM_ID);
  }
  await completer.completeOnboardingIfNeeded();
  return true;
};

/** Without a signed-in patient there is no coach; the feedback card then shows a stand-in. */
@Injectable()
export class PreviewCoachService extends CoachService {
  private readonly sessionCoaches = inject(CoachService, { skipSelf: true });

  override getCoach(): Coach {
    try {
      return this.sessionCoaches.getCoach();
    } catch {
      return Coach.fromJson({ id: 'preview', displayName: 'Preview coach' });
    }
  }
}

/** Development builds only: /dev/exercise/<id> opens an exercise for content authors and tests. */
export const exercisePreviewRoutes: Routes = [
  {
    path: 'exercise/:exerciseId',
    canActivate: [prepareExercisePreview],
    // Everything that holds or writes the progress record is the preview's own.
    providers: [
      PreviewScratchStorage,
      { provide: StorageService, useExisting: PreviewScratchStorage },
      UserService,
      JourneyService,
      FavouritesService,
      OnboardingService,
      ProgramCompleter,
      {
        provide: FullHistoryChecklistAnswerProvider,
        useFactory: () => new FullHistoryChecklistAnswerProvider(inject(UserService)),
      },
      { provide: CoachService, useClass: PreviewCoachService },
      { provide: UserEventsService, useClass: PreviewUserEvents },
    ],
    loadComponent: () => import('../pages/exercise/exercise.page').then((m) => m.ExercisePage),
  },
  offlineVrPlayerRoute,
];
