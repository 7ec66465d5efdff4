import { Observable, Subject } from 'rxjs';
import { Logger } from '../log/log.service';
import { RenderedSlides, Slides } from './slides';

/** What `FakeSlides` drives: a screen with card items and a will-change step. */
export interface SlidesHost {
  readonly cardItems: readonly unknown[];
  slideSpeed: number;
  slideWillChange(): Promise<void>;
}

/**
 * Slides that move on command, for running a screen without a view. A move runs the screen's
 * will-change step directly (and waits for it), so a headless run goes card by card exactly as
 * the patient's swipes would.
 */
export class FakeSlides extends Slides {
  speed: number;
  private forwardLocked = false;
  private backwardLocked = false;
  private activeIndex = 0;
  private previousIndex = 0;
  private readonly willChange = new Subject<void>();

  readonly drag$: Observable<void> = new Subject<void>();
  readonly touchEnd$: Observable<void> = new Subject<void>();
  readonly willChange$: Observable<void> = this.willChange.asObservable();

  constructor(
    private readonly host: SlidesHost,
    private readonly logger: Logger,
  ) {
    super();
    this.speed = host.slideSpeed;
  }

  getCurrentIndex(): number {
    return this.activeIndex;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  getPreviousIndex(): number {
    return this.previousIndex;
  }

  setActiveIndex(index: number): void {
    this.activeIndex = index;
  }

  async slideNext(): Promise<void> {
    if (this.forwardLocked) throw new Error('SwipeToNext is blocked !');
    if (this.activeIndex + 1 >= this.host.cardItems.length) {
      this.logger.warn(
        `Sliding to index ${this.activeIndex + 1}, past the last of ${this.host.cardItems.length} slides`,
      );
    }
    this.move(this.activeIndex + 1);
    await this.host.slideWillChange();
  }

  async slidePrev(): Promise<void> {
    if (this.backwardLocked) throw new Error('SwipeToPrevious is blocked !');
    if (this.activeIndex === 0) throw new Error('this is the first slide, cannot go back !');
    this.move(this.activeIndex - 1);
    await this.host.slideWillChange();
  }

  /** Jumps without waiting for the screen, as a restore does; a failure is only logged. */
  async slideTo(index: number): Promise<void> {
    const from = this.activeIndex;
    this.move(index);
    this.host
      .slideWillChange()
      .catch((error: unknown) =>
        this.logger.error(`Error while doing slideTo(${index}) from ${from}`, error),
      );
  }

  isEnd(): boolean {
    return this.activeIndex + 1 === this.host.cardItems.length;
  }

  isBeginning(): boolean {
    return this.activeIndex === 0;
  }

  lockSwipeToNext(locked: boolean): void {
    this.forwardLocked = locked;
  }

  lockSwipes(locked: boolean): void {
    this.forwardLocked = locked;
    this.backwardLocked = locked;
  }

  isSwipeToNextLocked(): boolean {
    return this.forwardLocked;
  }

  getRenderedElement(): RenderedSlides | null {
    return null;
  }

  private move(index: number): void {
    this.previousIndex = this.activeIndex;
    this.activeIndex = index;
    this.willChange.next();
  }
}
