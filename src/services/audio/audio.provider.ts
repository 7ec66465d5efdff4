import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { MediaObject, MediaPort } from '../../platform/ports/media.port';
import { DeviceService } from '../device/device.service';
import { AudioAsset } from '../../kit/audio/audio-asset';
import { DomAudioAsset } from './dom-audio-asset';
import { NativeAudioAsset } from './native-audio-asset';

/** How often, and for how long at most, the phone is asked for a new sound's length. */
export const DURATION_PROBE_INTERVAL_MS = 100;
export const DURATION_PROBE_TIMEOUT_MS = 2000;

/**
 * Hands out a playable sound. On iOS the web view's audio element stops with the screen lock, so
 * the phone's own player is used there; everywhere else the audio element.
 */
@Injectable({ providedIn: 'root' })
export class AudioProvider {
  private readonly device = inject(DeviceService);
  private readonly media = inject(MediaPort);
  private readonly document = inject(DOCUMENT);
  private readonly logService = inject(LogService);
  private readonly logger = this.logService.getLogger('AudioProvider');

  loadAudio(url: string): Promise<AudioAsset> {
    return this.device.isIOS() ? this.loadNative(url) : this.loadDom(url);
  }

  private loadDom(url: string): Promise<AudioAsset> {
    this.logger.debug(`Loading audio ${url}`);
    const element = this.document.createElement('audio');
    element.preload = 'metadata';
    return new Promise<AudioAsset>((resolve, reject) => {
      const onError = (event: Event) => {
        element.removeEventListener('loadedmetadata', onMetadata);
        this.logger.warn(`Error while loading audio ${url} - ${String(event)}`, event);
        // A bare event says nothing on the error screen; the message names the file.
        reject(
          new Error(`Error while loading audio ${url}${mediaErrorText(element)}`, { cause: event }),
        );
      };
      const onMetadata = (event: Event) => {
        element.removeEventListener('error', onError);
        this.logger.debug(`Metadata loaded for audio ${url} - ${String(event)}`, event);
        try {
          resolve(new DomAudioAsset(element, this.logService.getLogger('DomAudioAsset')));
        } catch (error) {
          reject(error);
        }
      };
      element.addEventListener('error', onError, { once: true });
      element.addEventListener('loadedmetadata', onMetadata, { once: true });
      element.src = url;
    });
  }

  /** The phone knows a sound's length only once it plays: a silent probe plays until it does. */
  private loadNative(url: string): Promise<AudioAsset> {
    const probe = this.media.create(url);
    probe.play();
    probe.setVolume(0);
    return new Promise<AudioAsset>((resolve, reject) => {
      let waited = 0;
      const timer = setInterval(() => {
        waited += DURATION_PROBE_INTERVAL_MS;
        const duration = Math.trunc(probe.getDuration());
        if (duration !== -1) {
          clearInterval(timer);
          this.logger.debug(`Loaded media ${url} - Duration is ${duration} `);
          this.free(probe);
          resolve(
            new NativeAudioAsset(
              this.media.create(url),
              duration,
              this.logService.getLogger('NativeAudioAsset'),
            ),
          );
        } else if (waited >= DURATION_PROBE_TIMEOUT_MS) {
          clearInterval(timer);
          this.free(probe);
          const timeout = new Error('Timeout has occurred');
          timeout.name = 'TimeoutError';
          this.logger.error(`Timeout while trying to obtain duration of ${url}`, timeout);
          reject(
            new Error(`Timeout while trying to obtain duration of ${url} - ${String(timeout)}`),
          );
        }
      }, DURATION_PROBE_INTERVAL_MS);
    });
  }

  private free(probe: MediaObject): void {
    probe.stop();
    probe.release();
  }
}

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (!error) return '';
  return ` - ${error.message || `media error ${error.code}`}`;
}
