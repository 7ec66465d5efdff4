/*
 * Shows one block chosen by the `blockId` route parameter, with the block and its exercises
 * exposed as observables for the template. Creating the page colours the status bar beige, each
 * entry records an event, and closing sets the dark colour before navigating away. The status bar
 * and event work started by the constructor and the entry hook runs in the background, so neither
 * holds up the screen.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { runInBackground } from '../../kit/utils/background';
import { UISettings } from '../../kit/ui/ui-settings';
import { OrvCBlockComponent } from '../../components/orv-c-block/orv-c-block.component';
import { OrvCExerciseGroupComponent } from '../../components/orv-c-exercise-group/orv-c-exercise-group.component';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { JourneyService } from '../../services/user/journey.service';
import { BlockViewModel, ExerciseViewModel } from '../../services/user/view-models';

export const HOME_ROUTE = '/tabs/home';

/** One block with its exercises, pushed onto the Program tab from the feed. */
@Component({
  selector: 'orv-block-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    OrvEButtonElement,
    OrvCBlockComponent,
    OrvCExerciseGroupComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './block.page.html',
  styleUrl: './block.page.scss',
})
export class BlockPage {
  private readonly route = inject(ActivatedRoute);
  private readonly journey = inject(JourneyService);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be built outside an outlet; `closeBlock` then goes to
   * `HOME_ROUTE`.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly statusBar = inject(StatusBarPort);
  private readonly events = inject(UserEventsService);
  private readonly logger = inject(LogService).getLogger('BlockPage');

  /**
   * Must stay above the two streams: field initialisers run in order, and both read this id.
   */
  readonly blockId: string = this.route.snapshot.paramMap.get('blockId') ?? '';
  readonly userBlockInfo$: Observable<BlockViewModel | null> = this.journey.observeBlockById(
    this.blockId,
  );
  readonly userExercisesInfo$: Observable<ExerciseViewModel[]> =
    this.journey.observeExercisesByBlockId(this.blockId);

  constructor() {
    // A constructor cannot await, so the two calls are handed over as one task, which keeps the
    // colour ahead of the style.
    runInBackground(
      async () => {
        await this.statusBar.setBackgroundColor(UISettings.beigeColor);
        await this.statusBar.setStyleDefault();
      },
      this.logger,
      'Setting the beige status bar',
    );
  }

  /**
   * Ionic calls this on every entry, also on return from a page pushed above, whereas the
   * constructor runs once per instance. Two entries therefore give two `BlockOpened` events.
   */
  ionViewDidEnter(): void {
    runInBackground(
      async () => {
        // Takes the first emitted value and unsubscribes. If that value is null, the visit is
        // logged and not recorded, even if the block turns up later.
        const block = await firstValueFrom(this.userBlockInfo$);
        if (!block) {
          this.logger.warn(`Block ${this.blockId} is not one of the patient's blocks`);
          return;
        }
        await this.events.recordEvent('BlockOpened', {
          blockId: block.id,
          blockTitle: block.title,
        });
      },
      this.logger,
      'Recording BlockOpened',
    );
  }

  async closeBlock(): Promise<void> {
    // Awaited so the colour is set before the move starts. A failure is caught here because it
    // must not keep the patient on the screen.
    await this.statusBar
      .setBackgroundColor(UISettings.darkBlueColor)
      .catch((error: unknown) =>
        this.logger.warn('Could not colour the status bar - it has been handled', error),
      );
    // Opened without a stack under it (a reload on this screen), there is nothing to pop.
    if (this.outlet?.canGoBack()) {
      await this.nav.pop();
    } else {
      await this.nav.navigateBack(HOME_ROUTE);
    }
  }
}
