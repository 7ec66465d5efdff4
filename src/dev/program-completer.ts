/*
 * Completes exercises by driving the exercise screen without a view. The public run methods finish
 * onboarding first, then loop: take the journey's current exercise, complete it, and ask the
 * journey again until a stop condition holds. Each exercise gets its own injector, screen and
 * simulator, which are torn down before the next one starts. No position is stored here between
 * runs; the journey service holds it.
 */
import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { LogService } from '../kit/log/log.service';
import { Exercise } from '../kit/model';
import { ExercisePage } from '../pages/exercise/exercise.page';
import { SlideControlService } from '../kit/slides/slide-control.service';
import { JourneyService } from '../services/user/journey.service';
import { OnboardingService } from '../services/user/onboarding.service';
import { generatedAnswersFor } from './generated-answers';
import { provideHeadlessScreenFakes } from './mocks';
import { ExerciseSimulator } from './slides-simulator';

/**
 * Asked before each exercise: current is the one to do next, previous the one just finished in
 * this run, or null at the start.
 */
type StopCondition = (current: Exercise | null, previous: Exercise | null) => boolean;

/**
 * Fast-forwards the patient through the programme for testers: exercise after exercise, always
 * the journey's current one, done through the real exercise screen with generated answers.
 * Everything lands in the real progress record, as if the patient had done it.
 */
@Injectable({ providedIn: 'root' })
export class ProgramCompleter {
  private readonly journey = inject(JourneyService);
  private readonly onboarding = inject(OnboardingService);
  private readonly environment = inject(EnvironmentInjector);
  private readonly logService = inject(LogService);
  private readonly logger = this.logService.getLogger('ProgramCompleter');

  async runUntilEnd(): Promise<void> {
    await this.completeOnboardingIfNeeded();
    await this.runUntil((current) => current === null);
  }

  async runUntilExercise(exerciseId: string): Promise<void> {
    await this.completeOnboardingIfNeeded();
    // Testing previous lets the named exercise be finished before the run stops. One finished
    // before this call does not count, since previous starts as null; an id that never comes up
    // lets the run go on until the journey has no exercise left.
    await this.runUntil((current, previous) => current === null || previous?.id === exerciseId);
  }

  async completeOnboardingIfNeeded(): Promise<void> {
    // Makes the method harmless to repeat: the user's chosen blocks are left alone once onboarding
    // is done.
    if (this.onboarding.hasCompletedOnboarding()) return;
    await this.onboarding.completeOnboarding(
      this.onboarding.getElectiveBlocks().map((block) => block.id),
    );
  }

  /** Builds the exercise screen as the router would, but over the headless fakes. */
  createExerciseSimulator(exerciseId: string): {
    simulator: ExerciseSimulator<ExercisePage>;
    release: () => void;
  } {
    // The child injector gives this screen the fakes and its own SlideControlService, while other
    // lookups fall through to the app's injector. Services living in the parent keep their own
    // dependencies and do not see the fakes.
    const injector = createEnvironmentInjector(
      [...provideHeadlessScreenFakes(exerciseId), SlideControlService],
      this.environment,
      `headless exercise ${exerciseId}`,
    );
    try {
      const page = runInInjectionContext(injector, () => new ExercisePage());
      return {
        simulator: new ExerciseSimulator(page, this.logService),
        release: () => injector.destroy(),
      };
    } catch (error) {
      // The caller gets no release function when construction throws, so the injector has to be
      // destroyed here.
      injector.destroy();
      throw error;
    }
  }

  async completeExercise(exercise: Exercise): Promise<void> {
    this.logger.debug(`Completing exercise ${exercise.id}`);
    const { simulator, release } = this.createExerciseSimulator(exercise.id);
    try {
      await simulator.init();
      // The length is read again on each pass, so cards added during the run are visited too. With
      // three cards the loop handles indexes 0 and 1.
      while (simulator.getCurrentCardIndex() < simulator.screen.cardItems.length - 1) {
        this.answerCurrentCard(simulator);
        await simulator.clickNext();
      }
      // The last card is handled apart: its press has no further card to move to, so the loop's
      // index test could not end on it.
      this.answerCurrentCard(simulator);
      await simulator.clickNext();
      await simulator.destroy();
    } finally {
      // Runs after the screen's leave steps, which may still need services from the injector, and
      // also when a step throws.
      release();
    }
  }

  private async runUntil(stop: StopCondition): Promise<void> {
    let previous: Exercise | null = null;
    let current = this.journey.getCurrentExercise();
    while (!stop(current, previous)) {
      // The cast holds because both stop conditions return true for null; a new condition must do
      // the same.
      const exercise: Exercise = current as Exercise;
      await this.completeExercise(exercise);
      previous = exercise;
      current = this.journey.getCurrentExercise();
      // An exercise offered again right after it was finished would keep the run going forever.
      if (current !== null && current.id === previous.id) {
        throw new Error(`The journey offers exercise ${current.id} again right after finishing it`);
      }
    }
  }

  /**
   * Has to be called before the press on next, since afterwards the index may point to another
   * card and the answers would land there. A card that asks for nothing gets an empty list.
   */
  private answerCurrentCard(simulator: ExerciseSimulator<ExercisePage>): void {
    const item = simulator.getCurrentCardItem();
    simulator.setAnswersForCurrentCard(...generatedAnswersFor(item, this.logger));
  }
}
