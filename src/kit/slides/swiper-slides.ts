import { Observable, fromEvent, map } from 'rxjs';
import type { SwiperContainer } from 'swiper/element/bundle';
import { register } from 'swiper/element/bundle';
import { prefersReducedMotion } from '../ui/motion';
import { RenderedSlides, Slides } from './slides';

/** Defines `<swiper-container>` and `<swiper-slide>` once; screens using them call it first. */
export function registerSwiperElements(): void {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) return;
  register();
}

/** The events `<swiper-container>` dispatches (Swiper's own names, lower-cased and prefixed). */
export const SWIPER_EVENTS = {
  drag: 'swiperslidermove',
  touchEnd: 'swipertouchend',
  willChange: 'swiperslidechangetransitionstart',
} as const;

/**
 * Swiper moves the cards by transforms; its clipping frame must never scroll itself. A browser
 * scrolls it anyway when it brings a focused field or a text selection into view, which leaves
 * every card drawn off its place. The frame is put back at once.
 */
function keepFrameUnscrolled(element: SwiperContainer): void {
  const frame = element.shadowRoot?.querySelector<HTMLElement>('.swiper') ?? element;
  frame.addEventListener(
    'scroll',
    () => {
      if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
      if (frame.scrollTop !== 0) frame.scrollTop = 0;
    },
    { passive: true },
  );
}

/** The slides over Swiper's element build. The element must be in the page and initialised. */
export class SwiperSlides extends Slides {
  readonly drag$: Observable<void>;
  readonly touchEnd$: Observable<void>;
  readonly willChange$: Observable<void>;

  constructor(private readonly element: SwiperContainer) {
    super();
    keepFrameUnscrolled(element);
    if (prefersReducedMotion()) element.speed = 0;
    const on = (name: string) => fromEvent(element, name).pipe(map((): void => undefined));
    this.drag$ = on(SWIPER_EVENTS.drag);
    this.touchEnd$ = on(SWIPER_EVENTS.touchEnd);
    this.willChange$ = on(SWIPER_EVENTS.willChange);
  }

  /**
   * Swiper once the element has started it, and until it is destroyed: a destroyed Swiper has lost
   * its settings, and a late call on it (a timer of a screen just closed) would throw.
   */
  private get swiper(): SwiperContainer['swiper'] | undefined {
    const swiper = this.element.swiper;
    return swiper && !swiper.destroyed ? swiper : undefined;
  }

  get speed(): number {
    return this.swiper?.params.speed ?? this.element.speed ?? 0;
  }

  /** Without motion the cards change in place, whatever speed the screen asks for. */
  set speed(value: number) {
    this.element.speed = prefersReducedMotion() ? 0 : value;
  }

  getCurrentIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  getActiveIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  /** Before the first change Swiper has no previous index; the card left is then the current one. */
  getPreviousIndex(): number {
    const swiper = this.swiper;
    return swiper?.previousIndex ?? swiper?.activeIndex ?? 0;
  }

  setActiveIndex(index: number): void {
    this.swiper?.slideTo(index, 0, false);
  }

  async slideNext(): Promise<void> {
    this.swiper?.slideNext();
  }

  async slidePrev(): Promise<void> {
    this.swiper?.slidePrev();
  }

  async slideTo(index: number): Promise<void> {
    this.swiper?.slideTo(index);
  }

  isEnd(): boolean {
    return this.swiper?.isEnd ?? false;
  }

  isBeginning(): boolean {
    return this.swiper?.isBeginning ?? true;
  }

  /**
   * Swiper re-checks its overflow on every update (a resize, the keyboard coming up, cards added)
   * and then frees forward moves again unless its own setting forbids them; both are set.
   */
  lockSwipeToNext(locked: boolean): void {
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.params.allowSlideNext = !locked;
    swiper.allowSlideNext = !locked;
  }

  isSwipeToNextLocked(): boolean {
    return this.swiper?.allowSlideNext === false;
  }

  getRenderedElement(): RenderedSlides {
    const active =
      this.element.querySelector<HTMLElement>(':scope > swiper-slide.swiper-slide-active') ??
      this.swiper?.slides?.[this.swiper.activeIndex] ??
      null;
    return { element: this.element, activeSlide: active };
  }
}
