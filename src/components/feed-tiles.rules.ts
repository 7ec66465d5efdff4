import { BlockViewModel, ExerciseViewModel } from '../services/user/view-models';

/** Looks a translation key up; the tiles pass the translate service's instant lookup. */
export type Translate = (key: string) => string;

export const TILE_KEYS = {
  exercises: 'COMPONENTS.BLOCK_PROGRESS.EXERCISES',
  exercise: 'COMPONENTS.BLOCK_PROGRESS.EXERCISE',
  of: 'COMPONENTS.BLOCK_PROGRESS.OF',
  current: 'COMPONENTS.BLOCK.CURRENT',
  completed: 'COMPONENTS.BLOCK.COMPLETED',
  start: 'COMPONENTS.FEED_ITEM.START',
  continue: 'COMPONENTS.FEED_ITEM.CONTINUE',
  redo: 'COMPONENTS.FEED_ITEM.REDO',
  exerciseNumber: 'COMPONENTS.EXERCISE',
  positionOf: 'COMPONENTS.OF',
  locked: 'COMPONENTS.LOCKED.LABEL',
  blockAfterBlock: 'COMPONENTS.LOCKED.BLOCK_AFTER_BLOCK',
  blockAfterEachBlockBefore: 'COMPONENTS.LOCKED.BLOCK_AFTER_EACH_BLOCK_BEFORE',
  blockLater: 'COMPONENTS.LOCKED.BLOCK_LATER',
  exerciseAfterExercise: 'COMPONENTS.LOCKED.EXERCISE_AFTER_EXERCISE',
  exerciseLater: 'COMPONENTS.LOCKED.EXERCISE_LATER',
} as const;

/** A translated text to show: its key and the values put into it. */
export interface TileMessage {
  key: string;
  params?: Record<string, string>;
}

export type BlockLegendKind = 'locked' | 'notStarted' | 'current' | 'started' | 'finished';

export type TileIcon = 'lock' | 'arrow-circle-outline' | 'checkmark-circle';

/** What a block tile shows under its title. Absent parts are not shown. */
export interface BlockLegend {
  kind: BlockLegendKind;
  /** "current" or "Completed". */
  label?: string;
  /** The exercise count line, e.g. "3 of 10" or "10 exercises". */
  count?: string;
  icon?: TileIcon;
  /** Present when a progress bar shows: the block's rate from 0 to 1. */
  progress?: number;
}

/**
 * Which legend a block shows. A locked block never hints at its progress, and a finished block
 * that holds the next exercise (a repeat in progress) still reads as completed.
 */
export function blockLegendKind(block: BlockViewModel): BlockLegendKind {
  if (block.isLocked) return 'locked';
  if (block.isFinished) return 'finished';
  if (block.isCurrent) return 'current';
  if (block.isStarted) return 'started';
  return 'notStarted';
}

export function blockLegend(block: BlockViewModel, large: boolean, t: Translate): BlockLegend {
  const kind = blockLegendKind(block);
  const total = block.totalExerciseCount;
  const finished = block.finishedExerciseCount;
  // A block of one exercise must not read "1 exercises".
  const noun = t(total === 1 ? TILE_KEYS.exercise : TILE_KEYS.exercises);
  const exercises = `${total} ${noun}`;
  const fraction = `${finished} ${t(TILE_KEYS.of)} ${total}`;
  const fractionOfExercises = `${fraction} ${noun}`;
  const progress = block.progress;
  switch (kind) {
    case 'locked':
      return large ? { kind } : { kind, count: exercises, icon: 'lock' };
    case 'notStarted':
      return large
        ? { kind, count: exercises }
        : { kind, count: exercises, icon: 'arrow-circle-outline' };
    case 'current':
      return {
        kind,
        label: t(TILE_KEYS.current),
        count: large ? fractionOfExercises : fraction,
        progress,
      };
    case 'started':
      return { kind, count: large ? fractionOfExercises : fraction, progress };
    case 'finished':
      return large
        ? { kind, label: t(TILE_KEYS.completed), count: exercises, icon: 'checkmark-circle' }
        : { kind, label: t(TILE_KEYS.completed), icon: 'checkmark-circle' };
  }
}

