import { Observable } from 'rxjs';
/** Status codes of the phone's media facility. */
export enum MediaStatus {
  NONE = 0,
  STARTING = 1,
  RUNNING = 2,
  PAUSED = 3,
  STOPPED = 4,
}

export interface MediaPlayOptions {
  /** Keep playing while the phone's screen is locked. */
  playAudioWhenScreenIsLocked?: boolean;
}

/** One sound loaded by the phone's media facility. */
export interface MediaObject {
  readonly onStatusUpdate: Observable<MediaStatus>;
  readonly onSuccess: Observable<void>;
  readonly onError: Observable<unknown>;
  play(options?: MediaPlayOptions): void;
  pause(): void;
  stop(): void;
  /** Frees the native player; the object is unusable afterwards. */
  release(): void;
  /** From 0 (silent) to 1. */
  setVolume(volume: number): void;
  seekTo(milliseconds: number): void;
  /** The length in seconds, -1 while it is not known yet (on a phone: until playing has begun). */
  getDuration(): number;
  /** The position in seconds, answered later; negative while no position is known. */
  getCurrentPosition(): Promise<number>;
}

/** The phone's native media playback. */
export abstract class MediaPort {
  abstract create(url: string): MediaObject;
}
