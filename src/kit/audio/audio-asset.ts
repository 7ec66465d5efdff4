import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** A sound ready to play, whichever player is underneath. */
export interface AudioAsset {
  /** The length in seconds; emits only changes. */
  readonly duration$: Observable<number>;
  /** The position in seconds, from 0; emits only changes. */
  readonly currentPosition$: Observable<number>;
  /** Starts false; emits only changes. */
  readonly isPlaying$: Observable<boolean>;
  /** Completes once playing has been asked for. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** Stops, stops listening and frees the player. */
  destroy(): void;
}

/** Prepares the sound at `url` for playing. */
export type AudioLoader = (url: string) => Promise<AudioAsset>;

/**
 * How the audio card gets its sound. The app provides it with the phone's or the browser's player,
 * so the kit stays free of the services that choose between them.
 */
export const AUDIO_LOADER = new InjectionToken<AudioLoader>('AudioLoader');
