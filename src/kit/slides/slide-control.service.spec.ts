/*
 * Drives `SlideControlService` with hand-made slides and fake time to pin down how it blocks
 * touches while a card settles and how it repairs a card that came to rest partly off screen.
 * `DrawnSlides` stands in for the carousel: its subjects feed the service, its `box` decides where
 * the active card appears to lie, and `moves` records what the service asks for. A typical test
 * starts the checking, sets a position and a box, calls `drag`, advances the clock by the settling
 * time and then reads the moves, the layer or the log. `FakeSlides` covers the case where nothing
 * is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { UIHelperService } from './ui-helper.service';
import { LogLevel, LogService } from '../log/log.service';
import { FakeSlides } from './fake-slides';
import { RenderedSlides, Slides } from './slides';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { LogRecorder } from '../../testing/log-recorder';
import { SlideControlService } from './slide-control.service';

/** Slides drawn in the page: a container inside a frame, whose active card has a layout box. */
class DrawnSlides extends Slides {
  speed = 500;
  current = 0;
  box: { left: number; right: number } | null = { left: 20, right: 380 };
  readonly drag$ = new Subject<void>();
  readonly touchEnd$ = new Subject<void>();
  readonly willChange$ = new Subject<void>();
  readonly moves: string[] = [];
  /**
   * These three initializers run in declaration order and each needs the one before it, giving
   * body > frame > element > card. The frame has to exist because the layer is added beside
   * `element`, inside its parent.
   */
  readonly frame = document.body.appendChild(document.createElement('div'));
  readonly element = this.frame.appendChild(document.createElement('div'));
  readonly card = this.element.appendChild(document.createElement('div'));

  constructor() {
    super();
    // The card's horizontal position comes from `box` at the moment of the call, so a test can
    // move the card without real layout. A null `box` gives an empty list, as an element that is
    // not rendered does.
    this.card.getClientRects = () =>
      (this.box ? [{ ...this.box, top: 0, bottom: 10, width: 0, height: 0 }] : []) as never;
  }
  getCurrentIndex = () => this.current;
  getActiveIndex = () => this.current;
  getPreviousIndex = () => this.current;
  setActiveIndex = (index: number) => void (this.current = index);
  /** Like the carousel: a forward move is refused while forward swiping is locked. */
  locked = false;
  /**
   * A locked call records nothing, so a "next" in `moves` proves that forward swiping was unlocked
   * at that moment. Moves leave `current` alone, so `isEnd` and `isBeginning` keep their answers
   * throughout a repair.
   */
  slideNext = async () => void (this.locked || this.moves.push('next'));
  slidePrev = async () => void this.moves.push('prev');
  slideTo = async (index: number) => void this.moves.push(`to ${index}`);
  last = 9;
  isEnd = () => this.current === this.last;
  isBeginning = () => this.current === 0;
  lockSwipeToNext = (locked: boolean) => void (this.locked = locked);
  isSwipeToNextLocked = () => this.locked;
  getRenderedElement = (): RenderedSlides => ({ element: this.element, activeSlide: this.card });

  /** A drag over the cards that lifts the finger on `landing`. */
  drag(landing: number): void {
    // The order matters: `drag$` fires while `current` is still the starting card, which is how
    // the service learns where the drag began. Changing `current` first would make every drag look
    // like a snap back onto the same card.
    this.drag$.next();
    this.current = landing;
    this.touchEnd$.next();
  }
}

