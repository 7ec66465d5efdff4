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
