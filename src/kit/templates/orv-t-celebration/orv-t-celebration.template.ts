import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { LogService } from '../../log/log.service';
import {
  ANIMATION_LOADER,
  AnimationOptions,
  AnimationPlayer,
} from '../../animation/animation-player';
import { prefersReducedMotion } from '../../ui/motion';

/** When the fireworks start, and how long they run before the celebration ends. */
export const FIREWORKS_DELAY_MS = 800;
export const FIREWORKS_DURATION_MS = 3000;
export const FIREWORKS_FRAMES: [number, number] = [0, 60];

export const FIREWORKS_OPTIONS: AnimationOptions = {
  path: 'assets/animations/fireworks.json',
  renderer: 'svg',
  autoplay: false,
  loop: false,
};

/** An encouraging message over a short burst of fireworks; tells its host when it is over. */
@Component({
  selector: 'orv-t-celebration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="orv-t-celebration">
      <div
        #fireworks
        class="fireworks"
        [class.started]="hasStarted()"
        aria-hidden="true"
        data-testid="fireworks"
      ></div>
      <h1 class="message" id="celebration-message" role="status">{{ message() }}</h1>
    </div>
  `,
  styleUrl: './orv-t-celebration.template.scss',
})
export class OrvTCelebrationTemplate implements AfterViewInit, OnDestroy {
  readonly message = input('');
  readonly animationEnd = output<void>();
  readonly hasStarted = signal(false);
  readonly options = FIREWORKS_OPTIONS;

  private readonly loadAnimation = inject(ANIMATION_LOADER);
  private readonly logger = inject(LogService).getLogger('OrvTCelebrationTemplate');
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('fireworks');
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private player: AnimationPlayer | undefined;
  private destroyed = false;

  ngAfterViewInit(): void {
    // Without motion the message alone celebrates, for the same time.
    if (!prefersReducedMotion()) this.loadFireworks();
    this.timers.push(
      setTimeout(() => {
        this.hasStarted.set(true);
        this.play();
      }, FIREWORKS_DELAY_MS),
      setTimeout(() => this.animationEnd.emit(), FIREWORKS_DELAY_MS + FIREWORKS_DURATION_MS),
    );
  }

  private loadFireworks(): void {
    this.loadAnimation(this.container().nativeElement, this.options).then(
      (player) => this.onAnimCreated(player),
      // Without fireworks the message still shows and the celebration still ends on time.
      (error: unknown) => this.logger.warn('The fireworks could not be loaded', error),
    );
  }

  /** The player, once the animation view has created it. */
  onAnimCreated(player: AnimationPlayer): void {
    if (this.destroyed) {
      player.destroy();
      return;
    }
    this.player = player;
    // A player that arrives after the start time (a slow first load) starts at once.
    if (this.hasStarted()) this.play();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.player?.destroy();
    this.player = undefined;
  }

  private play(): void {
    this.player?.playSegments(FIREWORKS_FRAMES, true);
  }
}
