/*
 * Presents one exercise either as the feed's large card or as an accordion row. The exercise input
 * drives everything shown: exerciseTileState turns it into flags, a button label and an icon, and
 * its id selects which favourite state to follow. A header click either explains the lock or folds
 * the row, and tells the parent when the row opens. Favourite changes are written to
 * FavouritesService and come back through the stream behind isFavourite.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { runInBackground } from '../../kit/utils/background';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { OrvEProgressElement } from '../../kit/elements/orv-e-progress/orv-e-progress.element';
import { OrvEToggleIconElement } from '../../kit/elements/orv-e-toggle-icon/orv-e-toggle-icon.element';
import { LogService } from '../../kit/log/log.service';
import { FavouritesService } from '../../services/user/favourites.service';
import { BlockViewModel, ExerciseViewModel } from '../../services/user/view-models';
import { openExercise } from '../../services/navigation/exercise-navigation';
import {
  TILE_KEYS,
  exercisePositionLine,
  exerciseTileState,
  landingFlag,
  lockedExerciseMessage,
} from '../feed-tiles.rules';
import { LockedTileNotice } from '../locked-tile-notice';

/**
 * An exercise: the large card of the next exercise on the feed (landing), or a row of a block's
 * accordion that unfolds its description and button.
 */
@Component({
  selector: 'orv-c-exercise',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    OrvEButtonElement,
    OrvEIconElement,
    OrvEProgressElement,
    OrvEToggleIconElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.landing]': 'landing()',
    '[class.locked]': 'state().locked',
    '[class.unlocked]': '!state().locked',
    '[class.in-progress]': 'state().inProgress',
    '[class.completed]': 'state().finished',
    '[class.expanded]': 'expanded()',
  },
  templateUrl: './orv-c-exercise.component.html',
  styleUrl: './orv-c-exercise.component.scss',
})
export class OrvCExerciseComponent {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /**
   * The isFavourite signal subscribes here by exercise id. A refreshed view model with the same id
   * keeps its subscription, and a new id drops the old stream, so a late value of the previous
   * exercise can't reach the tile.
   */
  private readonly favourites = inject(FavouritesService);
  private readonly notice = inject(LockedTileNotice);
  private readonly logger = inject(LogService).getLogger('OrvCExerciseComponent');

  readonly exercise = input.required<ExerciseViewModel>();
  readonly block = input.required<BlockViewModel>();
  /**
   * A model, because both sides write it: the parent through its binding and onHeaderClick on a
   * tap.
   */
  readonly expanded = model(false);
  /**
   * Unlike the large flag of a block, the text "false" reads as false here.
   */
  readonly landing = input(false, { transform: landingFlag });
  readonly expandExercise = output<string>();
  readonly lockedKey = TILE_KEYS.locked;

  /**
   * A rate of 0.4 gives the "continue" label and finished false; a rate of 1 gives "redo" and
   * finished true.
   */
  readonly state = computed(() => exerciseTileState(this.exercise()));
  readonly positionLine = computed(() =>
    exercisePositionLine(
      this.exercise(),
      this.block(),
      (key) => this.translate.instant(key) as string,
    ),
  );

  /** Follows the favourites of whichever exercise the tile shows now. */
  readonly isFavourite = toSignal(
    toObservable(this.exercise).pipe(
      map((exercise) => exercise.id),
      distinctUntilChanged(),
      switchMap((id) => (id ? this.favourites.observeIsFavourite(id) : of(false))),
    ),
    { initialValue: false },
  );

  /** The row's id for the folding part, so the header can say what it opens. */
  get panelId(): string {
    return `exercise-panel-${this.exercise().id}`;
  }

  /**
   * The lock message doubles as the lock test: it is undefined exactly when the exercise is open.
   * A locked row returns before expanded is touched, so a tap can't unfold it.
   */
  onHeaderClick(): void {
    const locked = lockedExerciseMessage(this.exercise());
    if (locked) {
      runInBackground(
        () => this.notice.show(locked),
        this.logger,
        'Telling what opens an exercise',
      );
      return;
    }
    const open = !this.expanded();
    this.expanded.set(open);
    // Only opening is reported. The group stores the id as the chosen row, which closes the
    // others; closing a row stays local to it.
    if (open) this.expandExercise.emit(this.exercise().id);
  }

  openExercise(): Promise<boolean> {
    // Calls the imported function, not this method, which would need "this.".
    return openExercise(this.nav, this.router, this.exercise().id);
  }

  onFavouriteToggle(favourite: boolean): void {
    // Read before the background work starts, so the change and its log text keep the exercise
    // that was tapped even if the input moves on.
    const id = this.exercise().id;
    runInBackground(
      () =>
        favourite ? this.favourites.markAsFavourite(id) : this.favourites.markAsNotFavourite(id),
      this.logger,
      `Changing the favourite state of ${id}`,
    );
  }
}
