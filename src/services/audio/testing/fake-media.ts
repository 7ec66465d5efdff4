import { Subject } from 'rxjs';
import {
  MediaObject,
  MediaPlayOptions,
  MediaPort,
  MediaStatus,
} from '../../../platform/ports/media.port';

/** A scripted phone player: tests set what it reports and read what it was asked to do. */
export class FakeMediaObject implements MediaObject {
  readonly status = new Subject<MediaStatus>();
  readonly success = new Subject<void>();
  readonly error = new Subject<unknown>();
  readonly onStatusUpdate = this.status.asObservable();
  readonly onSuccess = this.success.asObservable();
  readonly onError = this.error.asObservable();

  /** Every call in order, e.g. "play", "setVolume 0", "seekTo 30000". */
  readonly calls: string[] = [];
  playOptions: MediaPlayOptions | undefined;
  duration = -1;
  position = -1;
  /** When set, position answers wait until `answerPositions()`. */
  holdPositions = false;
  private readonly pending: ((position: number) => void)[] = [];

  constructor(readonly url: string) {}

  play(options?: MediaPlayOptions): void {
    this.playOptions = options;
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
  }
  seekTo(milliseconds: number): void {
    this.calls.push(`seekTo ${milliseconds}`);
  }
  getDuration(): number {
    return this.duration;
  }
  getCurrentPosition(): Promise<number> {
    if (!this.holdPositions) return Promise.resolve(this.position);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /** Answers the waiting position requests, oldest first, with the given values. */
  answerPositions(...positions: number[]): void {
    for (const position of positions) this.pending.shift()?.(position);
  }
  get waitingPositionRequests(): number {
    return this.pending.length;
  }
}

export class FakeMediaPort extends MediaPort {
  readonly created: FakeMediaObject[] = [];
  /** Applied to each new object, e.g. to make the probe learn a length. */
  onCreate: (media: FakeMediaObject) => void = () => undefined;

  create(url: string): FakeMediaObject {
    const media = new FakeMediaObject(url);
    this.created.push(media);
    this.onCreate(media);
    return media;
  }
}
