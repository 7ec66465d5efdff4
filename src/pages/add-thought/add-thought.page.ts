/*
 * Leads a person through the cards of a thought and stores the result when the last card is
 * finished. Leaving a card saves its answers in a progress object local to this modal; a forward
 * move then regenerates the cards ahead, so the mood chosen first decides which cards follow. Each
 * change runs in two stages, `slideWillChange` when it begins and `slideChanged` after the
 * animation time, sharing the focus flag and the swipe lock. A carousel must be attached before
 * moving or finishing; closing the modal otherwise discards the attempt.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element/bundle';
import { runInBackground } from '../../kit/utils/background';
import { UIHelperService } from '../../kit/slides/ui-helper.service';
import { LogService } from '../../kit/log/log.service';
import { CardContext, DiaryType, Exercise, FormCard } from '../../kit/model';
import { Slides } from '../../kit/slides/slides';
import { focusFirstStop, focusIsWithin } from '../../kit/slides/card-focus';
import { SwiperSlides, registerSwiperElements } from '../../kit/slides/swiper-slides';
import { OrvTFormTemplate } from '../../kit/templates/orv-t-form/orv-t-form.template';
import { OrvTModalTemplate } from '../../kit/templates/orv-t-modal/orv-t-modal.template';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { CardGenerator } from '../../services/cards/card-generator';
import { CardItem, cardItemLogFacts } from '../../services/cards/card-item';
import { CurrentProgressChecklistAnswerProvider } from '../../services/cards/current-progress-checklist-answer-provider';
import { DeviceService } from '../../services/device/device.service';
import { UserEventsService } from '../../services/events/user-events.service';
import { DiaryService } from '../../services/program/diary.service';
import {
  AttemptAnswers,
  extractThoughtFromUserAnswers,
  getLatestChecklistAnswerById,
  getLatestTextareaAnswerById,
  isNegativeThought,
} from '../../services/thoughts/thought-composition';
import { ThoughtInput } from '../../services/thoughts/thought';
import { ThoughtsService } from '../../services/thoughts/thoughts.service';
import { SlideControlService } from '../../kit/slides/slide-control.service';
import { UserExerciseProgress } from '../../services/user/user-exercise-progress';
import { cardItemIdentity, withItemsReplacedFrom } from './add-thought.rules';

/**
 * In milliseconds. It sets the carousel's animation, the delay before `slideChanged` and how long
 * taps are blocked, so the three stay in step.
 */
const DEFAULT_SLIDE_SPEED = 500;

/**
 * The modal in which a thought is added: the diary's cards one per slide. Nothing of the attempt
 * goes into the progress record; only the finished thought is stored, in the diary.
 */