/** The states an exercise tile derives from its view model. */
export interface ExerciseTileState {
  locked: boolean;
  inProgress: boolean;
  finished: boolean;
  canRepeat: boolean;
  /** Finished and not repeatable: the tile offers no button any more. */
  seeResults: boolean;
  canFavourite: boolean;
  /** The translation key of the button label. */
  labelKey: string;
  icon: TileIcon;
}

export function exerciseTileState(exercise: ExerciseViewModel): ExerciseTileState {
  const locked = exercise.isLocked;
  const inProgress = exercise.isStarted;
  const finished = exercise.progress.rate >= 1;
  const canRepeat = !!exercise.isRepeatable;
  return {
    locked,
    inProgress,
    finished,
    canRepeat,
    seeResults: finished && !canRepeat,
    canFavourite: !locked && finished && canRepeat,
    labelKey: exerciseButtonLabelKey(exercise.progress.rate),
    icon: exerciseRowIcon(locked, inProgress, finished),
  };
}

export function exerciseButtonLabelKey(rate: number): string {
  if (rate <= 0) return TILE_KEYS.start;
  if (rate >= 1) return TILE_KEYS.redo;
  return TILE_KEYS.continue;
}

export function exerciseRowIcon(locked: boolean, inProgress: boolean, finished: boolean): TileIcon {
  if (finished) return 'checkmark-circle';
  if (inProgress || !locked) return 'arrow-circle-outline';
  return 'lock';
}

/** "Exercise 2 of 2": where the exercise sits in its block, counting from 1. */
export function exercisePositionLine(
  exercise: ExerciseViewModel,
  block: BlockViewModel,
  t: Translate,
): string {
  return `${t(TILE_KEYS.exerciseNumber)} ${exercise.indexInsideBlock + 1} ${t(TILE_KEYS.positionOf)} ${block.totalExerciseCount}`;
}

/** What a tap on a locked block tells the patient: what opens it. None for an open block. */
export function lockedBlockMessage(block: BlockViewModel): TileMessage | undefined {
  if (!block.isLocked) return undefined;
  const opener = block.opener;
  if (opener?.kind === 'finishBlock') {
    return { key: TILE_KEYS.blockAfterBlock, params: { block: opener.blockTitle } };
  }
  if (opener?.kind === 'mostOfEachBlockBefore') return { key: TILE_KEYS.blockAfterEachBlockBefore };
  return { key: TILE_KEYS.blockLater };
}

/** What a tap on a locked exercise row tells the patient. None for an open exercise. */
export function lockedExerciseMessage(exercise: ExerciseViewModel): TileMessage | undefined {
  if (!exercise.isLocked) return undefined;
  const title = exercise.opensAfterExerciseTitle;
  return title
    ? { key: TILE_KEYS.exerciseAfterExercise, params: { exercise: title } }
    : { key: TILE_KEYS.exerciseLater };
}

/** The landing flag: true, the bare attribute, or a text reading "true", "on" or nothing. */
export function landingFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  return text === '' || text === 'true' || text === 'on';
}

/** The large flag: any value other than false, the bare attribute included. */
export function largeFlag(value: unknown): boolean {
  return value !== false;
}

/** Rows of two for the feed's grid; an odd last block sits alone in its row. */
export function splitIntoPairs<T>(items: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let index = 0; index < items.length; index += 2) {
    pairs.push(items.slice(index, index + 2));
  }
  return pairs;
}

/**
 * Which row of a block's accordion is open. Until the patient opens one, the current exercise's
 * row is; afterwards exactly the row they opened last.
 */
export function isRowExpanded(
  exercise: ExerciseViewModel,
  chosenId: string | null | undefined,
): boolean {
  return chosenId === undefined ? exercise.isNext : exercise.id === chosenId;
}
