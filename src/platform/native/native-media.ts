import { Injectable, InjectionToken, inject } from '@angular/core';
import { NativeAudio } from '@capgo/native-audio';
import type { NativeAudio as NativeAudioPlugin } from '@capgo/native-audio';
import { Subject } from 'rxjs';
import { LogService, Logger } from '../../kit/log/log.service';
import { MediaObject, MediaPlayOptions, MediaPort, MediaStatus } from '../ports/media.port';
import { listenTo, pluginFailure, pluginMethods } from './native-plugin';

export type NativeAudioCalls = Pick<
  NativeAudioPlugin,
  | 'configure'
  | 'preload'
  | 'play'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'unload'
  | 'setVolume'
  | 'setCurrentTime'
  | 'getCurrentTime'
  | 'getDuration'
  | 'addListener'
>;

export const NATIVE_AUDIO_PLUGIN = new InjectionToken<NativeAudioCalls>('NativeAudio plugin', {
  providedIn: 'root',
  factory: () =>
    pluginMethods(
      NativeAudio,
      'configure',
      'preload',
      'play',
      'pause',
      'resume',
      'stop',
      'unload',
      'setVolume',
      'setCurrentTime',
      'getCurrentTime',
      'getDuration',
      'addListener',
    ),
});

let nextAssetId = 0;

/** Sounds through the phone's own player, so they go on while the screen is locked. */
@Injectable()
export class NativeMedia extends MediaPort {
  private readonly plugin = inject(NATIVE_AUDIO_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeMedia');
  private configured: Promise<void> | undefined;

  create(url: string): MediaObject {
    nextAssetId += 1;
    return new NativeMediaObject(
      this.plugin,
      `orvalis-audio-${nextAssetId}`,
      url,
      this.logger,
      () => this.configureOnce(),
    );
  }

  /** Mixing with other apps' sound stays off: the exercise audio is the one thing playing. */
  private configureOnce(): Promise<void> {
    this.configured ??= this.plugin.configure({ focus: true, background: true }).catch((error) => {
      this.logger.warn(pluginFailure('Configuring the audio player', error), error);
    });
    return this.configured;
  }
}

/**
 * The plugin addresses a sound by an id and answers asynchronously; the media contract is called
 * synchronously. Calls are therefore queued in order behind the loading of the sound, and the
 * length is kept once known so it can be read at once.
 */
class NativeMediaObject implements MediaObject {
  private readonly status = new Subject<MediaStatus>();
  private readonly success = new Subject<void>();
  private readonly error = new Subject<unknown>();
  readonly onStatusUpdate = this.status.asObservable();
  readonly onSuccess = this.success.asObservable();
  readonly onError = this.error.asObservable();

  private duration = -1;
  private loaded = false;
  private askingDuration = false;
  private started = false;
  private released = false;
  private queue: Promise<unknown>;
  private readonly stopListening: (() => void)[];

  constructor(
    private readonly plugin: NativeAudioCalls,
    private readonly assetId: string,
    url: string,
    private readonly logger: Logger,
    configure: () => Promise<void>,
  ) {
    this.queue = this.load(url, configure);
    // A failed load has been reported on onError already; the calls queued after it still see it.
    this.queue.catch(() => undefined);
    this.stopListening = [
      listenTo(
        () =>
          plugin.addListener('complete', (event) => {
            if (event.assetId !== assetId) return;
            this.started = false;
            this.status.next(MediaStatus.STOPPED);
            this.success.next();
          }),
        logger,
        'the end of a sound',
      ),
      listenTo(
        () =>
          plugin.addListener('playbackState', (event) => {
            if (event.assetId !== assetId) return;
            if (event.state === 'playing') this.status.next(MediaStatus.RUNNING);
            else if (event.state === 'paused') this.status.next(MediaStatus.PAUSED);
          }),
        logger,
        'the playback state',
      ),
    ];
  }

  play(_options?: MediaPlayOptions): void {
    this.enqueue('Playing a sound', async () => {
      this.status.next(MediaStatus.STARTING);
      // A paused sound resumes where it is; a new or ended one starts from its beginning.
      if (this.started) await this.plugin.resume({ assetId: this.assetId });
      else await this.plugin.play({ assetId: this.assetId });
      this.started = true;
      this.status.next(MediaStatus.RUNNING);
    });
  }

  pause(): void {
    this.enqueue('Pausing a sound', async () => {
      await this.plugin.pause({ assetId: this.assetId });
      this.status.next(MediaStatus.PAUSED);
    });
  }

  stop(): void {
    this.enqueue('Stopping a sound', async () => {
      await this.plugin.stop({ assetId: this.assetId });
      this.started = false;
      this.status.next(MediaStatus.STOPPED);
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const stop of this.stopListening) stop();
    const unloaded = this.queue.then(() => this.plugin.unload({ assetId: this.assetId }));
    unloaded.then(
      () => undefined,
      (error: unknown) => this.logger.warn(pluginFailure('Releasing a sound', error), error),
    );
    this.status.complete();
    this.success.complete();
    this.error.complete();
  }

  setVolume(volume: number): void {
    const clamped = Math.min(1, Math.max(0, volume));
    this.enqueue('Setting the volume', () =>
      this.plugin.setVolume({ assetId: this.assetId, volume: clamped }),
    );
  }

  seekTo(milliseconds: number): void {
    this.enqueue('Moving in a sound', () =>
      this.plugin.setCurrentTime({ assetId: this.assetId, time: milliseconds / 1000 }),
    );
  }

  /** A streamed sound may learn its length only later: until then each read asks again. */
  getDuration(): number {
    if (this.duration < 0 && this.loaded && !this.released && !this.askingDuration) {
      this.askingDuration = true;
      this.refreshDuration().then(
        () => (this.askingDuration = false),
        () => (this.askingDuration = false),
      );
    }
    return this.duration;
  }

  private async refreshDuration(): Promise<void> {
    const { duration } = await this.plugin.getDuration({ assetId: this.assetId });
    if (Number.isFinite(duration) && duration > 0) this.duration = duration;
  }

  async getCurrentPosition(): Promise<number> {
    if (this.released) return -1;
    try {
      await this.queue;
      const { currentTime } = await this.plugin.getCurrentTime({ assetId: this.assetId });
      return Number.isFinite(currentTime) ? currentTime : -1;
    } catch {
      return -1;
    }
  }

  private async load(url: string, configure: () => Promise<void>): Promise<void> {
    try {
      await configure();
      // A path of the app's own, such as "assets/sounds/x.mp3", is bundled with the shell; only an
      // address with a scheme is fetched.
      const isUrl = /^[a-z][a-z0-9+.-]*:/i.test(url);
      await this.plugin.preload({ assetId: this.assetId, assetPath: url, isUrl });
      this.loaded = true;
      await this.refreshDuration();
    } catch (error) {
      this.logger.warn(pluginFailure(`Loading the sound ${url}`, error), error);
      this.error.next(error);
      throw error;
    }
  }

  /** A failed call is reported on `onError`; the calls after it still run. */
  private enqueue(what: string, call: () => Promise<unknown>): void {
    if (this.released) return;
    const run = this.queue.then(call);
    this.queue = run.then(
      () => undefined,
      (error: unknown) => {
        if (this.released) return;
        this.logger.warn(pluginFailure(what, error), error);
        this.error.next(error);
      },
    );
  }
}
