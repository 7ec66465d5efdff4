/*
 * Mounts the exercise screen in TestBed under an OnPush host, drives it through its own methods
 * and DOM events, and compares the rendered cards, the page's items and the progress held by
 * UserService. A hook before each test sets up the providers and starts the programme; the test
 * then calls render, which fills the fixture and page variables that the other helpers read.
 * FakeSlides stands in for the carousel, so moving to another card means calling next and letting
 * pending work settle. Both groups use the same programme, the second with a navigation stub that
 * records how the screen was left.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { LogService } from '../../kit/log/log.service';
import { FakeSlides } from '../../kit/slides/fake-slides';
import { Slides } from '../../kit/slides/slides';
import { MockNavController, provideHeadlessScreenFakes } from '../../dev/mocks';
import { startProgramme } from '../../testing/headless-exercise';
import { UserService } from '../../services/user/user.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { ExercisePage } from './exercise.page';
import { exerciseJson, oneBlockProgramJson } from './testing/exercise-program';

/*
 * The exercise screen with its view, inside a screen that only refreshes when told to (as the tabs
 * screen does): whatever the patient sees and types must follow the regenerated cards.
 */

const THOUGHTS = ['Everyone stares', 'My skin is awful'];

/**
 * Card order matters, because the tests address cards by position: 0 intro, 1 checklist, 2 notes,
 * 3 chart, 4 feedback. The chart has no options of its own and takes them from the checklist named
 * in getOptionsFromChecklistId, so nothing can be rated until thoughts are ticked on card 1.
 */
function programJson() {
  return oneBlockProgramJson([
    exerciseJson('e_1', [
      { id: 'intro', type: 'intro', title: 'Hello' },
      {
        id: 'pick',
        type: 'form',
        title: 'Pick thoughts',
        widgets: [{ id: 'thoughts', type: 'checklist', checklistOptions: THOUGHTS }],
      },
      { id: 'plain', type: 'form', title: 'Notes', widgets: [{ id: 'notes', type: 'textarea' }] },
      {
        id: 'rate',
        type: 'chart',
        title: 'How strongly?',
        defaultLabel: 'Not rated yet',
        nextButtonText: 'Rated',
        widgets: [
          {
            id: 'rate-thoughts',
            type: 'checklist',
            getOptionsFromChecklistId: 'thoughts',
            checklistOptions: [],
          },
        ],
      },
      { id: 'end', type: 'feedback', feedback: { completed: 'Well done' } },
    ]),
  ]);
}

/**
 * With OnPush and no inputs, a refresh of the fixture passes over this view unless something
 * inside has marked it dirty. A page that changed its cards without marking itself would keep
 * showing the old ones, and the tests would fail.
 */
