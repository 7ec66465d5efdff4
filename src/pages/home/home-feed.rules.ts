import { ExerciseType } from '../../kit/model';
import { BlockViewModel, ExerciseViewModel } from '../../services/user/view-models';

export const SAFETY_PAGE_ID = 'qvt-safety';

const INDENT = ' '.repeat(10);

/** How the feed treats the journey's next exercise: whether its tile shows, and what to log. */
export interface NextExerciseCheck {
  showTile: boolean;
  error?: string;
}

export function checkNextExercise(next: ExerciseViewModel | null | undefined): NextExerciseCheck {
  if (!next) return { showTile: false };
  if (!next.block) {
    return {
      showTile: false,
      error: [
        'The current block on home page is undefined!',
        `${INDENT}This is an edge case bug that would crash the app!`,
        `${INDENT}Here's some more useful info:`,
        `${INDENT}nextExercise: ${JSON.stringify(next)},`,
        `${INDENT}currentBlock: ${JSON.stringify(next.block)}`,
      ].join('\n'),
    };
  }
  if (next.type !== ExerciseType.Exercise) {
    return {
      showTile: true,
      error: `The next exercise is not of type exercise: ${JSON.stringify(next)}`,
    };
  }
  return { showTile: true };
}

/** The grid shows once any block is open; before that the feed only offers the safety entry. */
export function shouldShowBlocks(blocks: readonly BlockViewModel[] | null | undefined): boolean {
  return !!blocks && blocks.some((block) => !block.isLocked);
}

/** Ctrl+Alt+D, whatever the keyboard layout makes of the letter's case. */
export function isDeveloperMenuShortcut(
  event: Pick<KeyboardEvent, 'ctrlKey' | 'altKey' | 'code' | 'key'>,
): boolean {
  return (
    event.ctrlKey && event.altKey && (event.code === 'KeyD' || event.key.toLowerCase() === 'd')
  );
}
