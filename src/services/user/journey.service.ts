import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription, combineLatest, map, shareReplay } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import {
  Block,
  BlockType,
  Diary,
  Exercise,
  ExerciseContainer,
  Program,
  Questionnaire,
} from '../../kit/model';
import { BlockHelper } from '../program/block-helper';
import { ExerciseHelper } from '../program/exercise-helper';
import { ProgramService } from '../program/program.service';
import { ExerciseHistory } from './exercise-history';
import { SavableCardItem } from './user-card-progress';
import { UserExerciseProgress } from './user-exercise-progress';
import { UserService } from './user.service';
import {
  BlockViewModel,
  BlockViewModelHelper,
  ExerciseViewModel,
  ExerciseViewModelHelper,
  ProgressViewModelHelper,
} from './view-models';

export function exerciseNotFoundInAnyBlock(exerciseId: string): string {
  return `Error: Exercise ${exerciseId} not found in any block.`;
}

/** Every block that is not elective, and the elective ones the patient chose, in programme order. */
export function selectUserBlocks(program: Program, selectedBlockIds: readonly string[]): Block[] {
  return program.blocks.filter((block) => !block.isElective || selectedBlockIds.includes(block.id));
}

/**
 * Opens blocks in order: a cognition block lets the way on only once it is completely done, the
 * behaviour blocks after it open together, and the next cognition block waits until each of
 * those is at least 70 % done.
 */
export function unlockBlocks(blocks: readonly BlockViewModel[]): void {
  let behaviourBlocksSinceCognition: BlockViewModel[] = [];
  let previous: BlockViewModel | undefined;
  for (const block of blocks) {
    if (BlockViewModelHelper.isUnfinishedCognitionBlock(previous)) return;
    if (block.type === BlockType.Cognition) {
      if (!BlockViewModelHelper.areAllBehaviorBlockCompletedEnough(behaviourBlocksSinceCognition)) {
        return;
      }
      behaviourBlocksSinceCognition = [];
    }
    block.isLocked = false;
    previous = block;
    if (block.type === BlockType.Behavior) behaviourBlocksSinceCognition.push(block);
  }
}

/**
 * The programme journey: which blocks are the patient's, which are open, which exercise comes
 * next, and the door through which the exercise screen records its attempts. Nothing here is
 * stored; every answer is derived again from the content and the progress record.
 */