@Component({
  selector: 'orv-test-outer-screen',
  imports: [ExercisePage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<orv-exercise-page />',
})
class OuterScreen {}

let fixture: ComponentFixture<OuterScreen>;
let page: ExercisePage;

/** Shows the screen; its cards move on command instead of through a carousel. */
async function render(): Promise<void> {
  const logger = TestBed.inject(LogService).getLogger('ExercisePageViewSpec');
  // The spy sits on the prototype because Angular creates the page instance itself, so it has to
  // be in place before createComponent. The mock is a plain function, not an arrow, so that `this`
  // is the page being built.
  vi.spyOn(
    ExercisePage.prototype as unknown as { createSwiperSlides(): Slides },
    'createSwiperSlides',
  ).mockImplementation(function (this: ExercisePage) {
    return new FakeSlides(this, logger);
  });
  fixture = TestBed.createComponent(OuterScreen);
  fixture.detectChanges();
  page = fixture.debugElement.query(By.directive(ExercisePage)).componentInstance as ExercisePage;
  page.slideSpeed = 1;
  // Ionic's outlet normally fires this hook. The component is created directly here, so it must be
  // called by hand.
  page.ionViewDidEnter();
  await settle();
}

/** Lets pending work (storage writes, the settle timer) finish, then refreshes what needs it. */
async function settle(): Promise<void> {
  // This is a real 20 ms wait; under fake timers it would hang unless they were advanced. The
  // refresh comes last so that the DOM shows what the finished work left behind.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await fixture.whenStable();
  fixture.detectChanges();
}

async function next(): Promise<void> {
  await page.nextClicked();
  await settle();
}

/**
 * Queries the DOM afresh on each call, since regenerated cards may replace their elements. An
 * index past the last card gives undefined in spite of the return type.
 */
function slide(index: number): HTMLElement {
  return (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('swiper-slide')[
    index
  ];
}

/**
 * Matches the whole trimmed label, so an option that is merely part of a longer one is not picked.
 * If no label matches, the lookup throws and the test fails there.
 */
function checkbox(index: number, option: string): HTMLInputElement {
  const label = [...slide(index).querySelectorAll('orv-e-checkbox')].find(
    (box) => box.textContent?.trim() === option,
  );
  return label!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
}

/**
 * Reads the latest run of the exercise and, within it, the last visit to the card, because one
 * card can be visited several times. Only the three compared fields are kept, so toEqual ignores
 * anything else stored with an answer. No run or no visit gives an empty list.
 */
function savedAnswers(cardIndex: number): readonly unknown[] {
  const visits =
    TestBed.inject(UserService).getExerciseProgressById('e_1').at(-1)?.userCardProgress ?? [];
  const answers = visits.filter((visit) => visit.cardIndex === cardIndex).at(-1)?.cardAnswers;
  return (answers ?? []).map(({ value, widgetId, widgetType }) => ({
    value,
    widgetId,
    widgetType,
  }));
}

describe('ExercisePage with its view', () => {
  beforeEach(async () => {
    await setUpServiceTest(...provideHeadlessScreenFakes('e_1'), provideTranslateService());
    await startProgramme('X', programJson());
  });
  afterEach(() => {
    // The optional call covers a setup that failed before render assigned a fixture.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('keeps the first answers given on cards reached by moving forward, and saves them', async () => {
    await render();
    await next();
    // The checklist card was regenerated as the screen moved to it.
    checkbox(1, THOUGHTS[1]).click();
    fixture.detectChanges();
    expect(checkbox(1, THOUGHTS[1]).checked).toBe(true);
    expect(page.cardItems[1].cardAnswers).toEqual([
      { value: [THOUGHTS[1]], widgetId: 'thoughts', widgetType: 'checklist' },
    ]);

    await next();
    const notes = slide(2).querySelector('textarea')!;
    // Setting value from code fires no event, so the input event is dispatched by hand to let the
    // page hear of the text.
    notes.value = 'First words';
    notes.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(slide(2).querySelector('textarea')!.value).toBe('First words');
    expect(savedAnswers(1)).toEqual([
      { value: [THOUGHTS[1]], widgetId: 'thoughts', widgetType: 'checklist' },
    ]);

    await next();
    expect(savedAnswers(2)).toEqual([
      { value: ['First words'], widgetId: 'notes', widgetType: 'textarea' },
    ]);
  });

  it('keeps every card but the current one out of focus and out of what is read out', async () => {
    // Gives a pair per card, inert and aria-hidden; the latter reads null when the attribute is
    // absent. The current card is therefore [false, null] and a hidden one [true, 'true'].
    const hidden = () =>
      [0, 1, 2].map((index) => [slide(index).hasAttribute('inert'), slide(index).ariaHidden]);
    await render();
    expect(hidden()).toEqual([
      [false, null],
      [true, 'true'],
      [true, 'true'],
    ]);
    await next();
    expect(hidden()).toEqual([
      [true, 'true'],
      [false, null],
      [true, 'true'],
    ]);
  });

  it('saves the chart ratings with the card and shows them again when the exercise continues', async () => {
    await render();
    await next();
    checkbox(1, THOUGHTS[0]).click();
    checkbox(1, THOUGHTS[1]).click();
    fixture.detectChanges();
    await next();
    await next();

    // The chart lists the thoughts just picked, each with its own slider.
    const sliders = slide(3).querySelectorAll<HTMLInputElement>('input[type="range"]');
    expect(sliders).toHaveLength(2);
    // Only the second slider moves, so the saved value holds the single entry 'My skin is
    // awful|70' and the first thought stays unrated.
    sliders[1].value = '70';
    sliders[1].dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(slide(3).querySelectorAll('.value')[1].textContent?.trim()).toBe('70%');
    await next();
    const rated = [
      { value: [`${THOUGHTS[1]}|70`], widgetId: 'rate-thoughts', widgetType: 'checklist' },
    ];
    expect(savedAnswers(3)).toEqual(rated);

    // Closed, and opened again later: the card comes back rated.
    await page.close();
    // Destroyed here because render overwrites the variable, after which the hook could reach only
    // the new fixture. The TestBed injector lives on, so the second screen reads the progress the
    // first one saved.
    fixture.destroy();
    await render();
    expect(page.cardItems[3].cardAnswers).toEqual(rated);
    const values = [...slide(3).querySelectorAll('.value')].map((el) => el.textContent?.trim());
    // The 70 must return to the second thought, not to the first free slider; the first shows the
    // card's defaultLabel.
    expect(values).toEqual(['Not rated yet', '70%']);
    expect(slide(3).querySelectorAll<HTMLInputElement>('input[type="range"]')[1].value).toBe('70');
  });
});

/** Records how the screen left: popped, or sent back to a URL. */
class LeavingNav extends MockNavController {
  readonly left: unknown[] = [];
  /**
   * Recorded rather than ignored, so an unwanted pop appears in the list and breaks the
   * comparison.
   */
  override async pop(): Promise<void> {
    this.left.push('pop');
  }
  override async navigateBack(url: unknown): Promise<boolean> {
    this.left.push(url);
    return true;
  }
}

describe('ExercisePage leaving a stack with nothing beneath it', () => {
  const nav = new LeavingNav();
  beforeEach(async () => {
    // One nav object serves the whole group, so its list is emptied in place before each test.
    nav.left.length = 0;
    // The last two providers follow the fakes because the later provider for a token wins. An
    // outlet whose canGoBack is false makes this screen the bottom of its stack.
    await setUpServiceTest(
      ...provideHeadlessScreenFakes('e_1'),
      provideTranslateService(),
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => false } },
    );
    await startProgramme('X', programJson());
  });
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('goes back to the tab on closing and on finishing, instead of a pop that does nothing', async () => {
    await render();
    await page.close();
    expect(nav.left).toEqual(['/tabs/home']);

    fixture.destroy();
    await render();
    await page.finishExercise();
    // The list still holds the entry from closing, so the second one comes from finishing.
    expect(nav.left).toEqual(['/tabs/home', '/tabs/home']);
    expect(TestBed.inject(UserService).getExerciseHistory('e_1').exerciseWasEverFinished()).toBe(
      true,
    );
  });
});
