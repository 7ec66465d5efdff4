/*
 * Drives the celebration component through a hand-controlled loader promise and fake timers, so
 * the arrival of the player and the passing of time can be ordered freely. The first change
 * detection requests the animation and sets both timers, which makes it time zero in the timing
 * tests. Two further suites check that the sources contain no static lottie-web import, and that
 * reduced motion skips the loader but keeps the end time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { LogService } from '../../log/log.service';
import { LogRecorder } from '../../../testing/log-recorder';
import {
  ANIMATION_LOADER,
  AnimationOptions,
  AnimationPlayer,
} from '../../animation/animation-player';
import {
  FIREWORKS_DELAY_MS,
  FIREWORKS_DURATION_MS,
  OrvTCelebrationTemplate,
} from './orv-t-celebration.template';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('OrvTCelebrationTemplate', () => {
  let fixture: ComponentFixture<OrvTCelebrationTemplate>;
  let template: OrvTCelebrationTemplate;
  let player: AnimationPlayer & {
    playSegments: ReturnType<typeof vi.fn<AnimationPlayer['playSegments']>>;
    destroy: ReturnType<typeof vi.fn<AnimationPlayer['destroy']>>;
  };
  let loading: ReturnType<typeof deferred<AnimationPlayer>>;
  let loader: ReturnType<typeof vi.fn>;
  let ends: number;

  // Fake timers must be installed before the component is rendered, because its timers are created
  // during the first change detection. The end counter is also subscribed before that point, so no
  // emission can be missed.
  beforeEach(() => {
    vi.useFakeTimers();
    player = {
      playSegments: vi.fn<AnimationPlayer['playSegments']>(),
      destroy: vi.fn<AnimationPlayer['destroy']>(),
    };
    loading = deferred<AnimationPlayer>();
    loader = vi.fn((_container: HTMLElement, _options: AnimationOptions) => loading.promise);
    TestBed.configureTestingModule({
      providers: [{ provide: ANIMATION_LOADER, useValue: loader }],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    fixture = TestBed.createComponent(OrvTCelebrationTemplate);
    fixture.componentRef.setInput('message', 'Good job and see you tomorrow!');
    template = fixture.componentInstance;
    ends = 0;
    template.animationEnd.subscribe(() => (ends += 1));
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('loads the fireworks file into its area at once', () => {
    const [container, options] = loader.mock.calls[0];
    expect(container).toBe(fixture.nativeElement.querySelector('.fireworks'));
    expect(options).toEqual({
      path: 'assets/animations/fireworks.json',
      renderer: 'svg',
      autoplay: false,
      loop: false,
    });
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe(
      'Good job and see you tomorrow!',
    );
  });

  // The steps add up to the two deadlines: 799 + 1 = 800 for the start, then 2999 + 1 more for
  // 3800.
  it('starts the fireworks at 800 ms and ends at 3800 ms', async () => {
    loading.resolve(player);
    // The async variant also runs promise callbacks, so the player is already stored here and only
    // the start time holds it back.
    await vi.advanceTimersByTimeAsync(799);
    expect(template.hasStarted()).toBe(false);
    expect(player.playSegments).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(template.hasStarted()).toBe(true);
    expect(fixture.nativeElement.querySelector('.fireworks.started')).not.toBeNull();
    expect(player.playSegments).toHaveBeenCalledExactlyOnceWith([0, 60], true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ends).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toBe(1);
    // A long extra wait shows that the end is emitted once and not repeated.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ends).toBe(1);
  });

  // At 1500 ms the start has passed with no player to run, so `onAnimCreated` itself has to start
  // it. The end timer was set at time zero, hence 1500 + 2300 = 3800.
  it('a player that arrives after the start plays at once; the end time does not move', async () => {
    await vi.advanceTimersByTimeAsync(1500);
    loading.resolve(player);
    // Advancing by zero moves no time but lets the resolved promise reach the component.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playSegments).toHaveBeenCalledExactlyOnceWith([0, 60], true);
    await vi.advanceTimersByTimeAsync(2300);
    expect(ends).toBe(1);
  });

  it('without a player the message still ends on time', async () => {
    loading.reject(new Error('chunk failed'));
    await vi.advanceTimersByTimeAsync(3800);
    expect(ends).toBe(1);
  });

  // Destroying at 500 ms clears both pending timers. The player resolves afterwards, so its single
  // `destroy` call comes from the late-arrival branch of `onAnimCreated`.
  it('destroyed early: no end, and a late player is freed', async () => {
    await vi.advanceTimersByTimeAsync(500);
    fixture.destroy();
    loading.resolve(player);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ends).toBe(0);
    expect(player.playSegments).not.toHaveBeenCalled();
    expect(player.destroy).toHaveBeenCalledOnce();
  });
});

describe('the animation player is loaded lazily', () => {
  /** Every TypeScript file of the app itself, tests left out. */
  function appSources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      // Directories named `assets` are skipped at any depth; the others are searched recursively.
      if (statSync(path).isDirectory()) return name === 'assets' ? [] : appSources(path);
      return path.endsWith('.ts') && !path.endsWith('.spec.ts') ? [path] : [];
    });
  }
  // `[^;]*?` lets an import list span several lines but stops at a semicolon, so a match cannot
  // run on into the next statement. Re-exports count too, while `import type` is let through by
  // the lookahead.
  const STATIC_IMPORT =
    /(?:^|\n)\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]lottie-web[^'"]*['"]/;
  // A bare import has no `from`, so the pattern above cannot see it.
  const SIDE_EFFECT_IMPORT = /(?:^|\n)\s*import\s+['"]lottie-web[^'"]*['"]/;

  it('no app file imports lottie-web statically', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds `src`.
    const offenders = appSources('src').filter((path) => {
      const text = readFileSync(path, 'utf8');
      return STATIC_IMPORT.test(text) || SIDE_EFFECT_IMPORT.test(text);
    });
    expect(offenders).toEqual([]);
  });

  // Without these samples, a pattern that matched nothing would let the scan above pass unnoticed.
  it('the check recognises a static import', () => {
    expect(STATIC_IMPORT.test("import lottie from 'lottie-web';")).toBe(true);
    expect(STATIC_IMPORT.test("import { x } from 'lottie-web/build/player/lottie_light';")).toBe(
      true,
    );
    expect(SIDE_EFFECT_IMPORT.test("import 'lottie-web';")).toBe(true);
    expect(STATIC_IMPORT.test("const l = await import('lottie-web');")).toBe(false);
    expect(STATIC_IMPORT.test("import type { AnimationItem } from 'lottie-web';")).toBe(false);
  });
});

describe('OrvTCelebrationTemplate with reduced motion', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the message without fireworks and still ends on time', async () => {
    vi.useFakeTimers();
    // The stub has to be in place before the first change detection, since that is when the
    // component decides whether to load.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    const loader = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ANIMATION_LOADER, useValue: loader }],
    });
    const fixture = TestBed.createComponent(OrvTCelebrationTemplate);
    fixture.componentRef.setInput('message', 'Well done!');
    let ends = 0;
    fixture.componentInstance.animationEnd.subscribe(() => (ends += 1));
    fixture.detectChanges();

    // 800 + 3000 = 3800 ms, the same end time as with fireworks.
    await vi.advanceTimersByTimeAsync(FIREWORKS_DELAY_MS + FIREWORKS_DURATION_MS);
    expect(loader).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('h1').textContent).toBe('Well done!');
    expect(ends).toBe(1);
  });
});
