/*
 * Runs the weekly questionnaire from opening to sending against the real program file, with the
 * services and Ionic controllers around it faked. Each test builds a world with setUp(), lets it
 * settle, then answers and sends through the rendered form and reads the outcome from the view
 * name, the page and the lists the fakes fill. The fakes share a small mutable state, so a send
 * can change what the schedule answers next. Work in the component is asynchronous, so
 * expectations about its outcome come after settle().
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { Checklist, Program } from '../../../kit/model';
import { AuthContext } from '../../../services/auth/auth-context';
import { NetworkService } from '../../../services/device/network.service';
import { UserEventsService } from '../../../services/events/user-events.service';
import { ProgramService } from '../../../services/program/program.service';
import { QuestionnaireAnswer } from '../../../services/questionnaire/questionnaire-answer';
import { QuestionnaireService } from '../../../services/questionnaire/questionnaire.service';
import { ScheduleService } from '../../../services/schedule/schedule.service';
import { provideEnglishTexts } from '../../../testing/english-texts';
import { CustomModalPage } from '../../custom-page/custom-modal.page';
import { OrvTQuestionnaireTemplate } from './orv-t-questionnaire.template';

/**
 * Parsed once for all the tests. Each use clones it first, so a test that alters its program
 * leaves the others untouched.
 */
const PROGRAM_JSON = JSON.parse(
  readFileSync('src/assets/programs/BDD/program.json', 'utf8'),
) as Record<string, unknown>;
const SAFETY = 'weekly-survey-3-thoughts-of';
/**
 * The order has to match the form: answer() pairs its arguments with these ids by position, and
 * the retry test expects the checked questions in the same order.
 */
const QUESTIONS = [
  'weekly-survey-1-little-interest',
  'weekly-survey-2-feeling-down',
  SAFETY,
  'weekly-survey-4-feeling-overall',
];

