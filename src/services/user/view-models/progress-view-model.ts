import { Logger } from '../../../kit/log/log.service';
import { UserExerciseProgress } from '../user-exercise-progress';

/** A done/total pair as the feed shows it. */
export class ProgressViewModel {
  constructor(
    readonly current: number,
    readonly total: number,
  ) {}

  /** An empty total gives 0 rather than NaN, which would reach a progress bar's width. */
  get rate(): number {
    return this.total === 0 ? 0 : this.current / this.total;
  }
}

export const CARD_PROGRESS_OVERFLOW_WARNING =
  "Current card progress is higher than the total card progress! If it's an exercise with dynamic cardItems it's OK. If not, please check it. ";

export class ProgressViewModelHelper {
  /**
   * The total is one more than the content's cards, so only a finished attempt shows as full.
   * Generated cards can make the shown list longer than the content's; such progress is capped.
   */
  static getProgress(
    lastAttempt: UserExerciseProgress | null | undefined,
    numberOfCards: number,
    logger?: Logger,
  ): ProgressViewModel {
    const total = numberOfCards + 1;
    if (!lastAttempt) return new ProgressViewModel(0, total);
    if (lastAttempt.isFinished()) return new ProgressViewModel(total, total);
    // A card saved while the patient was still on it is not behind them yet.
    const last = lastAttempt.getLastVisitedCardProgress();
    const visited = last?.stayedOnCard ? Math.max(last.cardIndex, 1) : (last?.cardIndex ?? 0) + 1;
    if (visited < total) return new ProgressViewModel(visited, total);
    logger?.warn(CARD_PROGRESS_OVERFLOW_WARNING);
    return new ProgressViewModel(numberOfCards, total);
  }
}
