/*
 * Drives the onboarding card row from the first card to the restart that follows the choice of
 * goals. Init loads the cards, the goals and the coach, and once the view exists the swiper
 * element is wrapped in a Slides object that attachSlides subscribes to. A card change updates the
 * index and pager at once and the forward lock after the slide time. Generating the programme
 * raises an overlay, stores the chosen ids and then schedules the restart. Delayed work goes
 * through one timer set, so destroying the page cancels whatever is still pending.
 */
import { ANIMATION_LOADER } from '../../kit/animation/animation-player';
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element/bundle';
import { AppRestarter } from '../../services/session/app-restarter';
import { runInBackground } from '../../kit/utils/background';
import { UIHelperService } from '../../kit/slides/ui-helper.service';
import { TabBarService } from '../tabs/tab-bar.service';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { LogService } from '../../kit/log/log.service';
import {
  Card,
  CardContext,
  CardType,
  ONBOARDING_CONTEXT_EXERCISE_ID,
  OnboardingCard,
} from '../../kit/model';
import { Coach } from '../../kit/model/coach';
import { Slides } from '../../kit/slides/slides';
import { SwiperSlides, registerSwiperElements } from '../../kit/slides/swiper-slides';
import { OrvTExerciseOnboardingTemplate } from '../../kit/templates/orv-t-exercise-onboarding/orv-t-exercise-onboarding.template';
import { StatusBarPort } from '../../platform/ports/status-bar.port';
import { UserEventsService } from '../../services/events/user-events.service';
import { CoachService } from '../../services/messaging/coach.service';
import { SlideControlService } from '../../kit/slides/slide-control.service';
import { OnboardingService } from '../../services/user/onboarding.service';
import {
  FOOTER_THROTTLE_MS,
  GoalOption,
  LOADING_TEXT_DURATION,
  LOADING_TEXT_KEYS,
  ONBOARDING_SLIDE_SPEED,
  RESTART_DELAY_MS,
  SelectedBlock,
  forwardLockAt,
  pagerShownAt,
  showsSkip,
  skipTargetIndex,
} from './onboarding.rules';
import { OrvTSelectorTemplate } from './orv-t-selector/orv-t-selector.template';

export const LOGO_ANIMATION_PATH = 'assets/animations/logo.json';

/** A playing animation, as far as this screen needs it. */
export interface PlayingAnimation {
  /**
   * Called by ngOnDestroy, or by playLogo when loading ends after the page has gone.
   */
  destroy(): void;
}

/**
 * The first screen of a new patient: what the therapy is and how it works, one card at a time,
 * then the goals to work on. Creating the programme stores the choice and restarts the app.
 */
