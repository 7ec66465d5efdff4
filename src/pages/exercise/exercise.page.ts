import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { SwiperContainer } from 'swiper/element/bundle';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { runInBackground } from '../../kit/utils/background';
import { UIHelperService } from '../../kit/slides/ui-helper.service';
import { focusFirstStop, focusIsWithin } from '../../kit/slides/card-focus';
import { TabBarService } from '../tabs/tab-bar.service';
import { LogService } from '../../kit/log/log.service';
import { Block, Card, CardContext, Exercise } from '../../kit/model';
import { Coach } from '../../kit/model/coach';
import { Slides } from '../../kit/slides/slides';
import { SwiperSlides, registerSwiperElements } from '../../kit/slides/swiper-slides';
import { AppLifecyclePort } from '../../platform/ports/app-lifecycle.port';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { CardGenerator } from '../../services/cards/card-generator';
import { CardItem, cardItemLogFacts } from '../../services/cards/card-item';
import { FullHistoryChecklistAnswerProvider } from '../../services/cards/full-history-checklist-answer-provider';
import { NetworkService } from '../../services/device/network.service';
import { UserEventType, UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { BlockHelper } from '../../services/program/block-helper';
import { SlideControlService } from '../../kit/slides/slide-control.service';
import { FavouritesService } from '../../services/user/favourites.service';
import { JourneyService } from '../../services/user/journey.service';
import { CardAnswer } from '../../kit/model/card-answer';
import { UserExerciseProgress } from '../../services/user/user-exercise-progress';
import { WebPlayerService } from '../../services/video/web-player.service';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvTAudioTemplate } from '../../kit/templates/orv-t-audio/orv-t-audio.template';
import { OrvTChartTemplate } from '../../kit/templates/orv-t-chart/orv-t-chart.template';
import { OrvTExerciseIntroTemplate } from '../../kit/templates/orv-t-exercise-intro/orv-t-exercise-intro.template';
import { OrvTFeedbackTemplate } from '../../kit/templates/orv-t-feedback/orv-t-feedback.template';
import { OrvTFormTemplate } from '../../kit/templates/orv-t-form/orv-t-form.template';
import { OrvTQuizTemplate } from '../../kit/templates/orv-t-quiz/orv-t-quiz.template';
import { OrvTSectionTemplate } from '../../kit/templates/orv-t-section/orv-t-section.template';
import { OrvTVrplayerTemplate } from '../../kit/templates/orv-t-vrplayer/orv-t-vrplayer.template';
import { CelebrationPage } from '../celebration/celebration.page';
import { openOfflineVrPlayer } from '../offline-vr-player/offline-vr-player.routes';
import { exerciseReturnUrl } from '../../services/navigation/exercise-navigation';
import {
  ExerciseSlideKind,
  copyAnswers,
  exerciseEventData,
  getTargetSlideIndex,
  lastRestoredIndex,
  locksForwardSwipe,
  replaceItemsFrom,
  slideKeys,
  slideKindOf,
} from './exercise.rules';

/** The disabling layer refuses anything shorter; headless runs move the cards far faster. */
const MIN_BLOCKING_MS = 100;
const RESTORE_BLOCKING_MS = 2000;

/**
 * One exercise, card by card. Everything the screen does goes through its slides and injected
 * services, never through the view, so the developer tools can drive it headless.
 */
