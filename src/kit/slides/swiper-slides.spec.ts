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
    slideTo: (...args: unknown[]) => calls.push(['to', ...args]),
  };
  Object.assign(element, { swiper, speed: 500 });
  const slides = Array.from({ length: 3 }, () =>
    element.appendChild(document.createElement('swiper-slide')),
  );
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
    expect(swiper.allowSlideNext).toBe(false);
    slides.lockSwipeToNext(false);
    expect(swiper.allowSlideNext).toBe(true);

    await slides.slideNext();
    await slides.slidePrev();
    await slides.slideTo(4);
    slides.setActiveIndex(1);
    expect(calls).toEqual([['next'], ['prev'], ['to', 4], ['to', 1, 0, false]]);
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
    for (const name of [SWIPER_EVENTS.drag, SWIPER_EVENTS.touchEnd, SWIPER_EVENTS.willChange]) {
      element.dispatchEvent(new CustomEvent(name));
    }
    expect(seen).toEqual(['drag', 'touchEnd', 'willChange']);
  });

  it('puts a scrolled frame back at once', () => {
    const { element } = fakeContainer();
    new SwiperSlides(element as never);
    element.scrollLeft = 38;
    element.dispatchEvent(new Event('scroll'));
    expect(element.scrollLeft).toBe(0);
  });
});