@Injectable({ providedIn: 'root' })
export class JourneyService {
  private readonly programService = inject(ProgramService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(LogService).getLogger('JourneyService');

  userBlocks: Block[] = [];
  questionnaires: Questionnaire[] = [];
  diaries: Diary[] = [];

  private readonly userBlocksSubject = new ReplaySubject<Block[]>(1);
  private readonly currentExerciseSubject = new ReplaySubject<Exercise | null>(1);
  private readonly nextExerciseSubject = new ReplaySubject<ExerciseViewModel | null>(1);
  private wiring: Subscription | undefined;

  readonly userBlocks$: Observable<Block[]> = this.userBlocksSubject.asObservable();
  readonly currentExercise$: Observable<Exercise | null> =
    this.currentExerciseSubject.asObservable();
  readonly nextExercise$: Observable<ExerciseViewModel | null> =
    this.nextExerciseSubject.asObservable();
  readonly blocks$: Observable<BlockViewModel[]> = combineLatest([
    this.userBlocks$,
    this.nextExercise$,
    this.userService.finishedExercises$,
  ]).pipe(
    map(([blocks, next]) => this.buildBlockViewModels(blocks, next)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  async setupProgram(programId: string): Promise<void> {
    await this.programService.loadProgram(programId);
    await this.userService.initialize(programId);
    this.setup();
  }

  /**
   * Wires the streams. The first computation runs inside this call; if it fails (a finished
   * exercise that no block of the patient holds), the set-up fails with it, so the session start
   * stops on the error screen instead of going on with streams that never got a value.
   */
  setup(): void {
    this.wiring?.unsubscribe();
    const wiring = new Subscription();
    let settingUp = true;
    let firstFailure: { error: unknown } | undefined;
    const guarded =
      <T>(work: (value: T) => void) =>
      (value: T) => {
        try {
          work(value);
        } catch (error) {
          // After set-up a failing recomputation surfaces as an unhandled error (error screen).
          if (!settingUp) throw error;
          firstFailure ??= { error };
        }
      };

    wiring.add(
      this.programService.programSubject$.subscribe((program) => {
        this.questionnaires = program.questionnaires;
        this.diaries = program.diaries;
      }),
    );
    wiring.add(
      combineLatest([this.programService.programSubject$, this.userService.userSelectedBlockIds$])
        .pipe(map(([program, selected]) => selectUserBlocks(program, selected)))
        .subscribe(
          guarded((blocks: Block[]) => {
            this.userBlocks = blocks;
            this.userBlocksSubject.next(blocks);
            this.updateBlocksAndExercise();
            this.logger.debug('called setup');
          }),
        ),
    );
    wiring.add(
      this.currentExercise$.subscribe(
        guarded((exercise: Exercise | null) =>
          this.nextExerciseSubject.next(this.toNextExerciseViewModel(exercise)),
        ),
      ),
    );
    this.wiring = wiring;
    settingUp = false;
    if (firstFailure) throw firstFailure.error;
  }

  getCurrentProgramId(): string | undefined {
    return this.programService.getCurrentProgramId();
  }

  /** The exercise the home feed offers next. */
  getCurrentExercise(): Exercise | null {
    if (!this.userService.isOnboardingFinished()) return null;
    const lastFinishedId = this.getLastFinishedExerciseId();
    if (lastFinishedId === null) return this.userBlocks[0]?.exercises[0] ?? null;

    // A reopened repeat of a finished exercise is in progress too, and comes first.
    const inProgress = this.userService.getLastUserExerciseProgressNotFinished();
    if (inProgress) return this.getExercise(inProgress.id);

    const nextInBlock = this.getNextExerciseInBlockOf(lastFinishedId);
    if (nextInBlock) return nextInBlock;

    for (const block of this.userBlocks) {
      if (this.userService.areAllBlockExercisesFinished(block)) continue;
      const id = this.userService.getFirstNotStartedOrNotFinishedExercise(
        block.exercises.map((exercise) => exercise.id),
      );
      if (id !== null) return this.getExercise(id);
    }
    return null;
  }

  getBlockForExercise(exercise: { id: string }): ExerciseContainer {
    const block =
      BlockHelper.getBlockForExerciseId(this.userBlocks, exercise.id) ??
      BlockHelper.getBlockForExerciseId(this.questionnaires, exercise.id) ??
      BlockHelper.getBlockForExerciseId(this.diaries, exercise.id);
    if (!block) throw new Error(exerciseNotFoundInAnyBlock(exercise.id));
    return block;
  }

  /** For a questionnaire's exercise, the questionnaire's position among the questionnaires. */
  getBlockIndexForExercise(exerciseId: string): number {
    const blockIndex = BlockHelper.getBlockIndexForExerciseId(this.userBlocks, exerciseId);
    if (blockIndex >= 0) return blockIndex;
    const questionnaireIndex = BlockHelper.getBlockIndexForExerciseId(
      this.questionnaires,
      exerciseId,
    );
    if (questionnaireIndex >= 0) return questionnaireIndex;
    throw new Error(exerciseNotFoundInAnyBlock(exerciseId));
  }

  getNumberOfExercisesInBlock(blockIndex: number): number {
    return this.userBlocks[blockIndex]?.exercises.length ?? 0;
  }

  getExercise(exerciseId: string): Exercise {
    return ExerciseHelper.getExercise(
      exerciseId,
      this.userBlocks,
      this.questionnaires,
      this.diaries,
    );
  }

  getLastExerciseProgress(exercise: { id: string }): UserExerciseProgress | null {
    return this.getExerciseHistory(exercise.id).getLastExerciseProgress();
  }

  getExerciseHistory(exerciseId: string): ExerciseHistory {
    return this.userService.getExerciseHistory(exerciseId);
  }

  getLastFinishedExerciseId(): string | null {
    return this.userService.getLastFinishedExercise(this.userBlocks)?.id ?? null;
  }

  getCompletedExercisesCount(block: ExerciseContainer): number {
    return block.exercises.filter((exercise) =>
      this.getExerciseHistory(exercise.id).exerciseWasEverFinished(),
    ).length;
  }

  isLastExerciseOfBlock(exerciseId: string, block: ExerciseContainer): boolean {
    return BlockHelper.getExerciseIndexInBlock(exerciseId, block) === block.exercises.length - 1;
  }

  observeBlockById(blockId: string): Observable<BlockViewModel | null> {
    return this.blocks$.pipe(map((blocks) => blocks.find((block) => block.id === blockId) ?? null));
  }

  /** The exercises of one of the patient's blocks; empty for a block that is not theirs. */
  observeExercisesByBlockId(blockId: string): Observable<ExerciseViewModel[]> {
    return combineLatest([
      this.userBlocks$,
      this.userService.finishedExercises$,
      this.currentExercise$,
    ]).pipe(map(([blocks, , current]) => this.buildExerciseViewModels(blocks, blockId, current)));
  }

  startExercise(exercise: Exercise, previous?: UserExerciseProgress | null): void {
    this.userService.startExercise(exercise, previous);
  }

  saveProgressForCard(cardItem: SavableCardItem, cardIndex: number): Promise<void> {
    return this.userService.saveProgressForCard(cardItem, cardIndex);
  }

  /**
   * Saves the card the patient is still on (the exercise is closing, the app going to the
   * background), so nothing typed there is lost; a continued attempt opens on this card again.
   */
  saveCardStillShown(cardItem: SavableCardItem, cardIndex: number): Promise<void> {
    return this.userService.saveProgressForCard(cardItem, cardIndex, true);
  }

  async finishExercise(exercise: Exercise): Promise<void> {
    await this.userService.finishExercise(exercise, true);
    this.updateBlocksAndExercise();
  }

  /** The attempt stays unfinished, so it can be continued; the feed still hears of it. */
  async abandonExercise(exercise: Exercise): Promise<void> {
    await this.userService.finishExercise(exercise, false);
    this.updateBlocksAndExercise();
  }

  updateBlocksAndExercise(): void {
    this.currentExerciseSubject.next(this.getCurrentExercise());
  }

  private getNextExerciseInBlockOf(lastFinishedId: string): Exercise | null {
    const block = BlockHelper.getBlockForExerciseId(this.userBlocks, lastFinishedId);
    if (!block) return null;
    if (this.userService.areAllBlockExercisesFinished(block)) return null;
    if (this.isLastExerciseOfBlock(lastFinishedId, block)) return null;
    return this.userService.getNextExerciseNotFinished(block, lastFinishedId);
  }

  private toNextExerciseViewModel(exercise: Exercise | null): ExerciseViewModel | null {
    if (!exercise) return null;
    const block = this.getBlockForExercise(exercise);
    return new ExerciseViewModel(
      exercise.id,
      exercise.type,
      exercise.title,
      exercise.description,
      exercise.isRepeatable,
      ProgressViewModelHelper.getProgress(
        this.getLastExerciseProgress(exercise),
        exercise.cards.length,
        this.logger,
      ),
      BlockHelper.getExerciseIndexInBlock(exercise.id, block),
      BlockViewModel.fromBlock(block, this.getCompletedExercisesCount(block)),
    );
  }

  private buildBlockViewModels(
    blocks: readonly Block[],
    next: ExerciseViewModel | null,
  ): BlockViewModel[] {
    const viewModels = blocks.map((block) => {
      const viewModel = BlockViewModel.fromBlock(block, this.getCompletedExercisesCount(block));
      viewModel.isCurrent =
        next !== null && block.exercises.some((exercise) => exercise.id === next.id);
      return viewModel;
    });
    unlockBlocks(viewModels);
    viewModels.forEach((viewModel, index) => {
      if (viewModel.isLocked) viewModel.opener = BlockViewModelHelper.opener(viewModels, index);
    });
    return viewModels;
  }

  private buildExerciseViewModels(
    blocks: readonly Block[],
    blockId: string,
    current: Exercise | null,
  ): ExerciseViewModel[] {
    const block = blocks.find((candidate) => candidate.id === blockId);
    if (!block) return [];
    const blockViewModel = BlockViewModel.fromBlock(block, this.getCompletedExercisesCount(block));
    const histories = block.exercises.map((exercise) => this.getExerciseHistory(exercise.id));
    const viewModels = block.exercises.map((exercise, index) => {
      const lastAttempt = histories[index].getLastExerciseProgress();
      const viewModel = new ExerciseViewModel(
        exercise.id,
        exercise.type,
        exercise.title,
        exercise.description,
        exercise.isRepeatable,
        ProgressViewModelHelper.getProgress(lastAttempt, exercise.cards.length, this.logger),
        index,
        blockViewModel,
      );
      viewModel.isNext = current !== null && current.id === exercise.id;
      viewModel.isFinished = lastAttempt !== null && lastAttempt.isFinished();
      return viewModel;
    });
    viewModels.forEach((viewModel, index) => {
      viewModel.isLocked = ExerciseViewModelHelper.isExerciseLocked(
        block.type,
        viewModels,
        viewModel,
        histories,
      );
      if (viewModel.isLocked) {
        viewModel.opensAfterExerciseTitle = ExerciseViewModelHelper.opener(
          block.type,
          viewModels,
          index,
        )?.title;
      }
    });
    return viewModels;
  }
}
