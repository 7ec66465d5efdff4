/*
 * Shows the favourite exercises as a list, or an illustration with a title and a text when there
 * are none. The list lives in one signal, filled while the component is constructed and again for
 * each value that arrives on the refresh subject. A host asks for a reload by sending to that
 * subject, and the template redraws from the signal.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { OrvCFavExerciseComponent } from '../../../components/orv-c-fav-exercise/orv-c-fav-exercise.component';
import { OrvEIllustrationElement } from '../../../kit/elements/orv-e-illustration/orv-e-illustration.element';
import { FavouritesService } from '../../../services/user/favourites.service';
import { FavouriteExerciseViewModel } from '../../../services/user/view-models';

/** The Favorites tab of the Me screen, most recently marked first. */
@Component({
  selector: 'orv-t-favourites',
  imports: [TranslatePipe, OrvCFavExerciseComponent, OrvEIllustrationElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (favourites().length > 0) {
      <ul class="favourites" id="favourites-list">
        @for (favourite of favourites(); track favourite.exerciseId) {
          <li><orv-c-fav-exercise [favourite]="favourite"></orv-c-fav-exercise></li>
        }
      </ul>
    } @else {
      <section class="favourites-empty" id="favourites-empty">
        <orv-e-illustration name="love"></orv-e-illustration>
        <h2>{{ 'FAVORITES.NO_FAVORITES_TITLE' | translate }}</h2>
        <p>{{ 'FAVORITES.NO_FAVORITES_BODY' | translate }}</p>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      color: var(--orv-dark-blue, #223747);
    }
    .favourites {
      display: flex;
      flex-direction: column;
      gap: 10px;
      margin: 0;
      padding: 16px;
      list-style: none;
    }
    .favourites-empty {
      padding: 32px 24px;
      text-align: center;
    }
    .favourites-empty h2 {
      margin: 24px 0 8px;
      font-size: 1.25rem;
      font-weight: 700;
    }
    .favourites-empty p {
      margin: 0;
      line-height: 1.5;
    }
  `,
})
export class OrvTFavouritesTemplate implements OnDestroy {
  private readonly favouritesService = inject(FavouritesService);

  /**
   * While the length is 0 the template shows the empty notice; the constructor fills the signal
   * before the first render.
   */
  readonly favourites = signal<FavouriteExerciseViewModel[]>([]);
  /** Reload requests of the Me screen; one sent before the list listens still counts. */
  readonly refreshContent$ = new ReplaySubject<void>();

  constructor() {
    this.loadFavourites();
    this.refreshContent$.subscribe(() => this.loadFavourites());
  }

  /**
   * Completing the subject ends the constructor's subscription and turns later next() calls into
   * no-ops, so a host still holding this instance can't start another load.
   */
  ngOnDestroy(): void {
    this.refreshContent$.complete();
  }

  /**
   * Replaces the list as a whole. A signal compares by reference by default, so the view is told
   * only when the service hands back a different array.
   */
  loadFavourites(): void {
    this.favourites.set(this.favouritesService.getFavourites());
  }
}
