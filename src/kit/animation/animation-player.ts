import { InjectionToken } from '@angular/core';

/** The part of a vector-animation player the screens use. */
export interface AnimationPlayer {
  /** Plays frames `from` to `to`; `forceFlag` starts at once instead of after the current run. */
  playSegments(segments: [number, number], forceFlag: boolean): void;
  destroy(): void;
}

export interface AnimationOptions {
  /** The animation file, relative to the app. */
  path: string;
  renderer: 'svg';
  autoplay: boolean;
  loop: boolean;
}

/** Creates a player drawing into `container`. */
export type AnimationLoader = (
  container: HTMLElement,
  options: AnimationOptions,
) => Promise<AnimationPlayer>;

/**
 * lottie-web is large: it is fetched the first time an animation is shown, so the first screen of
 * the app never pays for it. The light build draws SVG only and has no expression engine (no
 * eval), which is all the shipped animations need.
 */
export const loadLottieAnimation: AnimationLoader = async (container, options) => {
  const lottie = (await import('lottie-web/build/player/lottie_light')).default;
  return lottie.loadAnimation({ container, ...options });
};

export const ANIMATION_LOADER = new InjectionToken<AnimationLoader>('AnimationLoader', {
  providedIn: 'root',
  factory: () => loadLottieAnimation,
});