/** A controllable world around the template: schedule answers, network, and the backend's reply. */
function setUp(
  options: {
    /**
     * With no options the world is the plain case: not expired, available, online, a fetch that
     * succeeds and the program from the file.
     */
    expired?: boolean;
    available?: boolean;
    online?: boolean;
    fetchFails?: boolean;
    program?: Program;
  } = {},
) {
  // The fakes read these fields at each call and not when they are built, so a change made during
  // a test shows in the next answer. The date has no zone suffix and is taken as local time, which
  // keeps it on January 12 wherever the tests run.
  const state = {
    expired: options.expired ?? false,
    available: options.available ?? true,
    nextDate: new Date('2026-01-12T09:00:00'),
  };
  // Serves as both the current value and the stream of changes. Its observed flag also tells a
  // test whether the component is still subscribed.
  const online = new BehaviorSubject(options.online ?? true);
  const toasts: string[] = [];
  const dismissedToasts: string[] = [];
  const loadings: string[] = [];
  const modals: unknown[] = [];
  const closeModals: (() => void)[] = [];
  // Holds what is on screen now, while the toasts list keeps everything ever presented. It is
  // keyed by the message, so two toasts with the same text count as one.
  const shownToasts = new Set<string>();
  const saved: QuestionnaireAnswer[] = [];
  // Stands for the backend's answer and is swapped through replyWith(). By default the
  // questionnaire is saved and no coach is notified.
  let reply: () => Promise<{
    isQuestionnaireSaved: boolean;
    coachHasBeenNotified: boolean;
  }> = async () => ({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
  const fakes = {
    questionnaire: {
      hasQuestionnaireExpired: () => state.expired,
      isWeeklyQuestionnaireAvailable: () => state.available,
      save: vi.fn(async (answer: QuestionnaireAnswer) => {
        // Noted before the reply, so an attempt that fails is in the list too: one failure and one
        // retry make two entries.
        saved.push(answer);
        const result = await reply();
        // Reached when the reply resolves, even with isQuestionnaireSaved false, as an already
        // submitted week is closed as well. A reply that throws skips it, and the questionnaire
        // stays available for a retry.
        state.available = false;
        return result;
      }),
    },
    schedule: {
      fetchUserSettingsFromBackend: vi.fn(async () => {
        // Only the fetch fails; getUserSettings() goes on answering, as a stored schedule would.
        if (options.fetchFails) throw new Error('offline');
      }),
      getUserSettings: () => ({ nextQuestionnaireAvailableFromDate: state.nextDate }),
    },
    network: {
      isNetworkConnected: async () => online.value,
      isNetworkConnected$: online,
    },
    events: {
      recordEvent: vi.fn(async () => undefined),
      recordPageOpenedEvent: vi.fn(async () => undefined),
    },
    errors: { handleError: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideEnglishTexts(),
      {
        provide: ProgramService,
        useValue: {
          // A program passed in the options is handed out as the same object each time, so a
          // test's change to it is what the component gets.
          getCurrentProgram: () =>
            options.program ?? Program.fromJson(structuredClone(PROGRAM_JSON), 'program.json'),
        },
      },
      { provide: QuestionnaireService, useValue: fakes.questionnaire },
      { provide: ScheduleService, useValue: fakes.schedule },
      { provide: NetworkService, useValue: fakes.network },
      { provide: UserEventsService, useValue: fakes.events },
      { provide: ErrorHandler, useValue: fakes.errors },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => {
              toasts.push(message);
              shownToasts.add(message);
            },
            dismiss: async () => {
              dismissedToasts.push(message);
              shownToasts.delete(message);
            },
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void loadings.push(message),
            dismiss: async () => true,
          }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: unknown) => {
            let closed: () => void = () => undefined;
            // The executor runs at once, so closed already holds the resolver when present()
            // stores it. The modal counts as dismissed only when a test calls that resolver.
            const dismissed = new Promise<void>((resolve) => (closed = resolve));
            return {
              present: async () => {
                modals.push(opts);
                closeModals.push(closed);
              },
              onDidDismiss: () => dismissed,
            };
          },
        },
      },
    ],
  });
  // The user is signed in before the component exists. The program id given here is the one
  // expected later in the safety page's props.
  TestBed.inject(AuthContext).authenticateUser({
    id: 'p1',
    token: 't',
    backend: { apiUrl: 'https://clinic.example' },
    enrolledIn: { programId: 'BDD' },
  });
  // Only constructs the component; the first render comes with the first detectChanges() in
  // settle().
  const fixture: ComponentFixture<OrvTQuestionnaireTemplate> =
    TestBed.createComponent(OrvTQuestionnaireTemplate);
  const root = fixture.nativeElement as HTMLElement;

  // Each turn waits for a zero-delay timer, which lets the pending promise steps run, and then
  // renders. Ten turns leave room for chains in which a render starts further work.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  }
  // Looked up at each call, because the form comes and goes with the view and a stored button
  // could be a detached one.
  const sendButton = () => root.querySelector<HTMLButtonElement>('orv-t-form .actions button')!;
  /** Picks option `index` of each question, in order. */
  function answer(...indexes: number[]): void {
    // Indexes count from 0: answer(0, 0, 2) picks the first option of two questions and the third
    // of the safety question, and leaves the fourth question alone.
    indexes.forEach((index, question) => {
      const radios = root.querySelectorAll<HTMLInputElement>(
        `[data-widget-id="${QUESTIONS[question]}"] input[type="radio"]`,
      );
      // Rendering after each click lets the form take in one answer before the next is given.
      radios[index].click();
      fixture.detectChanges();
    });
  }
  async function send(): Promise<void> {
    sendButton().click();
    await settle();
  }
  return {
    fixture,
    root,
    state,
    online,
    toasts,
    dismissedToasts,
    loadings,
    modals,
    saved,
    fakes,
    shownToasts,
    closeSafetyPage: async () => {
      // Closes the page opened first. With none open it does nothing, so a test can call it
      // whether or not one was expected.
      closeModals.shift()?.();
      await settle();
    },
    settle,
    answer,
    send,
    sendButton,
    replyWith: (next: typeof reply) => (reply = next),
    view: () => fixture.componentInstance.viewToShow(),
  };
}

