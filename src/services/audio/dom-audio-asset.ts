/*
 * Wraps an audio element and turns its events into streams of length, position and playing state.
 * Each value sits in a BehaviorSubject, so a late subscriber gets the current one at once, and
 * repeats are filtered out. Commands go to the element, and the playing state follows the events
 * it fires back. The element must have its metadata before construction.
 */
import { BehaviorSubject, Observable, Subscription, distinctUntilChanged, fromEvent } from 'rxjs';
import { LogService, Logger } from '../../kit/log/log.service';
import { AudioAsset } from '../../kit/audio/audio-asset';

/** The audio element's ready states. */
export enum ReadyState {
  HAVE_NOTHING = 0,
  HAVE_METADATA = 1,
  HAVE_CURRENT_DATA = 2,
  HAVE_FUTURE_DATA = 3,
  HAVE_ENOUGH_DATA = 4,
}

/** A sound played by the web view's own audio element. */
export class DomAudioAsset implements AudioAsset {
  private readonly duration: BehaviorSubject<number>;
  private readonly position = new BehaviorSubject<number>(0);
  private readonly playing = new BehaviorSubject<boolean>(false);
  private readonly subscriptions = new Subscription();

  readonly duration$: Observable<number>;
  readonly currentPosition$ = this.position.pipe(distinctUntilChanged());
  readonly isPlaying$ = this.playing.pipe(distinctUntilChanged());

  constructor(
    readonly audioElement: HTMLAudioElement,
    private readonly logger: Logger = LogService.current.getLogger('DomAudioAsset'),
  ) {
    // Before the metadata is in, the element's duration is NaN, which would become the first
    // published length.
    if (audioElement.readyState < ReadyState.HAVE_METADATA) {
      throw new Error(
        `We don't have metada for this audioElement yet ! readyState = ${audioElement.readyState}`,
      );
    }
    this.duration = new BehaviorSubject<number>(audioElement.duration);
    this.duration$ = this.duration.pipe(distinctUntilChanged());

    this.on('timeupdate', () => {
      if (audioElement.currentTime >= 0) this.position.next(audioElement.currentTime);
    });
    // 'waiting' means playback stalled for lack of data; it counts as not playing until 'playing'
    // follows.
    for (const type of ['ended', 'pause', 'waiting']) {
      this.on(type, () => {
        this.logger.trace(`Event "${type}"`);
        this.playing.next(false);
      });
    }
    for (const type of ['play', 'playing']) {
      this.on(type, () => {
        this.logger.trace(`Event "${type}"`);
        this.playing.next(true);
      });
    }
    this.on('durationchange', () => this.duration.next(audioElement.duration));
  }

  play(): Promise<void> {
    return this.audioElement.play();
  }

  pause(): void {
    this.audioElement.pause();
  }

  seekTo(seconds: number): void {
    this.audioElement.currentTime = seconds;
    // Published without waiting for a 'timeupdate'; one that reports the same time afterwards is
    // filtered out.
    this.position.next(seconds);
  }

  destroy(): void {
    this.audioElement.pause();
    this.subscriptions.unsubscribe();
    // Dropping the source ends the download of a long recording the patient has left.
    this.audioElement.removeAttribute('src');
    // Removing the attribute alone does not make the element let go of its source; load makes it
    // start over without one.
    this.audioElement.load();
  }

  /**
   * Collects the listeners in one Subscription, so destroy can end them together.
   */
  private on(type: string, handler: () => void): void {
    this.subscriptions.add(fromEvent(this.audioElement, type).subscribe(handler));
  }
}
