/*
 * Runs the slides against a plain element that carries a small hand-made `swiper` object. Its move
 * methods merely record their arguments in `calls`, so the tests compare exactly what was passed
 * on, while changes to its fields show what the slides read live. Element events are dispatched by
 * hand. The forward-lock test builds a real Swiper instead, because it depends on what Swiper
 * itself does during an update.
 */
import Swiper from 'swiper';
import { SWIPER_EVENTS, SwiperSlides } from './swiper-slides';

/** A stand-in for `<swiper-container>`: a real element carrying a minimal Swiper instance. */
function fakeContainer() {
  const element = document.createElement('div');
  const calls: unknown[][] = [];
  const swiper = {
    activeIndex: 2,
    previousIndex: undefined as number | undefined,
    isEnd: false,
    isBeginning: false,
    allowSlideNext: true,
    params: { speed: 500 },
    slides: [] as HTMLElement[],
    slideNext: () => calls.push(['next']),
    slidePrev: () => calls.push(['prev']),
    // The rest arguments keep the exact argument list, so a move given just an index and one that
    // also passes speed and callback flag are recorded differently.
    slideTo: (...args: unknown[]) => calls.push(['to', ...args]),
  };
  // The element holds the same object the test keeps, so a later change to `swiper` is seen by the
  // slides at their next call.
  Object.assign(element, { swiper, speed: 500 });
  const slides = Array.from({ length: 3 }, () =>
    element.appendChild(document.createElement('swiper-slide')),
  );
  // Matches `activeIndex` 2. As `swiper.slides` is empty, the fallback by index would yield null,
  // so a test that finds this card has found it through the class.
  slides[2].classList.add('swiper-slide-active');
  return { element, swiper, calls, slides };
}

describe('SwiperSlides', () => {
  it('maps the operations onto the Swiper instance', async () => {
    const { element, swiper, calls } = fakeContainer();
    const slides = new SwiperSlides(element as never);
    // Before the first change Swiper has no previous index: the current card is the one left.
    expect([slides.getActiveIndex(), slides.getPreviousIndex()]).toEqual([2, 2]);
    swiper.previousIndex = 1;
    expect(slides.getPreviousIndex()).toBe(1);

    slides.lockSwipeToNext(true);
    expect([swiper.allowSlideNext, slides.isSwipeToNextLocked()]).toEqual([false, true]);
    slides.lockSwipeToNext(false);
    expect([swiper.allowSlideNext, slides.isSwipeToNextLocked()]).toEqual([true, false]);

    await slides.slideNext();
    await slides.slidePrev();
    await slides.slideTo(4);
    slides.setActiveIndex(1);
    // `setActiveIndex(1)` must arrive with speed 0 and callbacks off, so putting the index back
    // neither animates nor reports another change; `slideTo(4)` leaves both to Swiper's defaults.
    expect(calls).toEqual([['next'], ['prev'], ['to', 4], ['to', 1, 0, false]]);
  });

  it('does nothing once Swiper is destroyed, as it is when its screen has closed', async () => {
    const { element, swiper, calls } = fakeContainer();
    const slides = new SwiperSlides(element as never);
    // With `params` null, setting the lock would throw if the slides still used this instance; the
    // `destroyed` flag has to be looked at first.
    Object.assign(swiper, { destroyed: true, params: null });
    expect(() => slides.lockSwipeToNext(false)).not.toThrow();
    await slides.slideNext();
    slides.setActiveIndex(0);
    expect(calls).toEqual([]);
    expect(swiper.allowSlideNext).toBe(true);
  });

  it('hands out the element and the card Swiper marks active', () => {
    const { element, slides } = fakeContainer();
    expect(new SwiperSlides(element as never).getRenderedElement()).toEqual({
      element,
      activeSlide: slides[2],
    });
  });

  it('turns the element events into the three streams', () => {
    const { element } = fakeContainer();
    const slides = new SwiperSlides(element as never);
    const seen: string[] = [];
    slides.drag$.subscribe(() => seen.push('drag'));
    slides.touchEnd$.subscribe(() => seen.push('touchEnd'));
    slides.willChange$.subscribe(() => seen.push('willChange'));
    // `fromEvent` attaches its listener on subscription, so the three subscriptions above have to
    // exist before anything is dispatched.
    for (const name of [SWIPER_EVENTS.drag, SWIPER_EVENTS.touchEnd, SWIPER_EVENTS.willChange]) {
      element.dispatchEvent(new CustomEvent(name));
    }
    expect(seen).toEqual(['drag', 'touchEnd', 'willChange']);
  });

  it('puts a scrolled frame back at once', () => {
    const { element } = fakeContainer();
    // The instance is not kept: constructing it is what attaches the scroll listener. This element
    // has no shadow root, so the element itself is taken as the frame.
    new SwiperSlides(element as never);
    element.scrollLeft = 38;
    element.dispatchEvent(new Event('scroll'));
    expect(element.scrollLeft).toBe(0);
  });

  it('keeps a forward lock when Swiper re-measures the cards (resize, cards added)', async () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const wrapper = element.appendChild(document.createElement('div'));
    wrapper.className = 'swiper-wrapper';
    for (let i = 0; i < 3; i++) {
      wrapper.appendChild(document.createElement('div')).className = 'swiper-slide';
    }
    // Swiper measures its container through these two properties; fixed values give it a size to
    // place the cards by, without relying on real layout.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    // Speed 0 lets a move finish without a transition, so the index can be read right after the
    // call.
    const swiper = new Swiper(element, { speed: 0 });
    Object.assign(element, { swiper });
    const slides = new SwiperSlides(element as never);
    try {
      slides.lockSwipeToNext(true);
      // Swiper re-checks its overflow on every update, which a resize or a changed card list runs.
      swiper.update();
      await slides.slideNext();
      await slides.slideTo(2);
      // Both ways forward were refused after the update: the step to the next card and the direct
      // jump to index 2.
      expect(slides.getActiveIndex()).toBe(0);

      slides.lockSwipeToNext(false);
      swiper.update();
      await slides.slideNext();
      expect(slides.getActiveIndex()).toBe(1);
    } finally {
      // Runs even when an expectation fails, so neither the instance nor its element is left in
      // the page for later tests.
      swiper.destroy();
      element.remove();
    }
  });
});
