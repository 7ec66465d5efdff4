/*
 * Lets a test run an exercise screen without rendering it and inspect what the screen did.
 * `startProgramme` first fills the services in TestBed with a coach, a programme and, by default,
 * finished onboarding. `openHeadlessExercise` then builds the page in a child injector of TestBed
 * and returns it with a simulator and the recorders it was given. TestBed must already be
 * configured with Angular's HTTP testing backend, since the programme is served through it.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { LogService } from '../kit/log/log.service';
import { ExercisePage } from '../pages/exercise/exercise.page';
import { NetworkService } from '../services/device/network.service';
import { UserEventsService } from '../services/events/user-events.service';
import { CoachService } from '../services/messaging/coach.service';
import { SlideControlService } from '../kit/slides/slide-control.service';
import { JourneyService } from '../services/user/journey.service';
import { UserService } from '../services/user/user.service';
import { serveProgram } from './journey-fixture';
import { KeyboardPort } from '../platform/ports/keyboard.port';
import {
  MockKeyboard,
  MockModal,
  MockModalController,
  MockNavController,
  MockNetworkService,
  MockUserEventsService,
  provideHeadlessScreenFakes,
} from '../dev/mocks';
import { ExerciseSimulator } from '../dev/slides-simulator';

export const COACH_JSON = { id: '7', displayName: 'Robin', presentation: 'Your coach' };

export interface RecordedEvent {
  type: string;
  data?: Record<string, unknown>;
}

/** Fakes that also keep what the screen did with them. */
export class RecordingUserEvents extends MockUserEventsService {
  readonly events: RecordedEvent[] = [];
  override async recordEvent(type: string, data?: Record<string, unknown>): Promise<void> {
    // Leaves the `data` key out when none was passed, so `recordEvent('x')` is kept as `{ type:
    // 'x' }` and strict comparisons hold.
    this.events.push({ type, ...(data ? { data } : {}) });
  }
}

export class RecordingNav extends MockNavController {
  pops = 0;
  readonly pushed: unknown[] = [];
  override async pop(): Promise<void> {
    this.pops += 1;
  }
  override async navigateForward(url: unknown): Promise<boolean> {
    this.pushed.push(url);
    return true;
  }
}

export class RecordingModals extends MockModalController {
  readonly created: unknown[] = [];
  override async create(options?: unknown): Promise<MockModal> {
    this.created.push(options);
    return new MockModal();
  }
}

export class SwitchableNetwork extends MockNetworkService {
  /**
   * Read at each call, so a test can flip it midway and the next connection check sees the new
   * value.
   */
  online = true;
  override async isNetworkConnected(): Promise<boolean> {
    return this.online;
  }
}

/**
 * Loads a programme from JSON into a fresh store, with a coach; onboarding is done with the given
 * blocks unless `selectedBlockIds` is null.
 */
export async function startProgramme(
  programId: string,
  json: unknown,
  selectedBlockIds: string[] | null = [],
): Promise<void> {
  await TestBed.inject(CoachService).setCoach(COACH_JSON, programId);
  const journey = TestBed.inject(JourneyService);
  // Not awaited yet: the setup waits for the content file, which is answered only by the next
  // statement. Awaiting here would hang.
  const ready = journey.setupProgram(programId);
  await serveProgram(json, `assets/programs/${programId}/program.json`);
  await ready;
  // An empty list still completes onboarding, with no blocks selected; null alone skips it.
  if (selectedBlockIds !== null) {
    await TestBed.inject(UserService).completeOnboarding(selectedBlockIds);
  }
}

export interface HeadlessExercise {
  simulator: ExerciseSimulator<ExercisePage>;
  page: ExercisePage;
  events: RecordingUserEvents;
  nav: RecordingNav;
  modals: RecordingModals;
  network: SwitchableNetwork;
  keyboard: MockKeyboard;
  /**
   * Call this when the test is done with the screen; the page should not be used afterwards.
   */
  release: () => void;
}

/** An exercise screen built over the headless fakes, with recorders in their place. */
export function openHeadlessExercise(exerciseId: string): HeadlessExercise {
  const events = new RecordingUserEvents();
  const nav = new RecordingNav();
  const modals = new RecordingModals();
  const network = new SwitchableNetwork();
  const keyboard = new MockKeyboard();
  // The recorders come after the shared fakes so that they replace them for the same tokens.
  // `SlideControlService` is listed to give each opened exercise its own instance. A token not
  // provided here is looked up in TestBed, which is how the page can reach state prepared there.
  const injector = createEnvironmentInjector(
    [
      ...provideHeadlessScreenFakes(exerciseId),
      SlideControlService,
      { provide: UserEventsService, useValue: events },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: NetworkService, useValue: network },
      { provide: KeyboardPort, useValue: keyboard },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // Created with plain `new`, so Angular makes no view and calls no lifecycle hooks by itself; the
  // injection context is what lets `inject()` work during construction.
  const page = runInInjectionContext(injector, () => new ExercisePage());
  const simulator = new ExerciseSimulator(page, TestBed.inject(LogService));
  return {
    simulator,
    page,
    events,
    nav,
    modals,
    network,
    keyboard,
    // Destroys only the child injector and runs the cleanup registered on it; TestBed's own
    // services stay usable, for example to open another exercise.
    release: () => injector.destroy(),
  };
}