describe('SlideControlService', () => {
  let control: SlideControlService;
  let slides: DrawnSlides;
  let log: LogRecorder;
  let keyboardClosed: number;

  beforeEach(() => {
    // Faked before the service is created, so the settling time runs on the clock the tests
    // advance by hand.
    vi.useFakeTimers();
    keyboardClosed = 0;
    TestBed.configureTestingModule({
      providers: [
        SlideControlService,
        {
          provide: KeyboardPort,
          useValue: {
            close: async () => void (keyboardClosed += 1),
            addListeners: () => () => undefined,
          } satisfies KeyboardPort,
        },
      ],
    });
    log = new LogRecorder().attachTo(TestBed.inject(LogService));
    // Fixes the viewport at 400 wide; the default box, 20 to 380, therefore lies fully on screen.
    Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
    control = TestBed.inject(SlideControlService);
    slides = new DrawnSlides();
  });
  afterEach(() => {
    control.stopSlideChecking();
    slides.frame.remove();
    vi.useRealTimers();
  });

  const layer = () => slides.frame.querySelector<HTMLElement>('#disablingDiv');

  it('refuses to start without slides', () => {
    expect(() => control.initializeSlideChecking(undefined)).toThrow(
      'Slides parameter cannot be null',
    );
  });

  it('adds one hidden, transparent layer over the drawn slides, on top of everything', () => {
    control.initializeSlideChecking(slides);
    // Starting the checking has already added a layer, so this second call must find that one
    // instead of stacking another.
    control.addDisabledDivToSlidesComponent(slides);
    expect(slides.frame.querySelectorAll('#disablingDiv')).toHaveLength(1);
    expect(slides.frame.lastElementChild).toBe(layer());
    expect(layer()?.style).toMatchObject({
      display: 'none',
      position: 'absolute',
      zIndex: '1001',
      width: '100%',
      height: '100%',
      opacity: '0',
    });
    expect(slides.frame.style.position).toBe('relative');
  });

  it('adds no layer for headless slides', () => {
    // Headless slides have no frame to search, so the count over the whole document is compared
    // before and after.
    const before = document.querySelectorAll('#disablingDiv').length;
    control.initializeSlideChecking(
      new FakeSlides(
        { cardItems: [], slideSpeed: 1, slideWillChange: async () => undefined },
        TestBed.inject(LogService).getLogger('test'),
      ),
    );
    expect(document.querySelectorAll('#disablingDiv')).toHaveLength(before);
    // The settling time is the slides' own speed plus 100 ms: 1 gives 101 here, and the 500 of
    // `DrawnSlides` gives 600.
    expect(control.slideSpeed).toBe(101);
  });

  it('closes the keyboard whenever a card change begins', () => {
    control.initializeSlideChecking(slides);
    slides.willChange$.next();
    slides.willChange$.next();
    expect(keyboardClosed).toBe(2);
  });

  it('blocks touches for the settling time after a drag, and a tap blocks nothing', () => {
    control.initializeSlideChecking(slides);
    expect(control.slideSpeed).toBe(600);
    slides.touchEnd$.next();
    expect(layer()?.style.display).toBe('none');

    slides.drag(1);
    expect(layer()?.style.display).toBe('block');
    vi.advanceTimersByTime(599);
    expect(layer()?.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(layer()?.style.display).toBe('none');
  });

  it('checks once, 600 ms after the last of several touch-ends, with the index of the last drag', () => {
    control.initializeSlideChecking(slides);
    // The spy still runs the real method; the default box is on screen, so no repair follows.
    const check = vi.spyOn(control, 'checkIfSlidesAreStuck');
    slides.current = 3;
    slides.drag(4);
    vi.advanceTimersByTime(300);
    // The gaps of 300 and 500 ms are both shorter than 600, so each new touch-end restarts the
    // wait. The last drag goes from 5 to 6, hence the single call with `[5, 6]`.
    slides.drag(5);
    vi.advanceTimersByTime(500);
    slides.drag(6);
    vi.advanceTimersByTime(599);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check.mock.calls).toEqual([[5, 6]]);
    expect(control.isSlideDragged).toBe(false);
  });

  it('runs no check after a tap', () => {
    control.initializeSlideChecking(slides);
    const check = vi.spyOn(control, 'checkIfSlidesAreStuck');
    slides.touchEnd$.next();
    vi.advanceTimersByTime(2000);
    expect(check).not.toHaveBeenCalled();
  });

  it('drops a pending check when the screen stops watching', () => {
    control.initializeSlideChecking(slides);
    const check = vi.spyOn(control, 'checkIfSlidesAreStuck');
    slides.drag(1);
    control.stopSlideChecking();
    vi.advanceTimersByTime(2000);
    // The first drag shows that the pending timer is cancelled, this one that the service no
    // longer listens.
    slides.drag(2);
    vi.advanceTimersByTime(2000);
    expect(check).not.toHaveBeenCalled();
  });

  it.each([
    ['back from 5 to 4', 5, 4, ['prev', 'next']],
    ['snapped back onto 4', 4, 4, ['next', 'prev']],
    ['forward from 3 to 4', 3, 4, ['next', 'prev']],
  ])('repairs a stuck card after a drag %s', (_name, from, to, moves) => {
    control.initializeSlideChecking(slides);
    slides.current = from;
    // The right edge at 420 is 20 past the viewport, so the card counts as stuck.
    slides.box = { left: 40, right: 420 };
    slides.drag(to);
    vi.advanceTimersByTime(600);
    // Read without awaiting anything, so both moves must be issued while the timers run, with no
    // promise awaited between them.
    expect(slides.moves).toEqual(moves);
    expect(log.messages(LogLevel.Info)).toContain(
      'Detected slide is stuck before showing completely. Moving back and forth to fix it',
    );
  });

  it.each([
    ['back onto the first card', 1, 0, ['next', 'prev']],
    ['forward onto the last card', 8, 9, ['prev', 'next']],
  ])(
    'turns the repair round on a drag %s, so the patient stays on it',
    (_name, from, to, moves) => {
      control.initializeSlideChecking(slides);
      slides.current = from;
      // Stuck on the left this time. From 1 to 0 the usual "prev" first has no card to go to, and
      // from 8 to 9 neither has "next", so the order flips.
      slides.box = { left: -30, right: 330 };
      slides.drag(to);
      vi.advanceTimersByTime(600);
      expect(slides.moves).toEqual(moves);
    },
  );

  it.each([
    ['forward onto it', 3, 4, ['next', 'prev']],
    ['back onto it', 5, 4, ['prev', 'next']],
  ])(
    'repairs a stuck card that is locked forward after a drag %s, and locks it again',
    (_name, from, to, moves) => {
      control.initializeSlideChecking(slides);
      slides.current = from;
      slides.box = { left: 40, right: 420 };
      slides.drag(to);
      // Locked after landing but before the check, so the repair meets a lock that was not there
      // during the drag.
      slides.locked = true;
      vi.advanceTimersByTime(600);
      expect(slides.moves).toEqual(moves);
      expect(slides.locked).toBe(true);
    },
  );

  it('leaves a card that came to rest on screen alone', () => {
    control.initializeSlideChecking(slides);
    slides.drag(1);
    vi.advanceTimersByTime(600);
    expect(slides.moves).toEqual([]);
  });

  // Both edges are inclusive: a right edge of 400 or a left edge of 0 still fits, and one pixel
  // beyond either is stuck.
  it.each([
    [{ left: 21, right: 401 }, true],
    [{ left: 20, right: 400 }, false],
    [{ left: -1, right: 300 }, true],
    [{ left: 0, right: 300 }, false],
  ])('calls a card with the box %o stuck: %s', (box, stuck) => {
    slides.box = box;
    expect(control.slideIsStuckOutsideTheViewport(slides)).toBe(stuck);
  });

  it('calls a card without a layout box not stuck, with a warning', () => {
    slides.box = null;
    expect(control.slideIsStuckOutsideTheViewport(slides)).toBe(false);
    expect(log.messages(LogLevel.Warn)).toEqual([
      'Considering slide is not stuck because no slide was found',
    ]);
  });

  it('is a separate instance per screen', () => {
    expect(TestBed.inject(UIHelperService)).toBeDefined();
    // The injection context lets a second instance be built by hand; a drag index set on it must
    // not show up on `control`.
    const other = TestBed.runInInjectionContext(() => new SlideControlService());
    other.lastDraggedCardIndex = 2;
    expect(control.isSlideDragged).toBe(false);
  });
});
