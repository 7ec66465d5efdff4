import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { Coach } from '../kit/model/coach';
import { ProgramCompleter } from './program-completer';
import { CoachService } from '../services/messaging/coach.service';
import { ProgramService } from '../services/program/program.service';
import { StorageService } from '../services/storage/storage.service';
import { JourneyService } from '../services/user/journey.service';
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
 * Makes any exercise of the programme openable: loads the journey when no session did, and
 * completes onboarding with every goal so that every block is the patient's.
 */
export const prepareExercisePreview: CanActivateFn = async () => {
  const storage = inject(StorageService);
  const programs = inject(ProgramService);
  const journey = inject(JourneyService);
  const completer = inject(ProgramCompleter);
  await whenStorageReady(storage);
  if (journey.userBlocks.length === 0) {
    await journey.setupProgram(programs.getCurrentProgramId() ?? PREVIEW_PROGRAM_ID);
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
    providers: [{ provide: CoachService, useClass: PreviewCoachService }],
    loadComponent: () => import('../pages/exercise/exercise.page').then((m) => m.ExercisePage),
  },
  offlineVrPlayerRoute,
];
