/*
 * Wraps an audio element as a media object. DOM events go through private subjects and come out as
 * status, success and error streams. These do not replay, so subscribe before calling play. After
 * release the streams are complete and the object cannot report again.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { MediaObject, MediaPlayOptions, MediaPort, MediaStatus } from '../ports/media.port';

@Injectable()
export class BrowserMedia extends MediaPort {
  create(url: string): MediaObject {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.src = url;
    return new BrowserMediaObject(element);
  }
}

/**
 * The same contract over the browser's audio element, so the native audio path can be tried in a
 * browser. It mirrors the phone's habits: no length before the metadata, STOPPED at the end.
 */
class BrowserMediaObject implements MediaObject {
  private readonly status = new Subject<MediaStatus>();
  private readonly success = new Subject<void>();
  private readonly error = new Subject<unknown>();
  /**
   * Holds each listener with its type, because removal needs the same function reference.
   */
  private readonly listeners: [string, EventListener][] = [];
  readonly onStatusUpdate = this.status.asObservable();
  readonly onSuccess = this.success.asObservable();
  readonly onError = this.error.asObservable();

  constructor(private readonly element: HTMLAudioElement) {
    this.listen('play', () => this.status.next(MediaStatus.STARTING));
    this.listen('playing', () => this.status.next(MediaStatus.RUNNING));
    this.listen('pause', () => {
      // At the natural end browsers fire 'pause' before 'ended', with ended already true. The
      // check keeps a PAUSED from preceding STOPPED there.
      if (!element.ended) this.status.next(MediaStatus.PAUSED);
    });
    this.listen('ended', () => {
      this.status.next(MediaStatus.STOPPED);
      this.success.next();
    });
    this.listen('error', () => this.error.next(element.error));
  }

  play(_options?: MediaPlayOptions): void {
    // A refused start, such as blocked autoplay, rejects this promise and so reaches onError.
    this.element.play().catch((failure: unknown) => this.error.next(failure));
  }

  pause(): void {
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
    // Audio elements have no stop event, so the status is sent by hand. onSuccess stays silent, as
    // it marks reaching the end.
    this.status.next(MediaStatus.STOPPED);
  }

  release(): void {
    // Listeners go first, so events caused by unloading are not reported. Calling load without a
    // src then makes the element drop its media.
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.element.removeAttribute('src');
    this.element.load();
    this.status.complete();
    this.success.complete();
    this.error.complete();
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 3 becomes 1 and -0.5 becomes 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  seekTo(milliseconds: number): void {
    this.element.currentTime = milliseconds / 1000;
  }

  getDuration(): number {
    const duration = this.element.duration;
    // In seconds. NaN before the metadata and Infinity for an endless stream both give -1.
    return Number.isFinite(duration) ? duration : -1;
  }

  getCurrentPosition(): Promise<number> {
    // Also in seconds, unlike seekTo; readyState 0 means nothing is known about the media yet.
    return Promise.resolve(this.element.readyState > 0 ? this.element.currentTime : -1);
  }

  private listen(type: string, listener: EventListener): void {
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }
}
