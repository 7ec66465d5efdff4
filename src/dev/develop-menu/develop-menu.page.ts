/*
 * Gathers the testers' actions on one screen and reports their outcome through signals. Both
 * fast-forward actions run through execute, which raises the busy flag, clears the previous error
 * and lowers the flag on success; a failure goes to showError, which logs it, shows its message
 * and lowers the flag. The test crash uses showError without raising the flag first. The schedule
 * is read once at construction, the stored record on each request.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, NavController } from '@ionic/angular';
import { Observable, map } from 'rxjs';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { CrashReporter } from '../../services/errors/crash-reporter';
import { PageName } from '../../services/events/page-name';
import { UserEventsService } from '../../services/events/user-events.service';
import { ScheduleService } from '../../services/schedule/schedule.service';
import { UserSettings } from '../../services/schedule/user-settings';
import { StorageService } from '../../services/storage/storage.service';
import { JourneyService } from '../../services/user/journey.service';
import { ProgramCompleter } from '../program-completer';
import { expirationRows, selectableExercisesOf } from './develop-menu.rules';

export const CRASH_ON_PURPOSE = 'You have crashed the app on purpose!';

/** Testers' tools on a device: fast-forward, the schedule's dates, crashes and the stored record. */
@Component({
  selector: 'orv-develop-menu-page',
  imports: [AsyncPipe, IonHeader, IonContent, OrvCHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './develop-menu.page.html',
  styleUrl: './develop-menu.page.scss',
})
export class DevelopMenuPage {
  private readonly journey = inject(JourneyService);
  private readonly completer = inject(ProgramCompleter);
  private readonly events = inject(UserEventsService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly crashReporter = inject(CrashReporter);
  private readonly logger = inject(LogService).getLogger('DevelopMenuPage');

  readonly isExecuting = signal(false);
  readonly errorMessage = signal<string | undefined>(undefined);
  readonly userContentJson = signal('');
  readonly selectableExercises$: Observable<{ id: string; label: string }[]> =
    this.journey.userBlocks$.pipe(map(selectableExercisesOf));
  /**
   * Null while the journey reports no finished exercise.
   */
  readonly selectedExerciseId = signal<string | null>(this.journey.getLastFinishedExerciseId());
  readonly userSettings: UserSettings | null = inject(ScheduleService).getUserSettings();
  /**
   * Must stay below userSettings: field initialisers run from top to bottom, and without the
   * settings there would be no rows.
   */
  readonly expirationRows = expirationRows(this.userSettings);

  ionViewDidEnter(): void {
    // The catch ends a failed recording quietly, so it cannot disturb the menu.
    runInBackground(
      () => this.events.recordPageOpenedEvent(PageName.DevMenuPage).catch(() => undefined),
      this.logger,
      'Recording the page-opened event',
    );
  }

  back(): void {
    // Opened over the tabs (or the feed): back is where the tester came from.
    this.nav.back();
  }

  async completeWholeProgram(): Promise<void> {
    await this.execute(() => this.completer.runUntilEnd());
  }

  async runUntilExercise(exerciseId: string): Promise<void> {
    await this.execute(async () => {
      await this.completer.runUntilExercise(exerciseId);
      // Read back from the journey instead of copied from exerciseId, so the selection shows where
      // the run ended. It happens inside the run, so the flag stays up until then, and a failed
      // run skips it.
      this.selectedExerciseId.set(this.journey.getLastFinishedExerciseId());
    });
  }

  kaboom(): void {
    throw new Error(CRASH_ON_PURPOSE);
  }

  async crashlyticsCrash(): Promise<void> {
    try {
      await this.crashReporter.sendCrash();
    } catch (error) {
      this.showError(error);
    }
  }

  async showUserJourney(): Promise<void> {
    await this.nav.navigateForward('/dev/journey');
  }

  async showUserData(): Promise<void> {
    const programId = this.journey.getCurrentProgramId();
    // Programme BDD gives the key user/BDD; without a current programme nothing is read and the
    // text becomes null.
    const value = programId ? await this.storage.get(`user/${programId}`) : null;
    // JSON.stringify(undefined) returns undefined rather than a text, so a missing entry is turned
    // into null first.
    this.userContentJson.set(JSON.stringify(value ?? null, null, 2));
  }

  /**
   * A failing run ends in showError and is not thrown on, so callers learn of it through
   * errorMessage, not through a rejection.
   */
  private async execute(run: () => Promise<void>): Promise<void> {
    this.isExecuting.set(true);
    this.errorMessage.set(undefined);
    try {
      await run();
      this.isExecuting.set(false);
    } catch (error) {
      this.showError(error);
    }
  }

  private showError(error: unknown): void {
    this.logger.error('The developer menu action failed', error);
    // Anything can be thrown, so a value that is not an Error is shown as its string form.
    this.errorMessage.set(error instanceof Error ? error.message : String(error));
    this.isExecuting.set(false);
  }
}
