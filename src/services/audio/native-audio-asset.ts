/*
 * Plays one sound through a media object and turns what that object reports into streams of
 * length, position and playing state. Readings come from two sources: status events, and a timer
 * started in the constructor. Both pass through setters that drop repeated values. A seek changes
 * the remembered position, and play() hands that position to the media object. The timer and the
 * subscriptions run until destroy().
 */
import { BehaviorSubject, Subscription, distinctUntilChanged } from 'rxjs';
import { LogService, Logger } from '../../kit/log/log.service';
import { MediaObject, MediaStatus } from '../../platform/ports/media.port';
import { AudioAsset } from '../../kit/audio/audio-asset';

/** How often the phone is asked for the length and the position. */
export const NATIVE_POLL_INTERVAL_MS = 300;

/** A sound played by the phone's media facility. */
export class NativeAudioAsset implements AudioAsset {
  private readonly duration: BehaviorSubject<number>;
  private readonly position = new BehaviorSubject<number>(0);
  private readonly playing = new BehaviorSubject<boolean>(false);
  private readonly subscriptions = new Subscription();
  private readonly timer: ReturnType<typeof setInterval>;
  private destroyed = false;
  /** Playback ran to its end; the next play starts from the beginning. */
  hasEnded = false;

  /**
   * Assigned in the constructor, because the subject behind it needs the length argument first.
   */
  readonly duration$;
  readonly currentPosition$ = this.position.pipe(distinctUntilChanged());
  readonly isPlaying$ = this.playing.pipe(distinctUntilChanged());

  constructor(
    readonly media: MediaObject,
    duration: number,
    private readonly logger: Logger = LogService.current.getLogger('NativeAudioAsset'),
  ) {
    this.duration = new BehaviorSubject<number>(duration);
    this.duration$ = this.duration.pipe(distinctUntilChanged());
    this.logger.debug('Track duration : ', duration);

    this.subscriptions.add(media.onStatusUpdate.subscribe((status) => this.onStatusUpdate(status)));
    this.subscriptions.add(media.onSuccess.subscribe(() => this.logger.info('onSuccess')));
    // An error is logged and nothing else: isPlaying$ follows status events alone.
    this.subscriptions.add(media.onError.subscribe((error) => this.logger.warn('onError', error)));
    this.timer = setInterval(() => this.poll(), NATIVE_POLL_INTERVAL_MS);
  }

  play(): Promise<void> {
    this.media.play({ playAudioWhenScreenIsLocked: true });
    const position = this.position.value;
    // The phone starts a paused or moved sound from where it last played; put it where the
    // patient expects, silently so the jump is not heard.
    if (position > 0 && !this.hasEnded) {
      this.logger.debug('Restoring to position ', position);
      this.media.setVolume(0);
      // Positions are kept in seconds and seekTo takes milliseconds, so 30 is sent as 30000.
      this.media.seekTo(position * 1000);
      this.media.setVolume(1);
    }
    // Cleared after the check above: the first play after the end skips the restore, and a later
    // play can restore again.
    this.hasEnded = false;
    return Promise.resolve();
  }

  pause(): void {
    // isPlaying$ does not change here; it turns false when the PAUSED status arrives.
    this.media.pause();
  }

  /** The phone moves there at the next play. */
  seekTo(seconds: number): void {
    this.setPosition(seconds);
  }

  destroy(): void {
    // A second call ends here, so stop and release are not sent twice.
    if (this.destroyed) return;
    this.media.stop();
    clearInterval(this.timer);
    this.subscriptions.unsubscribe();
    // A position request may still be waiting at this point; readPosition checks this flag and
    // drops its late answer.
    this.destroyed = true;
    this.media.release();
  }

  private poll(): void {
    const duration = this.media.getDuration();
    // A negative reading such as -1 is ignored, so the length given to the constructor stays until
    // the phone reports 0 or more.
    if (duration >= 0) this.setDuration(duration);
    this.readPosition();
  }

  private onStatusUpdate(status: MediaStatus): void {
    this.logger.debug(
      'onStatusUpdate : ',
      status,
      '(STARTING=1 / RUNNING=2 / PAUSED=3 / STOPPED=4)',
      ' - CURRENT POSITION IS : ',
      this.position.value,
    );
    switch (status) {
      case MediaStatus.RUNNING:
        this.playing.next(true);
        break;
      case MediaStatus.STARTING:
      case MediaStatus.PAUSED:
        this.playing.next(false);
        break;
      case MediaStatus.STOPPED:
        this.playing.next(false);
        this.logger.info('playback has ended');
        this.hasEnded = true;
        break;
      default:
        break;
    }
    // Read on every status, so a change of state does not wait up to 300 ms for the next poll.
    this.readPosition();
  }

  private readPosition(): void {
    this.media.getCurrentPosition().then(
      (position) => {
        if (!this.destroyed && position >= 0) this.setPosition(position);
      },
      (error: unknown) => this.logger.warn('Could not read the playing position', error),
    );
  }

  private setDuration(duration: number): void {
    // Polling repeats the same value several times a second; leaving early keeps it out of the log
    // and the stream.
    if (duration === this.duration.value) return;
    this.logger.debug('Track duration : ', duration);
    this.duration.next(duration);
  }

  private setPosition(position: number): void {
    if (position === this.position.value) return;
    this.logger.trace('Current Position : ', position);
    this.position.next(position);
  }
}
