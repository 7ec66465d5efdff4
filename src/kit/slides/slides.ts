import { Observable } from 'rxjs';

/** Where a carousel is drawn: its own element and the card it marks as the active one. */
export interface RenderedSlides {
  element: HTMLElement;
  activeSlide: HTMLElement | null;
}

/**
 * A horizontal row of cards swiped one at a time, as the exercise, onboarding and add-a-thought
 * screens use it. The app runs it over Swiper; the developer tools run the same screens headless
 * over `FakeSlides`.
 */
export abstract class Slides {
  /** Transition time of a move, in milliseconds. */
  abstract speed: number;

  /** The card that is current. */
  abstract getCurrentIndex(): number;
  /** During and after a change: the card being moved to. */
  abstract getActiveIndex(): number;
  /** During and after a change: the card being left. */
  abstract getPreviousIndex(): number;
  /** Puts the active index back without a transition, to undo a move past the last card. */
  abstract setActiveIndex(index: number): void;

  /** Fires again and again while the patient drags the cards. */
  abstract readonly drag$: Observable<void>;
  /** Fires when the finger leaves the carousel, dragged or not. */
  abstract readonly touchEnd$: Observable<void>;
  /** Fires when a change of card begins, for swipes and programmatic moves alike. */
  abstract readonly willChange$: Observable<void>;

  abstract slideNext(): Promise<void>;
  abstract slidePrev(): Promise<void>;
  abstract slideTo(index: number): Promise<void>;

  abstract isEnd(): boolean;
  abstract isBeginning(): boolean;

  /** While on, every move to a higher index is refused; moves back stay possible. */
  abstract lockSwipeToNext(locked: boolean): void;
  abstract isSwipeToNextLocked(): boolean;

  /** The drawn carousel; none when nothing is drawn (headless runs). */
  abstract getRenderedElement(): RenderedSlides | null;
}
