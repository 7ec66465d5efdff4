/*
 * Shows the patient's next exercise and the grid of blocks, and opens the safety page over them.
 * Two journey streams feed the view: one is turned into rows of two, the other into signals, with
 * the decisions on what to show taken by the feed rules. The status bar follows the page, dark
 * while the feed is in front and beige when it is left or covered by the safety page. Side effects
 * such as status bar calls and event recording run in the background with the page's logger, so
 * the view does not wait for them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
// Per-component entry points: the package's index would bring every Ionic component to the feed.
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription, map } from 'rxjs';
import { AsyncPipe } from '@angular/common';
import { runInBackground } from '../../kit/utils/background';
import { markStartup } from '../../kit/utils/startup-mark';
import { UISettings } from '../../kit/ui/ui-settings';
import { OrvCFeedBlockComponent } from '../../components/orv-c-feed-block/orv-c-feed-block.component';
import { OrvCExerciseComponent } from '../../components/orv-c-exercise/orv-c-exercise.component';
import { splitIntoPairs } from '../../components/feed-tiles.rules';
import { OrvCSafetyEntryComponent } from '../../components/orv-c-safety-entry/orv-c-safety-entry.component';
import { LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { AuthContext } from '../../services/auth/auth-context';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { JourneyService } from '../../services/user/journey.service';
import { BlockViewModel, ExerciseViewModel } from '../../services/user/view-models';
import { DEVELOPER_MENU } from '../tabs/developer-menu';
import {
  SAFETY_PAGE_ID,
  checkNextExercise,
  isDeveloperMenuShortcut,
  shouldShowBlocks,
} from './home-feed.rules';

/** Where the safety page opens from the feed. */
export interface SafetyPageRequest {
  programId: string;
  pageId: string;
}

/** The Program tab: the next exercise, the grid of blocks and the way to the safety page. */
@Component({
  selector: 'orv-home-page',
  imports: [
    AsyncPipe,
    IonContent,
    TranslatePipe,
    OrvCFeedBlockComponent,
    OrvCExerciseComponent,
    OrvCSafetyEntryComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:keydown)': 'onKeydown($event)' },
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly journey = inject(JourneyService);
  private readonly auth = inject(AuthContext);
  private readonly statusBar = inject(StatusBarPort);
  private readonly modals = inject(ModalController);
  private readonly events = inject(UserEventsService);
  /**
   * May be empty, in which case onKeydown ignores the shortcut.
   */
  private readonly developerMenu = inject(DEVELOPER_MENU);
  private readonly logger = inject(LogService).getLogger('HomePage');
  /**
   * Gathers the subscriptions made in ngOnInit so that ngOnDestroy can end them together.
   */
  private readonly subscriptions = new Subscription();
  /** The feed stays alive behind the other tabs; the shortcut only works while it is shown. */
  private shown = false;

  /**
   * Undefined until ngOnInit has run; afterwards each emission is a fresh list of rows.
   */
  blocks$: Observable<BlockViewModel[][]> | undefined;
  readonly nextExercise = signal<ExerciseViewModel | null>(null);
  /**
   * Kept apart from nextExercise because an exercise without a block is still stored there, yet
   * its tile must stay hidden.
   */
  readonly showNextExercise = signal(false);
  readonly shouldShowContent = signal(false);

  constructor() {
    markStartup('feed-created');
  }

  ngOnInit(): void {
    this.blocks$ = this.journey.blocks$.pipe(map((blocks) => this.splitIntoPairs(blocks)));
    // The results go into signals, which mark this OnPush component for a new render when they
    // change; plain fields set here would not.
    this.subscriptions.add(
      this.journey.nextExercise$.subscribe((next) => {
        this.nextExercise.set(next);
        const check = checkNextExercise(next);
        // An error does not settle whether the tile shows: a missing block hides it, an unexpected
        // type does not. The check runs on each emission, so a faulty exercise that is emitted
        // again is logged again.
        if (check.error) this.logger.error(check.error);
        this.showNextExercise.set(check.showTile);
      }),
    );
    this.subscriptions.add(
      this.journey.blocks$.subscribe((blocks) =>
        this.shouldShowContent.set(shouldShowBlocks(blocks)),
      ),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Ionic calls this each time the feed comes to the front, unlike ngOnInit, so every return to
   * the tab darkens the bar and records a visit.
   */
  ionViewDidEnter(): void {
    this.shown = true;
    this.setDarkStatusBar();
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.HomePage),
      this.logger,
      'Recording the home page event',
    );
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.setBeigeStatusBar();
  }

  /** Ctrl+Alt+D opens the developer menu, in development builds only. */
  onKeydown(event: KeyboardEvent): void {
    // Copied to a constant so that the check for an empty menu still holds, for the type checker,
    // inside the callback below.
    const menu = this.developerMenu;
    if (!this.shown || !menu || !isDeveloperMenuShortcut(event)) return;
    // Reached only for the shortcut itself, so other keys keep their normal effect in the browser.
    event.preventDefault();
    runInBackground(() => menu.open(), this.logger, 'Opening the developer menu');
  }

  splitIntoPairs(blocks: readonly BlockViewModel[]): BlockViewModel[][] {
    return splitIntoPairs(blocks);
  }

  /** The safety entry: the programme's safety page over the feed, on a beige status bar. */
  async onCustomPageClick(): Promise<void> {
    // The page is rarely opened, so its code is fetched on the first press.
    const { createCustomPageModal } = await import('../custom-page/open-custom-page');
    // Comes after the import, so if the code can't be loaded the bar keeps its dark colour.
    this.setBeigeStatusBar();
    const modal = await createCustomPageModal(this.modals, this.safetyPageRequest());
    // Attached before the modal is presented, so no dismissal can be missed. It is not awaited, as
    // the promise settles only when the patient closes the page.
    runInBackground(
      modal.onDidDismiss().then(() => this.setDarkStatusBar()),
      this.logger,
      'Restoring the status bar after the safety page',
    );
    await modal.present();
  }

  /** The page the safety entry opens: the enrolled programme's "qvt-safety" page. */
  safetyPageRequest(): SafetyPageRequest {
    return { programId: this.auth.currentUserInfo.enrolledIn.programId, pageId: SAFETY_PAGE_ID };
  }

  /**
   * Identifies a row by its block ids, because the row arrays are rebuilt on each emission. A pair
   * of B0 and B1 gives "B0+B1", a last single B4 gives "B4".
   */
  trackPair(_index: number, pair: BlockViewModel[]): string {
    return pair.map((block) => block.id).join('+');
  }

  /**
   * The colour call waits for the style call, and a failure of the first skips the second. Callers
   * are not held up by either.
   */
  private setDarkStatusBar(): void {
    runInBackground(
      async () => {
        await this.statusBar.setStyleLight();
        await this.statusBar.setBackgroundColor(UISettings.darkBlueColor);
      },
      this.logger,
      'Setting the dark status bar',
    );
  }

  /**
   * Counterpart of setDarkStatusBar, used both when the feed is left and when the safety page is
   * about to cover it.
   */
  private setBeigeStatusBar(): void {
    runInBackground(
      async () => {
        await this.statusBar.setStyleDefault();
        await this.statusBar.setBackgroundColor(UISettings.beigeColor);
      },
      this.logger,
      'Setting the beige status bar',
    );
  }
}
