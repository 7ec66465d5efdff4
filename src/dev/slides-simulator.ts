import { LogService } from '../kit/log/log.service';
import { FakeSlides } from '../kit/slides/fake-slides';
import { Slides } from '../kit/slides/slides';
import { CardItem } from '../services/cards/card-item';
import { CardAnswer } from '../kit/model/card-answer';

/** A screen that shows card items on slides and has a next button, driven without a view. */
export interface SlidesScreen {
  slides: Slides | undefined;
  slideSpeed: number;
  readonly cardItems: CardItem[];
  slideWillChange(): Promise<void>;
  nextClicked(): Promise<void>;
  ngOnInit?(): unknown;
  ngAfterViewInit?(): unknown;
  ionViewWillEnter?(): unknown;
  ionViewDidEnter?(): unknown;
  ionViewWillLeave?(): unknown;
  ngOnDestroy?(): unknown;
}

/** The simulated slides run at 1 ms a move. */
const SIMULATED_SLIDE_SPEED = 1;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays the screen framework's and the patient's part for a screen with slides: its life-cycle
 * steps in order, swipes and presses of its next button.
 */
export class BaseSlidesSimulator<S extends SlidesScreen = SlidesScreen> {
  readonly slides: FakeSlides;
  private initCalled = false;
  private destroyCalled = false;

  constructor(
    readonly screen: S,
    logService: LogService,
  ) {
    this.slides = new FakeSlides(screen, logService.getLogger('FakeSlides'));
  }

  async init(): Promise<void> {
    if (this.initCalled) throw new Error('init has already been called !');
    this.initCalled = true;
    this.screen.slideSpeed = SIMULATED_SLIDE_SPEED;
    this.slides.speed = SIMULATED_SLIDE_SPEED;
    this.screen.slides = this.slides;
    await this.screen.ngOnInit?.();
    await this.screen.ngAfterViewInit?.();
    await this.screen.ionViewWillEnter?.();
    await this.screen.ionViewDidEnter?.();
  }

  async destroy(): Promise<void> {
    if (this.destroyCalled) throw new Error('exit has already been called !');
    this.destroyCalled = true;
    await this.screen.ionViewWillLeave?.();
    await this.screen.ngOnDestroy?.();
  }

  async swipeToNext(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) await this.slides.slideNext();
  }

  /** A forward swipe, for checking that a card refuses it. */
  tryToSwipeToNextEvenThoughItShouldNotBePossible(): Promise<void> {
    return this.slides.slideNext();
  }

  swipeToPrevious(): Promise<void> {
    return this.slides.slidePrev();
  }

  getCurrentCardIndex(): number {
    return this.slides.getActiveIndex();
  }

  getCurrentCardItem(): CardItem {
    return this.screen.cardItems[this.getCurrentCardIndex()];
  }

  async clickNext(): Promise<void> {
    await this.screen.nextClicked();
    await pause(this.screen.slideSpeed + 1);
  }

  /** Every answer must belong to a checklist or text area of the current card. */
  setAnswersForCurrentCard(...answers: CardAnswer[]): void {
    const item = this.getCurrentCardItem();
    if (!item) throw new Error(`There is no card at index ${this.getCurrentCardIndex()}`);
    for (const answer of answers) {
      const known = item.card.widgets.some(
        (widget) => widget.id === answer.widgetId && widget.type === answer.widgetType,
      );
      if (!known) {
        throw new Error(
          `Card ${item.dynamicCardInfo.originalCardId} has no ${answer.widgetType} widget with id ${answer.widgetId}`,
        );
      }
    }
    item.cardAnswers = answers.map((answer) => ({
      value: [...answer.value],
      widgetId: answer.widgetId,
      widgetType: answer.widgetType,
    }));
  }
}

/** An exercise screen can also be closed midway. */
export interface ClosableSlidesScreen extends SlidesScreen {
  close(): Promise<void>;
}

export class ExerciseSimulator<
  S extends ClosableSlidesScreen = ClosableSlidesScreen,
> extends BaseSlidesSimulator<S> {
  /** Closes through the screen, which keeps the attempt open for later, then tears it down. */
  async closeExercise(): Promise<void> {
    await this.screen.close();
    await this.destroy();
  }
}