@Component({
  selector: 'orv-exercise-page',
  imports: [
    TranslatePipe,
    OrvEButtonElement,
    OrvCHeaderComponent,
    OrvTExerciseIntroTemplate,
    OrvTVrplayerTemplate,
    OrvTAudioTemplate,
    OrvTQuizTemplate,
    OrvTChartTemplate,
    OrvTFormTemplate,
    OrvTFeedbackTemplate,
    OrvTSectionTemplate,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [SlideControlService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
})
export class ExercisePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router, { optional: true });
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly journey = inject(JourneyService);
  private readonly favourites = inject(FavouritesService);
  private readonly coachService = inject(CoachService);
  private readonly network = inject(NetworkService);
  private readonly userEvents = inject(UserEventsService);
  private readonly webPlayer = inject(WebPlayerService);
  private readonly ui = inject(UIHelperService);
  private readonly tabBar = inject(TabBarService);
  private readonly slideControl = inject(SlideControlService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly logService = inject(LogService);
  private readonly logger = this.logService.getLogger('ExercisePage');

  private readonly slidesElement = viewChild<ElementRef<SwiperContainer>>('slidesElement');

  readonly exercise: Exercise;
  readonly blockIndex: number;
  readonly block: Block | undefined;
  readonly processor: CardGenerator;
  readonly exerciseIndexInBlock: number;
  readonly numberOfExercisesInBlock: number;
  readonly isFavourite: boolean;
  readonly coach: Coach;

  slides: Slides | undefined;
  alreadyEntered = false;
  isRestoringExerciseState = false;
  /** The finish is being stored; the feedback card's button shows it is busy. */
  readonly finishing = signal(false);
  get isFinishing(): boolean {
    return this.finishing();
  }
  currentTextAreaInFocus: HTMLElement | null = null;
  currentInputInFocus: HTMLElement | null = null;

  /**
   * A signal, so that the cards are drawn again whenever they are regenerated, even when that
   * happens after a storage write and the screens around this one skip their own refresh.
   */
  private readonly items = signal<CardItem[]>([]);
  /** The card that is current, from the moment a change begins; the others are inert. */
  readonly currentIndex = signal(0);
  /** A card change has begun and not yet settled (told to assistive technology as busy). */
  readonly moving = signal(false);
  private changeCount = 0;
  /** Focus was on the card being left, which a change makes inert; it goes to the new card. */
  private focusLeftWithCard = false;
  private keys: string[] = [];
  private readonly keyOfItem = new WeakMap<CardItem, string>();
  private speed = 500;
  private hasFinished = false;
  /** A card change has settled since the screen opened; the swipe lock follows the card shown. */
  private settled = false;
  /** Set once the screen is gone: a card change still settling must not touch its carousel. */
  private destroyed = false;
  private stopKeyboardListening: (() => void) | undefined;
  private stopPauseListening: (() => void) | undefined;

  constructor() {
    registerSwiperElements();
    const exerciseId = this.route.snapshot.paramMap.get('exerciseId') ?? '';
    this.blockIndex = this.journey.getBlockIndexForExercise(exerciseId);
    this.block = this.journey.userBlocks[this.blockIndex];
    this.exercise = this.journey.getExercise(exerciseId);

    this.processor = new CardGenerator(
      this.logService,
      this.exercise,
      inject(FullHistoryChecklistAnswerProvider),
    );
    this.cardItems = [...this.processor.regenerateCardItems()];

    this.exerciseIndexInBlock = this.block
      ? BlockHelper.getExerciseIndexInBlock(exerciseId, this.block) + 1
      : 0;
    this.numberOfExercisesInBlock = this.journey.getNumberOfExercisesInBlock(this.blockIndex);
    this.isFavourite = this.favourites.isFavourite(this.exercise.id);
    this.coach = this.coachService.getCoach();
  }

  get cardItems(): CardItem[] {
    return this.items();
  }

  set cardItems(items: CardItem[]) {
    this.keys = slideKeys(items);
    items.forEach((item, index) => this.keyOfItem.set(item, this.keys[index]));
    this.items.set(items);
  }

  /** The key of each slide, in order; a regenerated item with the same identity keeps its slide. */
  get slideKeys(): readonly string[] {
    return this.keys;
  }

  /** An item's slide key; an item from an earlier list keeps the key it was shown with. */
  slideKey(item: CardItem): string {
    return this.keyOfItem.get(item) ?? '';
  }

  get slideSpeed(): number {
    return this.speed;
  }

  set slideSpeed(value: number) {
    this.logger.warn(
      `You change the slide speed to ${value}. Are you sure you wanted to do that? It should be done only for testing`,
    );
    this.speed = value;
    if (this.slides) this.slides.speed = value;
  }

  ngOnInit(): void {
    this.stopKeyboardListening = this.keyboard.addListeners({
      shown: () => this.scrollFocusedFieldIntoView(),
      hidden: () => undefined,
    });
    // The phone may end the app while it is in the background: what is on the card is kept.
    this.stopPauseListening = this.lifecycle.onPause(() => {
      const saving = this.saveCardStillShown();
      if (saving) runInBackground(() => saving, this.logger, 'Saving the card shown');
    });
  }

  ngAfterViewInit(): void {
    const element = this.slidesElement()?.nativeElement;
    if (!this.slides && element) this.slides = this.createSwiperSlides(element);
    runInBackground(() => this.statusBar.hide(), this.logger, 'Hiding the status bar');
    this.slideControl.initializeSlideChecking(this.slides);
  }

  ionViewWillEnter(): void {
    this.tabBar.hideTabs();
  }

  ionViewDidEnter(): void {
    if (this.alreadyEntered) return;
    this.alreadyEntered = true;
    const last = this.journey.getLastExerciseProgress(this.exercise);
    if (!last) {
      this.journey.startExercise(this.exercise, null);
      this.recordExerciseEvent('ExerciseStarted');
    } else if (last.isFinished()) {
      this.journey.startExercise(this.exercise, null);
      this.recordExerciseEvent('ExerciseRedo');
      this.recordExerciseEvent('ExerciseStarted');
    } else {
      this.journey.startExercise(this.exercise, last);
      const target = this.restorePreviousExerciseState(last);
      this.recordExerciseEvent('ExerciseContinued', target);
    }
  }

  ionViewWillLeave(): void {
    this.tabBar.showTabs();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.slideControl.stopSlideChecking();
    runInBackground(() => this.statusBar.show(), this.logger, 'Showing the status bar');
    this.stopKeyboardListening?.();
    this.stopPauseListening?.();
  }

  /**
   * Answers go back by card position; the cards then move to the one after the last visited, or
   * to that card itself when the patient was still on it.
   */
  restorePreviousExerciseState(previous: UserExerciseProgress): number | undefined {
    const visited = previous.getLastVisitedCardProgress();
    if (!visited) return undefined;
    const restoreUpTo = lastRestoredIndex(previous.userCardProgress);
    for (let i = 0; i <= restoreUpTo && i < this.cardItems.length; i++) {
      this.cardItems[i].cardAnswers = copyAnswers(previous.getLatestAnswersForCardAtIndex(i));
    }
    // The answers went into the items in place: a new list makes the cards show them.
    this.cardItems = [...this.cardItems];
    this.blockInput(RESTORE_BLOCKING_MS);
    const target = this.getTargetSlideIndex(visited.cardIndex, visited.stayedOnCard);
    if (target !== (this.slides?.getActiveIndex() ?? 0)) {
      this.isRestoringExerciseState = true;
      runInBackground(() => this.requireSlides().slideTo(target), this.logger, 'Restoring');
    }
    return target;
  }

  getTargetSlideIndex(lastVisitedIndex: number, stayedOnCard = false): number {
    return getTargetSlideIndex(lastVisitedIndex, this.cardItems.length, stayedOnCard);
  }

  async slideWillChange(): Promise<void> {
    const slides = this.requireSlides();
    const active = slides.getActiveIndex();
    if (!this.cardItems[active]) {
      const previous = slides.getPreviousIndex();
      this.logger.warn(
        `Tried to slide to non-existing slide at index ${active} from ${previous} ! Setting _activeIndex back to ${previous}`,
      );
      slides.setActiveIndex(previous);
    }
    const from = slides.getPreviousIndex();
    const to = slides.getActiveIndex();
    this.focusLeftWithCard ||= focusIsWithin(slides.getRenderedElement()?.element);
    this.currentIndex.set(to);
    this.logger.debug('slideWillChange - ', {
      comingFromIndex: from,
      currentCardItem: cardItemLogFacts(this.cardItems[from]),
      goingToIndex: to,
      nextCardItem: cardItemLogFacts(this.cardItems[to]),
    });
    if (from === to) return;
    const change = ++this.changeCount;
    this.moving.set(true);
    // The card arrived at keeps its lock from the first moment: on a slow phone the save below
    // can outlast the blocking layer, and a swipe in that gap must not pass an unanswered card.
    this.updateSwipeLock(slides);

    if (this.isRestoringExerciseState) {
      this.logger.info('Not storing progress because we are restoring !');
      this.isRestoringExerciseState = false;
    } else {
      await this.journey.saveProgressForCard(this.cardItems[from], from);
    }
    if (this.destroyed) return;
    if (to > from) {
      this.cardItems = replaceItemsFrom(this.cardItems, this.processor.regenerateCardItems(), to);
      this.updateSwipeLock(slides);
    }
    await delay(this.slideSpeed);
    // Closed while the cards settled (Close pressed right after Next): the carousel is gone.
    if (this.destroyed) return;
    if (change === this.changeCount) this.moving.set(false);
    this.slideChanged();
  }

  slideChanged(): void {
    if (this.destroyed) return;
    const slides = this.requireSlides();
    const from = slides.getPreviousIndex();
    const to = slides.getActiveIndex();
    this.logger.debug('slideChanged - ', {
      comingFromIndex: from,
      previousCardItem: cardItemLogFacts(this.cardItems[from]),
      goingToIndex: to,
      currentCardItem: cardItemLogFacts(this.cardItems[to]),
    });
    this.settled = true;
    this.updateSwipeLock(slides);
    if (this.focusLeftWithCard) {
      this.focusLeftWithCard = false;
      focusFirstStop(slides.getRenderedElement()?.activeSlide);
    }
  }

  /** The current card's forward lock, from its kind and the answers it holds now. */
  private updateSwipeLock(slides: Slides): void {
    slides.lockSwipeToNext(false);
    const current = this.cardItems[slides.getActiveIndex()];
    if (current && locksForwardSwipe(current.card, current.cardAnswers)) {
      slides.lockSwipeToNext(true);
      this.logger.debug('slide locked');
    }
  }

  async nextClicked(): Promise<void> {
    if (this.destroyed) return;
    const slides = this.requireSlides();
    // Before the blocking layer goes up: it takes the focus from the card's button.
    this.focusLeftWithCard ||= focusIsWithin(slides.getRenderedElement()?.element);
    this.blockInput(this.slideSpeed);
    slides.lockSwipeToNext(false);
    if (slides.getActiveIndex() >= this.cardItems.length - 1) {
      await this.finishExercise();
    } else {
      await slides.slideNext();
    }
  }

  async finishExercise(): Promise<void> {
    // Once finished, the screen is on its way out; a late press must not finish a second time.
    if (this.isFinishing || this.hasFinished) return;
    this.finishing.set(true);
    try {
      await this.journey.finishExercise(this.exercise);
      this.hasFinished = true;
      this.recordExerciseEvent('ExerciseFinished');
      this.showCelebration();
      await this.leaveScreen();
    } finally {
      this.finishing.set(false);
    }
  }

  async close(): Promise<void> {
    const currentCardIndex = this.slides?.getActiveIndex() ?? 0;
    // Started before the screen goes, so the answers are taken as they stand now.
    const saving = this.saveCardStillShown();
    await this.leaveScreen();
    await saving;
    await this.journey.abandonExercise(this.exercise);
    this.recordExerciseEvent('ExerciseClosed', currentCardIndex);
  }

  /**
   * Saves the answers of the card on screen without moving on, so that Continue brings the
   * patient back to this card with what they typed. Nothing to save before the attempt has been
   * opened, once the screen is gone, or while the attempt is being finished.
   */
  private saveCardStillShown(): Promise<void> | undefined {
    if (!this.alreadyEntered || this.destroyed || this.isFinishing || this.hasFinished) {
      return undefined;
    }
    const index = this.slides?.getActiveIndex() ?? 0;
    const item = this.cardItems[index];
    return item ? this.journey.saveCardStillShown(item, index) : undefined;
  }

  async onShowVrPlayer(url: string): Promise<void> {
    if (await this.network.isNetworkConnected()) {
      this.webPlayer.openPlayer(url);
    } else {
      await openOfflineVrPlayer(this.nav, this.router?.url ?? '');
    }
  }

  async onFavouriteStatusChanged(isFavourite: boolean): Promise<void> {
    if (isFavourite) await this.favourites.markAsFavourite(this.exercise.id);
    else await this.favourites.markAsNotFavourite(this.exercise.id);
  }

  onInputFocus(input: HTMLElement): void {
    this.currentInputInFocus = input;
    this.currentTextAreaInFocus = null;
    scrollIntoView(input);
  }

  onTextareaFocus(textArea: HTMLElement): void {
    this.currentTextAreaInFocus = textArea;
    this.currentInputInFocus = null;
    scrollIntoView(textArea.closest('orv-c-textarea'));
  }

  hideKeyboard(): void {
    runInBackground(() => this.keyboard.close(), this.logger, 'Closing the keyboard');
  }

  cardContext(exerciseId: string, index: number): CardContext {
    return new CardContext(exerciseId, index);
  }

  /**
   * The form reports every change as a new list, which becomes the answers of the item shown on
   * its slide now. A card regenerated in the meantime has a new item with the same key: the
   * answers go to that one, never to the item it replaced.
   */
  onAnswersChange(item: CardItem, answers: CardAnswer[]): void {
    const index = this.keys.indexOf(this.slideKey(item));
    const current = index >= 0 ? this.cardItems[index] : item;
    current.cardAnswers = answers;
    // The answer that enables the card's Continue frees the swipe at once, and taking it back
    // locks it again. Until the first change has settled the first card keeps its swipe.
    const slides = this.slides;
    if (slides && this.settled && !this.destroyed && index === slides.getActiveIndex()) {
      this.updateSwipeLock(slides);
    }
  }

  slideKind(card: Card): ExerciseSlideKind {
    return slideKindOf(card);
  }

  recordExerciseEvent(type: UserEventType, currentCardIndex?: number): void {
    const data = exerciseEventData(
      this.exercise,
      this.block,
      this.cardItems.length,
      currentCardIndex,
    );
    runInBackground(
      () => this.userEvents.recordEvent(type, data),
      this.logger,
      `Recording ${type}`,
    );
  }

  /** The card row: 1.1 cards in view, the current one centred, a progress bar as pager. */
  private createSwiperSlides(element: SwiperContainer): Slides {
    Object.assign(element, {
      slidesPerView: 1.1,
      centeredSlides: true,
      spaceBetween: 10,
      speed: this.slideSpeed,
      pagination: { type: 'progressbar' },
      observer: true,
    });
    element.initialize();
    return new SwiperSlides(element);
  }

  /** The edge strips swallow the touch so that it neither swipes the cards nor reaches a card. */
  catchEdgeTouch(event: Event): void {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  }

  /**
   * Pops this screen. An exercise reached without a screen beneath it on its stack (a link, a
   * replaced navigation) has nothing to pop to; it goes back to its tab's root instead, so the
   * patient never stays on a finished or closed exercise.
   */
  private async leaveScreen(): Promise<void> {
    if (!this.outlet || this.outlet.canGoBack()) {
      await this.nav.pop();
      return;
    }
    await this.nav.navigateBack(exerciseReturnUrl(this.router?.url ?? ''));
  }

  private showCelebration(): void {
    runInBackground(
      async () => {
        const modal = await this.modals.create({ component: CelebrationPage });
        await modal.present();
      },
      this.logger,
      'Showing the celebration',
    );
  }

  private scrollFocusedFieldIntoView(): void {
    if (this.currentTextAreaInFocus) {
      scrollIntoView(this.currentTextAreaInFocus.closest('orv-c-textarea'));
    } else if (this.currentInputInFocus) {
      const input = this.currentInputInFocus;
      scrollIntoView(input.closest('.orv-text-input, .text-input, ion-input') ?? input);
    }
  }

  private blockInput(ms: number): void {
    this.ui.temporarilyPreventUserInteractionsActivatingDisablingDiv(Math.max(ms, MIN_BLOCKING_MS));
  }

  private requireSlides(): Slides {
    if (!this.slides) throw new Error('The exercise screen has no slides yet');
    return this.slides;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function scrollIntoView(element: Element | null): void {
  element?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
}