@Component({
  selector: 'orv-onboarding-page',
  imports: [
    FormsModule,
    IonContent,
    TranslatePipe,
    OrvEButtonElement,
    OrvTExerciseOnboardingTemplate,
    OrvTSelectorTemplate,
  ],
  providers: [SlideControlService],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
})
export class OnboardingPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly onboarding = inject(OnboardingService);
  private readonly coaches = inject(CoachService);
  private readonly events = inject(UserEventsService);
  private readonly ui = inject(UIHelperService);
  private readonly tabBar = inject(TabBarService);
  private readonly slideControl = inject(SlideControlService);
  private readonly translate = inject(TranslateService);
  private readonly statusBar = inject(StatusBarPort);
  private readonly restarter = inject(AppRestarter);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly animations = inject(ANIMATION_LOADER);
  private readonly logger = inject(LogService).getLogger('OnboardingPage');
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');
  private readonly logoRef = viewChild<ElementRef<HTMLElement>>('logo');

  readonly cardType = CardType;
  readonly footerThrottleMs = FOOTER_THROTTLE_MS;
  cards: readonly Card[] = [];
  electiveBlocks: GoalOption[] = [];
  /**
   * No method in this class writes to it; onGenerateProgram takes the ids to store from here.
   */
  selectedBlocks: SelectedBlock[] = [];
  coach: Coach | undefined;
  readonly slideSpeed = ONBOARDING_SLIDE_SPEED;
  readonly animationDuration = LOADING_TEXT_DURATION;
  /**
   * Also an input to its own next value: on the goal selector pagerShownAt hands the current value
   * back unchanged.
   */
  readonly showPager = signal(true);
  /**
   * Doubles as the guard against a second press in onGenerateProgram, since nothing sets it back
   * to false.
   */
  readonly showAnimation = signal(false);
  readonly animationText = signal('');
  readonly currentIndex = signal(0);

  /** Set once the view exists; the developer tools may hand in other slides. */
  slides: Slides | undefined;
  private readonly subscriptions = new Subscription();
  /**
   * Holds just the timers that have not fired yet, because later() removes a timer as it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private animation: PlayingAnimation | undefined;
  /**
   * Lets playLogo see that the page went away while the animation was still loading.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.cards = this.onboarding.getOnboarding().cards;
    this.electiveBlocks = this.onboarding.getElectiveBlocks();
    this.coach = this.coaches.getCoach();
    runInBackground(
      () => this.events.recordEvent('OnboardingStarted'),
      this.logger,
      'Recording OnboardingStarted',
    );
  }

  /**
   * Without a swiper element this returns early and slides stays undefined, which is why the
   * handlers below test for it first.
   */
  ngAfterViewInit(): void {
    const element = this.swiperRef()?.nativeElement;
    if (!element) return;
    registerSwiperElements();
    // The parameters go onto the element before initialize(), because that is when Swiper reads
    // them.
    Object.assign(element, {
      slidesPerView: 1,
      spaceBetween: 10,
      centeredSlides: true,
      speed: this.slideSpeed,
    });
    element.initialize();
    // Looks up this.slides when the event fires rather than capturing it, so slides handed in
    // later are the ones asked. The index falls back to 0 while there are none.
    element.addEventListener('swiperslidechange', () =>
      this.currentIndex.set(this.slides?.getCurrentIndex() ?? 0),
    );
    this.attachSlides(new SwiperSlides(element));
  }

  /** Wires the card row; the first card is judged as if the row had just moved to it. */
  attachSlides(slides: Slides): void {
    this.slides = slides;
    slides.speed = this.slideSpeed;
    // Kept in the shared subscription so that ngOnDestroy can end it. Going through
    // runInBackground gives a failed change a logger and a label.
    this.subscriptions.add(
      slides.willChange$.subscribe(() =>
        runInBackground(() => this.slideWillChange(), this.logger, 'Changing card'),
      ),
    );
    this.slideControl.initializeSlideChecking(slides);
    this.showPager.set(pagerShownAt(this.cards, slides.getActiveIndex(), this.showPager()));
    // Sets the starting card's lock straight away, without the slide delay that slideWillChange
    // adds.
    this.slideChanged();
  }

  /**
   * Paired with ionViewWillLeave, which brings the tabs back; a change to one hook needs the
   * matching change in the other.
   */
  ionViewWillEnter(): void {
    this.tabBar.hideTabs();
  }

  ionViewWillLeave(): void {
    this.tabBar.showTabs();
    runInBackground(() => this.statusBar.show(), this.logger, 'Showing the status bar');
  }

  /**
   * The flag is set first, then the slide checks, subscriptions and timers end. Clearing the
   * timers also drops a pending restart, lock update or loading text. An animation still loading
   * is not in the field yet, so playLogo destroys that one itself.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.slideControl.stopSlideChecking();
    this.subscriptions.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.animation?.destroy();
  }

  /**
   * The cards share one exercise id, so the index is what tells their contexts apart.
   */
  cardContext(index: number): CardContext {
    return new CardContext(ONBOARDING_CONTEXT_EXERCISE_ID, index);
  }

  /**
   * A compile-time cast with no check at run time; the caller must know that the card really is an
   * OnboardingCard.
   */
  asOnboardingCard(card: Card): OnboardingCard {
    return card as OnboardingCard;
  }

  showsSkip(): boolean {
    return showsSkip(this.currentIndex());
  }

  /**
   * Runs as the row starts to move. Going from card 2 to a card 3 with its own button hides the
   * pager immediately, while the lock follows 500 ms later.
   */
  async slideWillChange(): Promise<void> {
    const slides = this.slides;
    if (!slides) return;
    this.currentIndex.set(slides.getActiveIndex());
    this.showPager.set(pagerShownAt(this.cards, slides.getActiveIndex(), this.showPager()));
    // slideChanged reads the index when the timer fires, so after two quick moves the lock is
    // judged by where the row is then.
    this.later(() => this.slideChanged(), this.slideSpeed);
  }

  slideChanged(): void {
    const slides = this.slides;
    if (!slides) return;
    const lock = forwardLockAt(this.cards, slides.getCurrentIndex());
    // Null means the goal selector: with four cards, index 4 has no card, and the lock stays as it
    // was.
    if (lock === null) return;
    // Releases whatever the previous card left behind, so a card without its own button ends up
    // unlocked; the next line locks again where needed.
    slides.lockSwipeToNext(false);
    if (lock) slides.lockSwipeToNext(true);
  }

  /**
   * The current card may hold the forward lock, so the lock is released before slideNext. The move
   * then goes through willChange$, which sets the lock for the new card.
   */
  async nextClicked(): Promise<void> {
    const slides = this.slides;
    if (!slides) return;
    this.ui.temporarilyPreventUserInteractionsActivatingDisablingDiv(this.slideSpeed);
    slides.lockSwipeToNext(false);
    await slides.slideNext();
  }

  /**
   * Releases the lock and jumps to the first card with its own button, or to index cards.length,
   * the goal selector, when no card has one.
   */
  async onboardingSkipClicked(): Promise<void> {
    const slides = this.slides;
    if (!slides) return;
    slides.lockSwipeToNext(false);
    await slides.slideTo(skipTargetIndex(this.cards));
  }

  /**
   * Shows the overlay first, then stores the goals while the texts and logo run alongside. The
   * status bar and the logo run in the background, so neither delays the saving.
   */
  async onGenerateProgram(): Promise<void> {
    if (this.showAnimation()) return;
    this.showAnimation.set(true);
    runInBackground(() => this.statusBar.hide(), this.logger, 'Hiding the status bar');
    runInBackground(() => this.playLogo(), this.logger, 'Playing the logo animation');
    // Schedules the three texts at 0, 2000 and 4000 ms after the press. Each is translated when
    // its timer fires, not when it is scheduled.
    LOADING_TEXT_KEYS.forEach((key, index) =>
      this.later(
        () => this.animationText.set(this.translate.instant(key) as string),
        index * this.animationDuration,
      ),
    );

    // Taken before the await, so the stored goals and the recorded event carry the same ids even
    // if the selection changes meanwhile.
    const ids = this.selectedBlocks.map((block) => block.id);
    try {
      await this.onboarding.completeOnboarding(ids);
    } catch (error) {
      // The overlay stays and nothing restarts: the patient sees the error screen instead.
      this.errorHandler.handleError(error);
      return;
    }
    // Reached only after the choice was stored, so a failed attempt records no finish. It is not
    // awaited, so recording does not hold up the restart.
    runInBackground(
      () => this.events.recordEvent('OnboardingFinished', { selectedBlockIds: ids }),
      this.logger,
      'Recording OnboardingFinished',
    );
    // Counts 3 × 2000 = 6000 ms from the end of saving, not from the press. The last text appears
    // 4000 ms after the press, so it has at least 2000 ms on screen.
    this.later(() => this.restarter.restart(), RESTART_DELAY_MS);
  }

  /** lottie-web is large and only this overlay needs it, so it loads on the first press. */
  loadLogoAnimation(container: HTMLElement): Promise<PlayingAnimation> {
    return this.animations(container, {
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: LOGO_ANIMATION_PATH,
    });
  }

  private async playLogo(): Promise<void> {
    const container = this.logoRef()?.nativeElement;
    if (!container) return;
    const animation = await this.loadLogoAnimation(container);
    // The load can outlast the page. ngOnDestroy has then already run and found no animation, so
    // it has to be destroyed here or it would keep looping.
    if (this.destroyed) animation.destroy();
    else this.animation = animation;
  }

  /**
   * Use this instead of a bare setTimeout, so that ngOnDestroy can cancel the work. The timer
   * leaves the set before the work runs, so work that throws does not leave a stale entry.
   */
  private later(work: () => void, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, delay);
    this.timers.add(timer);
  }
}