@Component({
  selector: 'orv-add-thought-modal',
  host: { class: 'add-thought-modal' },
  imports: [TranslatePipe, OrvTModalTemplate, OrvTFormTemplate],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [SlideControlService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-thought.page.html',
  styleUrl: './add-thought.page.scss',
})
export class AddThoughtModalPage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly ui = inject(UIHelperService);
  private readonly slideControl = inject(SlideControlService);
  private readonly diaryService = inject(DiaryService);
  private readonly thoughtsService = inject(ThoughtsService);
  private readonly logService = inject(LogService);
  private readonly logger = this.logService.getLogger('AddThoughtModalPage');
  private readonly events = inject(UserEventsService);

  readonly exercise: Exercise;
  /**
   * The card generator reads its checklist answers from this same object, so saving a card here is
   * what lets the next regeneration react to it.
   */
  readonly currentExerciseProgress: UserExerciseProgress;
  readonly cardGenerator: CardGenerator;
  readonly keyboardHeight = signal(0);
  readonly keyboardOpen = signal(false);
  /** The card shown, from the moment a change begins; the cards beside it are inert. */
  readonly currentIndex = signal(0);
  slides: Slides | undefined;

  readonly slidesElement = viewChild<ElementRef<SwiperContainer>>('slidesElement');

  /** The slides redraw whenever the cards are regenerated, whoever asked for it. */
  private readonly items = signal<CardItem[]>([]);

  private _slideSpeed = DEFAULT_SLIDE_SPEED;
  /**
   * One context for each exercise and index, filled on demand by `cardContext`.
   */
  private readonly contexts = new Map<string, CardContext>();
  private readonly stopKeyboard: () => void;
  private willChangeSubscription: Subscription | undefined;
  /**
   * Remembers that focus was inside the carousel when a change began, until `slideChanged` can
   * move it to the new card. Focus held elsewhere is left alone.
   */
  private focusLeftWithCard = false;
  /**
   * True while a thought is being stored, so a second press cannot add it twice.
   */
  private finishing = false;
  /**
   * Guards the callbacks that may still fire after closing, such as the slide timer and keyboard
   * events.
   */
  private destroyed = false;

  constructor() {
    const exercise = this.diaryService.getDiaryExercise(DiaryType.Thoughts);
    // The modal cannot work without this exercise, so construction fails before any listener is
    // registered.
    if (!exercise) throw new Error('The programme has no thoughts diary');
    this.exercise = exercise;
    this.currentExerciseProgress = new UserExerciseProgress(
      exercise.id,
      exercise.title ?? '',
      exercise.type ?? '',
    );
    this.cardGenerator = new CardGenerator(
      this.logService,
      exercise,
      new CurrentProgressChecklistAnswerProvider(this.currentExerciseProgress),
    );
    // No mood is saved yet, so the deck starts with just the cards that do not depend on one.
    this.cardItems = [...this.cardGenerator.regenerateCardItems()];

    this.stopKeyboard = this.keyboard.addListeners({
      shown: (height) => {
        // iOS resizes the web view itself; only Android needs the slides shortened.
        if (this.destroyed) return;
        this.keyboardOpen.set(true);
        if (this.device.isAndroid()) this.keyboardHeight.set(height);
      },
      hidden: () => {
        if (this.destroyed) return;
        this.keyboardOpen.set(false);
      },
    });
    runInBackground(
      () => this.events.recordEvent('ThoughtStarted'),
      this.logger,
      'Recording the ThoughtStarted event',
    );
  }

  get cardItems(): CardItem[] {
    return this.items();
  }

  set cardItems(items: CardItem[]) {
    this.items.set(items);
  }

  get slideSpeed(): number {
    return this._slideSpeed;
  }

  /**
   * Changes a running carousel as well as the stored value, because the timer in `slideWillChange`
   * uses the stored one and must match the animation.
   */
  set slideSpeed(value: number) {
    this.logger.warn(
      `You change the slide speed to ${value}. Are you sure you wanted to do that? It should be done only for testing`,
    );
    this._slideSpeed = value;
    if (this.slides) this.slides.speed = value;
  }

  ngAfterViewInit(): void {
    runInBackground(this.statusBar.hide(), this.logger, 'Hiding the status bar');
    const element = this.slidesElement()?.nativeElement;
    // Without the rendered element nothing is attached, and a carousel has to come through
    // `attachSlides`.
    if (!element) return;
    registerSwiperElements();
    // The options are assigned before `initialize`, which is when Swiper builds itself from them.
    // `observer` lets it update when regenerated cards add or remove slides.
    Object.assign(element, {
      slidesPerView: 1.1,
      centeredSlides: true,
      spaceBetween: 10,
      speed: this._slideSpeed,
      pagination: { type: 'progressbar' },
      observer: true,
    });
    element.initialize();
    const slides = new SwiperSlides(element);
    this.attachSlides(slides);
    this.slideControl.initializeSlideChecking(slides);
    this.willChangeSubscription = slides.willChange$.subscribe(() =>
      runInBackground(this.slideWillChange(), this.logger, 'Changing the card'),
    );
  }

  /** Takes over a carousel; the headless runs hand in theirs directly. */
  attachSlides(slides: Slides): void {
    this.slides = slides;
    slides.speed = this._slideSpeed;
    // The first card begins locked against forward swipes, so its answer is given before
    // `nextClicked` opens the way.
    slides.lockSwipeToNext(true);
  }

  ngOnDestroy(): void {
    // Set before the rest of the teardown, so a callback arriving from here on finds the page
    // closed.
    this.destroyed = true;
    this.willChangeSubscription?.unsubscribe();
    this.slideControl.stopSlideChecking();
    this.stopKeyboard();
    runInBackground(this.statusBar.show(), this.logger, 'Showing the status bar');
  }

  /**
   * Saves the card being left, then refreshes the cards ahead. The order matters: regenerating
   * first would choose the following cards from the previous mood.
   */
  async slideWillChange(): Promise<void> {
    const slides = this.requireSlides();
    const from = slides.getPreviousIndex();
    const to = slides.getActiveIndex();
    // Focus on the card being left would fall out of the modal once that card turns inert.
    this.focusLeftWithCard ||= focusIsWithin(this.slidesElement()?.nativeElement);
    this.currentIndex.set(to);
    this.logger.debug('slideWillChange - indexes', { comingFromIndex: from, goingToIndex: to });
    this.logger.debug('slideWillChange - cards', {
      currentCardItem: cardItemLogFacts(this.cardItems[from]),
      nextCardItem: cardItemLogFacts(this.cardItems[to]),
    });
    const left = this.cardItems[from];
    if (left) this.currentExerciseProgress.saveProgressForCard(left, from);
    // Going from index 0 to 1 replaces the items from 1 onwards and leaves the mood card
    // untouched. Going back replaces nothing, so the deck changes only when the person moves
    // forward again.
    if (to > from) {
      this.cardItems = withItemsReplacedFrom(
        this.cardItems,
        this.cardGenerator.regenerateCardItems(),
        to,
      );
    }
    // Waits for the animation to end before locking and moving focus. The timer is not cancelled
    // on closing; `slideChanged` checks `destroyed` instead.
    setTimeout(() => this.slideChanged(), this._slideSpeed);
  }

  slideChanged(): void {
    this.logger.debug('slide changed');
    const slides = this.slides;
    if (!slides || this.destroyed) return;
    const item = this.cardItems[slides.getCurrentIndex()];
    if (!item) return;
    // Swiping is opened first and closed again for a card with its own next button, so no lock
    // carries over from the previous card.
    slides.lockSwipeToNext(false);
    if ((item.card as FormCard).nextButtonText) slides.lockSwipeToNext(true);
    if (this.focusLeftWithCard) {
      this.focusLeftWithCard = false;
      focusFirstStop(slides.getRenderedElement()?.activeSlide);
    }
  }

  /**
   * Moves one card forward, or finishes on the last one. A failure while storing reaches the
   * caller as a rejection.
   */
  async nextClicked(): Promise<void> {
    const slides = this.requireSlides();
    // Before the blocking layer goes up: it takes the focus from the card's button.
    this.focusLeftWithCard ||= focusIsWithin(this.slidesElement()?.nativeElement);
    this.ui.temporarilyPreventUserInteractionsActivatingDisablingDiv(this._slideSpeed);
    // Lifts the lock that `slideChanged` set for cards with a button, as it would also hold back
    // the programmatic move.
    slides.lockSwipeToNext(false);
    if (slides.isEnd()) {
      const index = slides.getActiveIndex();
      // The last card is never left by sliding, so `slideWillChange` does not save it. Without
      // this line its answers, such as the balanced perspective, would be absent from the thought.
      this.currentExerciseProgress.saveProgressForCard(this.cardItems[index], index);
      await this.finishThought();
    } else {
      await slides.slideNext();
    }
  }

  /**
   * A failed write is not caught: it reaches the unhandled-error screen while this modal stays
   * open with everything the patient typed, so Finish can be pressed again.
   */
  async finishThought(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      // Relies on the deck beginning with the mood card and then the text card; regeneration may
      // change what comes after them.
      const input: ThoughtInput = this.extractThoughtFromUserAnswers(
        this.cardItems[0].card,
        this.cardItems[1].card,
        this.currentExerciseProgress,
      );
      // The modal closes only after the write has succeeded, so a rejection leaves the typed
      // answers on screen.
      await this.thoughtsService.addThought(input);
      await this.modals.dismiss();
    } finally {
      // Released on failure too, otherwise Finish would stay dead after one failed write.
      this.finishing = false;
    }
  }

  async onModalCancel(): Promise<void> {
    await this.modals.dismiss();
  }

  /**
   * Returns the same object for the same pair, so 'EXERCISE_THOUGHT' with index 1 is created once
   * under the key 'EXERCISE_THOUGHT/1' and then reused.
   */
  cardContext(exerciseId: string, index: number): CardContext {
    const key = `${exerciseId}/${index}`;
    let context = this.contexts.get(key);
    if (!context) {
      context = new CardContext(exerciseId, index);
      this.contexts.set(key, context);
    }
    return context;
  }

  /**
   * Goes by the item's identity and ignores its position, so a regenerated item with an equal
   * identity counts as the same slide.
   */
  trackByFunction(_index: number, item: CardItem): string {
    return cardItemIdentity(item);
  }

  extractThoughtFromUserAnswers(
    moodCard: CardItem['card'],
    textCard: CardItem['card'],
    attempt: AttemptAnswers,
  ): ThoughtInput {
    return extractThoughtFromUserAnswers(moodCard, textCard, attempt);
  }

  // The diary's composition rules, reachable from the screen for the developer tools' simulators.
  readonly isNegativeThought = isNegativeThought;
  readonly getLatestChecklistAnswerById = getLatestChecklistAnswerById;
  readonly getLatestTextareaAnswerById = getLatestTextareaAnswerById;

  /**
   * Turns a call made before a carousel is attached into a clear error instead of a failure on
   * undefined.
   */
  private requireSlides(): Slides {
    if (!this.slides) throw new Error('The slides of the add-a-thought modal are not ready');
    return this.slides;
  }
}
