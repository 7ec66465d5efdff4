/*
 * Shows one favourite as a tile with two separate buttons, one over the titles and one for the
 * heart. Each reads the exercise id from the input at the moment of the tap and passes it on, to
 * the shared navigation helper or to FavouritesService. The component keeps no favourite state:
 * the heart's toggleState is bound to a constant true, and nothing here feeds a changed state back
 * into it.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEToggleIconElement } from '../../kit/elements/orv-e-toggle-icon/orv-e-toggle-icon.element';
import { openExercise } from '../../services/navigation/exercise-navigation';
import { FavouritesService } from '../../services/user/favourites.service';
import { FavouriteExerciseViewModel } from '../../services/user/view-models';

/**
 * One favourite: its titles open the exercise, its heart removes it. The list is not reloaded by
 * a removal, so the tile stays, heart off, until the Me screen reloads it.
 */
@Component({
  selector: 'orv-c-fav-exercise',
  imports: [TranslatePipe, OrvEToggleIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="fav-exercise" [attr.data-exercise-id]="favourite().exerciseId">
      <button type="button" class="fav-open" (click)="launchExercise()">
        <span class="fav-block">{{ favourite().blockTitle }}</span>
        <span class="fav-title">{{ favourite().exerciseTitle }}</span>
      </button>
      <orv-e-toggle-icon
        class="fav-heart"
        icon="heart"
        [toggleState]="true"
        [label]="'FAVORITES.ADDED' | translate"
        (toggle)="unFavourite()"
      ></orv-e-toggle-icon>
    </article>
  `,
  styles: `
    :host {
      display: block;
      color: var(--orv-dark-blue, #223747);
    }
    .fav-exercise {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 8px 8px 0;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 1px 2px rgb(34 55 71 / 8%);
    }
    .fav-open {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
      min-height: 56px;
      padding: 10px 0 10px 16px;
      border: none;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .fav-block {
      font-size: 0.8125rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      color: var(--orv-accent-text, #a8432a);
    }
    .fav-title {
      font-size: 1.0625rem;
      font-weight: 700;
      line-height: 1.3;
    }
  `,
})
export class OrvCFavExerciseComponent {
  private readonly favourites = inject(FavouritesService);
  /**
   * Needed together with the router by openExercise, the same helper the exercise tile uses, so
   * both tiles open an exercise in the same way.
   */
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /**
   * Its exerciseId is what both actions work with; the two titles are for display.
   */
  readonly favourite = input.required<FavouriteExerciseViewModel>();

  launchExercise(): Promise<boolean> {
    // Hands the helper's promise back, so a caller can wait for the navigation and read its
    // boolean result.
    return openExercise(this.nav, this.router, this.favourite().exerciseId);
  }

  /** Every toggle removes it: a second tap on the dimmed heart does not bring it back. */
  unFavourite(): Promise<void> {
    // The template passes no event value, so the heart's new state is not looked at here. The
    // exercise tile differs: its onFavouriteToggle picks between marking and unmarking by the
    // value it receives.
    return this.favourites.markAsNotFavourite(this.favourite().exerciseId);
  }
}
