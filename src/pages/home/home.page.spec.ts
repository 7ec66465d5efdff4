/*
 * Renders the home feed with its services stubbed and checks both the DOM and the calls the page
 * makes. setUp builds the page around two BehaviorSubjects and hands back the one for the next
 * exercise, so a test can push another value and look at the same element again. Status bar, event
 * and modal calls land on spies, while log messages land in a recorder. Ionic's enter and leave
 * hooks are called by hand, because no navigation takes place here.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { LogLevel, LogService } from '../../kit/log/log.service';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { AuthContext } from '../../services/auth/auth-context';
import { UserEventsService } from '../../services/events/user-events.service';
import { FavouritesService } from '../../services/user/favourites.service';
import { JourneyService } from '../../services/user/journey.service';
import {
  BlockViewModel,
  ExerciseViewModel,
  ProgressViewModel,
} from '../../services/user/view-models';
import { LogRecorder } from '../../testing/log-recorder';
import { HomePage } from './home.page';

function block(id: string, locked: boolean): BlockViewModel {
  return Object.assign(new BlockViewModel(id, 'cognition', id, new ProgressViewModel(0, 2)), {
    isLocked: locked,
  });
}

/**
 * With its defaults this gives an exercise the feed shows without logging anything. Another type,
 * or withBlock set to false, each leads to a different error message. The cast lets undefined pass
 * where a block is expected.
 */
function next(type = 'exercise', withBlock = true): ExerciseViewModel {
  return new ExerciseViewModel(
    '0_1',
    type,
    'Welcome',
    'First steps',
    true,
    new ProgressViewModel(0, 13),
    0,
    (withBlock ? block('B0', false) : undefined) as BlockViewModel,
  );
}

function setUp(blocks: BlockViewModel[], nextExercise: ExerciseViewModel | null) {
  const blocks$ = new BehaviorSubject(blocks);
  const next$ = new BehaviorSubject(nextExercise);
  const statusBar = {
    setStyleLight: vi.fn(async () => undefined),
    setStyleDefault: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async (_colour: string) => undefined),
  };
  const events = { recordPageOpenedEvent: vi.fn(async () => undefined) };
  // Holds the resolver of the latest onDidDismiss promise, so the test decides when the modal
  // closes. Until the page has called onDidDismiss, it does nothing.
  let dismissed: (value: unknown) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise((resolve) => (dismissed = resolve))),
  };
  const modals = { create: vi.fn(async (_options: { componentProps?: unknown }) => modal) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: JourneyService, useValue: { blocks$, nextExercise$: next$ } },
      { provide: StatusBarPort, useValue: statusBar },
      { provide: UserEventsService, useValue: events },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: ModalController, useValue: modals },
      { provide: Router, useValue: { url: '/tabs/home' } },
      { provide: FavouritesService, useValue: { observeIsFavourite: () => of(false) } },
      {
        provide: AuthContext,
        useValue: { currentUserInfo: { enrolledIn: { programId: 'BDD' } } },
      },
    ],
  });
  // The recorder has to be attached before the first detectChanges: that runs ngOnInit, which
  // subscribes to the stubs and may log an error at once.
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The wrapper reads the variable when called. Returning dismissed itself would hand out the
  // initial function that does nothing.
  const dismiss = () => dismissed(undefined);
  return { fixture, element, log, statusBar, events, next$, modals, modal, dismiss };
}

describe('HomePage', () => {
  it('lays five blocks out in rows of two, two and one, under the next exercise', () => {
    const { element } = setUp(
      ['B0', 'B1', 'B2', 'B3', 'B4'].map((id, index) => block(id, index > 0)),
      next(),
    );
    // Five blocks pair up as B0 with B1, B2 with B3, and B4 alone. Only B0 is unlocked, which is
    // enough for the grid to show.
    const rows = Array.from(element.querySelectorAll('.grid-row'));
    expect(rows.map((r) => r.querySelectorAll('orv-c-feed-block').length)).toEqual([2, 2, 1]);
    expect(element.querySelector('#next-exercise #btn-exercise-0_1')?.textContent?.trim()).toBe(
      'COMPONENTS.FEED_ITEM.START',
    );
    expect(element.querySelector('#safety-entry')?.textContent).toContain('HOME.FEELING_UNSAFE');
  });

  it('shows neither tile nor grid while nothing is offered and every block is locked', () => {
    const { element } = setUp([block('B0', true), block('B1', true)], null);
    expect(element.querySelector('#next-exercise')).toBeNull();
    expect(element.querySelector('#block-grid')).toBeNull();
    expect(element.querySelector('#safety-entry')).not.toBeNull();
  });

  it('logs the faults of a next exercise without block or of another type', () => {
    // The first value already lacks its block, so the error is logged while setUp renders the
    // page.
    const { element, log, fixture, next$ } = setUp([block('B0', false)], next('exercise', false));
    expect(element.querySelector('#next-exercise')).toBeNull();
    const [message] = log.messages(LogLevel.Error);
    // The exercise line is matched by pattern because it holds the whole view model as JSON.
    // JSON.stringify gives undefined for the missing block, and the template string turns that
    // into the word "undefined".
    expect(message.split('\n')).toEqual([
      'The current block on home page is undefined!',
      '          This is an edge case bug that would crash the app!',
      "          Here's some more useful info:",
      expect.stringMatching(/^ {10}nextExercise: \{"id":"0_1",.*\},$/),
      '          currentBlock: undefined',
    ]);

    // An unexpected type is logged as well, but unlike a missing block it keeps the tile. This is
    // the second error of the test, hence index 1 below.
    next$.next(next('survey'));
    fixture.detectChanges();
    expect(element.querySelector('#next-exercise')).not.toBeNull();
    expect(log.messages(LogLevel.Error)[1]).toMatch(
      /^The next exercise is not of type exercise: \{.*"type":"survey"/,
    );
  });

  it('darkens the status bar while shown and records the visit', async () => {
    const { fixture, statusBar, events } = setUp([block('B0', false)], next());
    fixture.componentInstance.ionViewDidEnter();
    // The hook starts the status bar work without returning its promise, and the colour is set
    // only after the style call has resolved. Yielding to the microtask queue lets both steps
    // finish before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(statusBar.setStyleLight).toHaveBeenCalled();
    expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith('#223747');
    expect(events.recordPageOpenedEvent).toHaveBeenCalledWith('HomePage');
    fixture.componentInstance.ionViewDidLeave();
    await Promise.resolve();
    await Promise.resolve();
    expect(statusBar.setStyleDefault).toHaveBeenCalled();
    expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith('#f7e8de');
  });

  it('opens the programme safety page on a beige status bar and darkens it again on close', async () => {
    const { element, modals, modal, statusBar, dismiss } = setUp([block('B0', false)], next());
    (element.querySelector('#safety-entry') as HTMLButtonElement).click();
    // The click handler first awaits a dynamic import, so the moment the modal is presented can't
    // be counted in microtasks and is polled for.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      programId: 'BDD',
      pageId: 'qvt-safety',
    });
    expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith('#f7e8de');
    // Closing the modal is what turns the bar dark again; ionViewDidEnter is not called in this
    // test.
    dismiss();
    await vi.waitFor(() =>
      expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith('#223747'),
    );
  });
});