const ALREADY = 'A questionnaire was already submitted for this week.';
const SUFFIX = 'If you feel unsafe right now, please call 911 or go to the nearest emergency room.';
const NOT_SENT = 'We were not able to send your questionnaire.';

describe('OrvTQuestionnaireTemplate', () => {
  // Puts the real clock back even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('fetches the schedule under "Please wait..." and shows an empty questionnaire whose send waits for every answer', async () => {
    const world = setUp();
    await world.settle();
    expect(world.loadings).toEqual(['Please wait...']);
    expect(world.fakes.schedule.fetchUserSettingsFromBackend).toHaveBeenCalledTimes(1);
    expect(world.view()).toBe('questionnaireView');
    expect(world.sendButton().textContent?.trim()).toBe('Send Questionnaire');
    expect(world.sendButton().disabled).toBe(true);
    // Three of the four questions are answered, so the button has to stay disabled; the fourth
    // answer below releases it.
    world.answer(0, 0, 0);
    expect(world.sendButton().disabled).toBe(true);
    world.answer(0, 0, 0, 4);
    expect(world.sendButton().disabled).toBe(false);
  });

  it('shows "Sending..." on a disabled button while sending, then the thank-you', async () => {
    const world = setUp();
    await world.settle();
    world.answer(1, 0, 0, 5);
    // Replaced by the real resolver only when the send asks for its reply. The test therefore
    // settles after the click before calling it; until then it would do nothing.
    let release: () => void = () => undefined;
    world.replyWith(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ isQuestionnaireSaved: true, coachHasBeenNotified: false });
        }),
    );
    world.sendButton().click();
    // The reply is still pending after this, which holds the component in its sending state for
    // the checks that follow.
    await world.settle();
    expect(world.sendButton().textContent?.trim()).toBe('Sending...');
    expect(world.sendButton().disabled).toBe(true);
    expect(world.loadings).toContain('Saving...');
    release();
    await world.settle();
    expect(world.view()).toBe('thanksView');
    expect(world.root.querySelector('#questionnaireThanks')?.textContent).toContain(
      'Next week we will ask you again.',
    );
    expect(world.fakes.events.recordEvent).toHaveBeenCalledWith('QuestionnaireFinished');
    expect(world.modals).toEqual([]);
    // One entry for each question in form order, each a list of option indexes, matching answer(1,
    // 0, 0, 5).
    expect(world.saved[0].answers.map((a) => a.userSelection.selectedOptionIndexes)).toEqual([
      [1],
      [0],
      [0],
      [5],
    ]);
  });

  // risk: the option picked for the safety question (0 is "no such thoughts").
  it.each([
    ['no risk, coach notified', 0, true, true, 'reachOutToYouView', false, true, []],
    ['risk, coach notified', 2, true, true, 'reachOutToYouView', true, true, []],
    ['risk, coach not notified', 1, true, false, 'comingSoonView', true, false, []],
    [
      'risk, already submitted',
      3,
      false,
      false,
      'comingSoonView',
      true,
      false,
      [`${ALREADY}`, SUFFIX],
    ],
    ['no risk, already submitted', 0, false, false, 'comingSoonView', false, false, [ALREADY]],
  ])('%s', async (_case, safetyOption, saved, notified, view, safetyPage, finished, toastParts) => {
    // Each row gives the safety option, the two reply flags, the view, whether the safety page
    // opens, whether an event is recorded and the parts of the toast. With option 3 and both flags
    // false, the safety page opens over the coming-soon view, no event is recorded, and the toast
    // names the earlier submission and the emergency advice.
    const world = setUp();
    await world.settle();
    world.answer(0, 0, safetyOption, 3);
    world.replyWith(async () => ({ isQuestionnaireSaved: saved, coachHasBeenNotified: notified }));
    await world.send();
    expect(world.view()).toBe(view);
    // Compared while the safety page is still open. Option 0 has to leave the list empty, and
    // options 1 to 3 have to give exactly one page, whatever the backend replied.
    expect(world.modals).toEqual(
      safetyPage
        ? [
            expect.objectContaining({
              component: CustomModalPage,
              componentProps: { programId: 'BDD', pageId: 'qvt-safety' },
            }),
          ]
        : [],
    );
    // Being saved is not enough for an event: the row with a risk and no notified coach is saved
    // and still expects none.
    expect(world.fakes.events.recordEvent.mock.calls.length > 0).toBe(finished);
    await world.closeSafetyPage();
    // Read after the safety page is closed. A Set keeps insertion order, so the last element is
    // the newest message still showing; with none it is an empty text, which suits the rows that
    // expect no parts.
    const lastToast = [...world.shownToasts].at(-1) ?? '';
    for (const part of toastParts) expect(lastToast).toContain(part);
    // A single expected part means the row without risk, where the emergency advice must not be
    // added.
    if (toastParts.length === 1) expect(lastToast).not.toContain(SUFFIX);
    if (view === 'reachOutToYouView') {
      expect(world.root.querySelector('#questionnaireReachOut a[href="tel:988"]')).not.toBeNull();
      expect(world.fakes.events.recordPageOpenedEvent).toHaveBeenCalledWith('NeedHelpPage');
    }
  });

  it.each([
    ['at risk', 1, true],
    ['not at risk', 0, false],
  ])(
    'a send that fails %s says the care team did not get it, keeps the answers and sends them on retry',
    async (_case, safetyOption, risk) => {
      // The kit button drops a second press within its throttle; the retry comes a second later.
      vi.useFakeTimers({ toFake: ['Date'] });
      const world = setUp();
      await world.settle();
      world.answer(2, 1, safetyOption, 2);
      // The rejection leaves the fake questionnaire available, so the form can stay and the second
      // send is possible.
      world.replyWith(async () => {
        throw new Error('There was an error saving the questionnaire BLOCK_SURVEY');
      });
      await world.send();
      expect(world.view()).toBe('questionnaireView');
      expect(world.modals).toHaveLength(risk ? 1 : 0);
      // In the case without risk there is no page to close, and this only settles the world once
      // more.
      await world.closeSafetyPage();
      // The screen says it above the answers; a toast would lie over it.
      expect(world.shownToasts.size).toBe(0);
      const notice = world.root.querySelector('#questionnaireNotSent');
      expect(notice?.textContent).toContain(NOT_SENT);
      expect(notice?.textContent).toContain('Your care team did not receive this questionnaire.');
      expect(notice?.querySelector('a[href="tel:988"]')).not.toBeNull();
      expect(notice?.querySelector('a[href="tel:911"]')).not.toBeNull();
      // Reduces the checked radios to the ids of their questions. Equality with the list of
      // questions means one answer kept for each, none lost and none doubled.
      const checked = [...world.root.querySelectorAll<HTMLInputElement>('input[type="radio"]')]
        .filter((radio) => radio.checked)
        .map((radio) => radio.closest('[data-widget-id]')?.getAttribute('data-widget-id'));
      expect(checked).toEqual(QUESTIONS);
      expect(world.sendButton().textContent?.trim()).toBe('Send Questionnaire');

      world.replyWith(async () => ({ isQuestionnaireSaved: true, coachHasBeenNotified: risk }));
      // Only Date is faked, so the clock is moved by hand while the timers settle() relies on
      // still run.
      vi.setSystemTime(Date.now() + 1000);
      await world.send();
      expect(world.view()).toBe(risk ? 'reachOutToYouView' : 'thanksView');
      expect(world.saved).toHaveLength(2);
      // The retry has to carry the same answers as the failed attempt, without the user picking
      // them again.
      expect(world.saved[1]).toEqual(world.saved[0]);
    },
  );

  it('shows the end of the questionnaires without fetching or following the network', async () => {
    const world = setUp({ expired: true });
    await world.settle();
    expect(world.view()).toBe('expiredQuestionnaireView');
    expect(world.root.querySelector('#questionnairesNotAvailable')?.textContent).toContain(
      'The Weekly Questionnaire is disabled because you have finished your 12 week program.',
    );
    expect(world.fakes.schedule.fetchUserSettingsFromBackend).not.toHaveBeenCalled();
    // Being expired is final here, so the component must not stay subscribed to a network that
    // can't change the view.
    expect(world.online.observed).toBe(false);
  });

  it('shows when the next questionnaire opens', async () => {
    const world = setUp({ available: false });
    await world.settle();
    expect(world.view()).toBe('comingSoonView');
    expect(world.root.querySelector('#questionnaireComingSoon')?.textContent).toContain(
      'will be available during January 12, please wait',
    );
  });

  // Nothing is fetched while offline, and the coming-soon view stands in. The change to online has
  // to trigger exactly one fetch, move on to the questionnaire and take the offline toast away.
  it('waits offline with the network toast, and decides once the connection is back', async () => {
    const world = setUp({ online: false });
    await world.settle();
    expect(world.view()).toBe('comingSoonView');
    expect(world.toasts).toEqual([
      'Your phone seems to be offline, we’ll keep trying to reconnect.',
    ]);
    expect(world.fakes.schedule.fetchUserSettingsFromBackend).not.toHaveBeenCalled();
    world.online.next(true);
    await world.settle();
    expect(world.fakes.schedule.fetchUserSettingsFromBackend).toHaveBeenCalledTimes(1);
    expect(world.view()).toBe('questionnaireView');
    expect(world.dismissedToasts).toHaveLength(1);
  });

  // The stored state still says available, so the failed fetch costs one toast and not the
  // questionnaire.
  it('decides from the stored schedule when it cannot be fetched', async () => {
    const world = setUp({ fetchFails: true });
    await world.settle();
    expect(world.toasts).toEqual(['We were not able to retrieve your questionnaire.']);
    expect(world.view()).toBe('questionnaireView');
  });

  it('leaves the toast and the network behind when destroyed', async () => {
    const world = setUp({ online: false });
    await world.settle();
    // Calls destroy() directly and leaves the fixture alive, as the Me page does when it is left:
    // the instance stays and may be initialised again.
    world.fixture.componentInstance.destroy();
    expect(world.online.observed).toBe(false);
    expect(world.dismissedToasts).toEqual([world.toasts[0]]);
  });

  it.each([
    [
      'missing',
      (safety: Checklist, program: Program) => {
        // Filters by identity on the very card the widget came from, so that one question goes and
        // the rest stay.
        const card = program.questionnaires[0].exercises[0].cards[0];
        card.widgets = card.widgets.filter((widget) => widget !== safety);
      },
      'The widget weekly-survey-3-thoughts-of cannot be found in the program json. Please review it.',
    ],
    [
      'changed',
      (safety: Checklist) => safety.checklistOptions.reverse(),
      'The first value of the weekly-survey-3-thoughts-of checklist has changed.',
    ],
  ])(
    'never shows a questionnaire whose safety question is %s: the error screen does',
    async (_case, change, message) => {
      // Built here and not in setUp(), because the change has to be made before the component
      // reads the program.
      const program = Program.fromJson(structuredClone(PROGRAM_JSON), 'program.json');
      const safety = program.questionnaires[0].exercises[0].cards[0].widgets.find(
        (widget) => widget.id === SAFETY,
      ) as Checklist;
      change(safety, program);
      const world = setUp({ program });
      await world.settle();
      // Besides the missing form, the error has to reach the ErrorHandler with a message that
      // names the question, so the failure is not silent.
      expect(world.view()).not.toBe('questionnaireView');
      expect(world.root.querySelector('orv-t-form')).toBeNull();
      expect(world.fakes.errors.handleError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining(message) }),
      );
    },
  );
});
