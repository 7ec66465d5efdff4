/*
 * Builds the block screen's class without rendering its template and checks what it asks of the
 * status bar, the navigation and the event service. The status bar and navigation fakes append to
 * one shared `calls` array, so the expectations cover the order of calls across both services.
 * Events are checked separately through their own mock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { BehaviorSubject, map, of } from 'rxjs';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { JourneyService } from '../../services/user/journey.service';
import { BlockViewModel, ProgressViewModel } from '../../services/user/view-models';
import { BlockPage } from './block.page';

function setUp(canGoBack: boolean) {
  const block = new BlockViewModel(
    'BLOCK_WELCOME',
    'cognition',
    'Welcome',
    new ProgressViewModel(0, 2),
  );
  const blocks$ = new BehaviorSubject([block]);
  const calls: string[] = [];
  const statusBar = {
    setBackgroundColor: vi.fn(async (colour: string) => void calls.push(`colour ${colour}`)),
    setStyleDefault: vi.fn(async () => void calls.push('default')),
  };
  const nav = {
    pop: vi.fn(async () => void calls.push('pop')),
    navigateBack: vi.fn(async (url: string) => void calls.push(`back ${url}`)),
  };
  const events = { recordEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ blockId: 'BLOCK_WELCOME' }) } },
      },
      {
        provide: JourneyService,
        useValue: {
          // Answers from the one-block list and gives null for an unknown id, the case in which
          // the page records no event.
          observeBlockById: (id: string) =>
            blocks$.pipe(map((list) => list.find((b) => b.id === id) ?? null)),
          observeExercisesByBlockId: () => of([]),
        },
      },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      { provide: StatusBarPort, useValue: statusBar },
      { provide: UserEventsService, useValue: events },
    ],
  });
  // The page's field initialisers call `inject`, which needs an injection context. No component is
  // created, so the tests call the Ionic hook themselves.
  const page = TestBed.runInInjectionContext(() => new BlockPage());
  return { page, calls, events };
}

/**
 * A zero timeout fires after the pending promise callbacks, so background work over these
 * immediately resolving fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BlockPage', () => {
  it('turns the status bar beige and records each visit of the block', async () => {
    const { page, calls, events } = setUp(true);
    await settle();
    expect(calls).toEqual(['colour #f7e8de', 'default']);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    await settle();
    expect(events.recordEvent.mock.calls).toEqual([
      ['BlockOpened', { blockId: 'BLOCK_WELCOME', blockTitle: 'Welcome' }],
      ['BlockOpened', { blockId: 'BLOCK_WELCOME', blockTitle: 'Welcome' }],
    ]);
  });

  it.each([
    [true, 'pop'],
    [false, 'back /tabs/home'],
  ])('closes with the dark status bar first (stack below: %s)', async (canGoBack, move) => {
    const { page, calls } = setUp(canGoBack);
    await settle();
    // Drops the two entries written by the constructor, leaving only what closing adds.
    calls.length = 0;
    await page.closeBlock();
    expect(calls).toEqual(['colour #223747', move]);
  });
});
