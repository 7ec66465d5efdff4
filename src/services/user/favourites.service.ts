/*
 * Turns the favourite ids held by UserService into view models with exercise and block titles, and
 * reports each marking as a usage event. Reading goes from the ids through toViewModels, either
 * once for getFavourites or continuously in favourites$, whose latest list is shared among its
 * subscribers. Marking goes through UserService first, and the event follows in the background.
 * The titles come from ProgramService at the time of reading and are not kept with the ids.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, distinctUntilChanged, map, shareReplay } from 'rxjs';
import { runInBackground } from '../../kit/utils/background';
import { LogService } from '../../kit/log/log.service';
import { UserEventType, UserEventsService } from '../events/user-events.service';
import { ProgramService } from '../program/program.service';
import { UserService } from './user.service';
import { FavouriteExerciseViewModel } from './view-models';

/** The patient's favourite exercises: finished, repeatable exercises kept for quick access. */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly userService = inject(UserService);
  private readonly programService = inject(ProgramService);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('FavouritesService');

  /** In the order they were marked, oldest first. */
  readonly favourites$: Observable<FavouriteExerciseViewModel[]> = this.userService
    .observeFavouritedExercisesIds()
    .pipe(
      map((ids) => this.toViewModels(ids)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );

  /** Most recently marked first. */
  getFavourites(): FavouriteExerciseViewModel[] {
    // toViewModels builds a new array, so reversing it in place leaves the id list of UserService
    // alone: ids w_1, a_2 come out as a_2, w_1.
    return this.toViewModels(this.userService.getFavouriteExercises()).reverse();
  }

  /**
   * Looks through the view models and not the raw ids, so a stored id that the programme does not
   * hold answers false.
   */
  isFavourite(exerciseId: string): boolean {
    return this.getFavourites().some((favourite) => favourite.exerciseId === exerciseId);
  }

  /**
   * A new list is published whenever any favourite changes; the last step passes a value on only
   * when the answer for this exercise differs from the one before.
   */
  observeIsFavourite(exerciseId: string): Observable<boolean> {
    return this.favourites$.pipe(
      map((favourites) => favourites.some((favourite) => favourite.exerciseId === exerciseId)),
      distinctUntilChanged(),
    );
  }

  async markAsFavourite(exerciseId: string): Promise<void> {
    // Must be awaited before the event: if storing fails, the error goes to the caller and no
    // event claims a marking that was not kept.
    await this.userService.setFavouriteExercise(exerciseId, true);
    this.recordEvent('ExerciseMarkedAsFavorite', exerciseId);
  }

  async markAsNotFavourite(exerciseId: string): Promise<void> {
    await this.userService.setFavouriteExercise(exerciseId, false);
    this.recordEvent('ExerciseUnmarkedAsFavorite', exerciseId);
  }

  /** Favourites the programme no longer holds (or never held as block exercises) are left out. */
  private toViewModels(ids: readonly string[]): FavouriteExerciseViewModel[] {
    // flatMap lets an id yield no entry at all, so unknown ids vanish without leaving gaps and the
    // rest keep their order.
    return ids.flatMap((id) => {
      const found = this.programService.getExerciseById(id);
      if (!found) {
        this.logger.warn(`Favourite exercise ${id} is not in the programme; it is left out`);
        return [];
      }
      return [new FavouriteExerciseViewModel(id, found.exercise.title, found.block.title)];
    });
  }

  private recordEvent(type: UserEventType, exerciseId: string): void {
    const found = this.programService.getExerciseById(exerciseId);
    if (!found) throw new Error(`Exercise ${exerciseId} is in no block of the programme`);
    const data = {
      exerciseId,
      exerciseTitle: found.exercise.title,
      blockId: found.block.id,
      blockTitle: found.block.title,
    };
    // A failed recording ends as a log line and does not reach the caller, so a marking that is
    // already stored still counts as done.
    runInBackground(() => this.events.recordEvent(type, data), this.logger, `Recording ${type}`);
  }
}
