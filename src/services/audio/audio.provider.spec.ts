/*
 * Checks which player AudioProvider picks for a platform and how loading succeeds or fails on each
 * path. setUp swaps in a fake media port and a platform that answers with the name under test, so
 * the provider's own choice runs unchanged. On the web path the tests catch the audio element and
 * fire its events by hand; on iOS they drive the length polling with fake timers. Catching has to
 * start before loadAudio, which creates the element synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService } from '../../kit/log/log.service';
import { DevicePlatformPort, NativePlatformName } from '../../platform/ports/device-platform.port';
import { MediaPort } from '../../platform/ports/media.port';
import { provideBrowserPlatform } from '../../platform/platform.providers';
import { LogRecorder } from '../../testing/log-recorder';
import { firstValueFrom } from 'rxjs';
import { AudioProvider } from './audio.provider';
import { DomAudioAsset } from './dom-audio-asset';
import { NativeAudioAsset } from './native-audio-asset';
import { FakeMediaPort } from './testing/fake-media';

const URL = 'assets/programs/BDD/assets/sounds/calm.mp3';

/**
 * Null stands for the browser, which makes isNative false; a name makes it true. Being native is
 * not enough for the phone player: 'android' still gets the audio element.
 */
function setUp(platform: NativePlatformName | null) {
  const media = new FakeMediaPort();
  TestBed.configureTestingModule({
    providers: [
      ...provideBrowserPlatform(),
      { provide: MediaPort, useValue: media },
      {
        provide: DevicePlatformPort,
        useValue: {
          ready: () => Promise.resolve(),
          isNative: () => platform !== null,
          nativePlatform: () => platform,
        },
      },
    ],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { media, log, provider: TestBed.inject(AudioProvider) };
}

/** The audio element the provider creates, caught as it is made. */
function catchAudioElement(): () => HTMLAudioElement {
  // The real function is bound before the spy replaces it; calling document.createElement inside
  // the mock would recurse without end.
  const create = document.createElement.bind(document);
  let element: HTMLAudioElement | undefined;
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const made = create(tag);
    if (tag === 'audio') element = made as HTMLAudioElement;
    return made;
  });
  // A getter is returned because no element exists until loadAudio runs. Asking too early throws
  // here instead of passing undefined on.
  return () => {
    if (!element) throw new Error('no audio element was created');
    return element;
  };
}

function giveMetadata(element: HTMLAudioElement, duration: number): void {
  // Both facts must be in place before the event: the listener builds the DomAudioAsset during the
  // dispatch, and its constructor throws for a readyState below 1.
  Object.defineProperty(element, 'readyState', { configurable: true, value: 1 });
  Object.defineProperty(element, 'duration', { configurable: true, value: duration });
  element.dispatchEvent(new Event('loadedmetadata'));
}

describe('AudioProvider', () => {
  // Later tests need the real createElement and clock back, also when a test fails halfway.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ['android', false],
    [null, false],
    ['ios', true],
  ] as const)('on %s uses the phone player: %s', async (platform, native) => {
    // The clock is faked before loadAudio so that the interval started there is a fake one.
    vi.useFakeTimers();
    const { provider, media } = setUp(platform);
    const element = catchAudioElement();
    // With a length of 12 known from the start, the iOS row settles at the first poll, after 100
    // ms. The other rows create no media object and settle through giveMetadata.
    media.onCreate = (object) => (object.duration = 12);
    const loading = provider.loadAudio(URL);
    if (!native) giveMetadata(element(), 12);
    await vi.advanceTimersByTimeAsync(100);
    const asset = await loading;
    expect(asset).toBeInstanceOf(native ? NativeAudioAsset : DomAudioAsset);
    asset.destroy();
  });

  describe('in the web view', () => {
    it('gives an asset once the metadata is in, with the element length', async () => {
      const { provider, log } = setUp(null);
      const element = catchAudioElement();
      const loading = provider.loadAudio(URL);
      expect(element().getAttribute('src')).toBe(URL);
      giveMetadata(element(), 95);
      const asset = await loading;
      expect(await firstValueFrom(asset.duration$)).toBe(95);
      expect(log.messages(LogLevel.Debug)[0]).toBe(`Loading audio ${URL}`);
      // A string given to toMatch is looked for as a substring, so the event text at the end of
      // the message stays unchecked.
      expect(log.messages(LogLevel.Debug)[1]).toMatch(`Metadata loaded for audio ${URL} - `);
    });

    it('fails with an error naming the file when the element reports an error', async () => {
      const { provider, log } = setUp(null);
      const element = catchAudioElement();
      // The expectation is attached before the error event fires, so the rejection has a handler
      // from the start; it is awaited below.
      const failed = expect(provider.loadAudio(URL)).rejects.toThrow(
        `Error while loading audio ${URL}`,
      );
      element().dispatchEvent(new Event('error'));
      await failed;
      expect(log.messages(LogLevel.Warn)[0]).toMatch(`Error while loading audio ${URL} - `);
      // A later error of the same element is no longer a loading failure.
      element().dispatchEvent(new Event('error'));
      // The listener was registered with once, so the second event reaches no handler and the
      // count stays at one.
      expect(log.messages(LogLevel.Warn)).toHaveLength(1);
    });
  });

  describe('on iOS', () => {
    beforeEach(() => vi.useFakeTimers());

    it('plays a silent probe until the length is known, frees it and gives a fresh player', async () => {
      const { provider, media, log } = setUp('ios');
      let settled = false;
      const loading = provider
        .loadAudio(URL)
        .then((asset) => asset)
        .finally(() => (settled = true));
      // The probe is created synchronously inside loadAudio, so it can be read before any timer
      // has run.
      const [probe] = media.created;
      expect(probe.url).toBe(URL);
      expect(probe.calls).toEqual(['play', 'setVolume 0']);

      // The polls at 100 and 200 ms still see -1, the answer for an unknown length, so the promise
      // must stay open.
      await vi.advanceTimersByTimeAsync(200);
      expect(settled).toBe(false);
      // The third poll, at 300 ms, cuts 94.7 down to 94, the length expected below.
      probe.duration = 94.7;
      await vi.advanceTimersByTimeAsync(100);

      const asset = await loading;
      expect(probe.calls).toEqual(['play', 'setVolume 0', 'stop', 'release']);
      // The first object was the probe, now stopped and released; the second belongs to the asset
      // and has not been told to play.
      expect(media.created).toHaveLength(2);
      expect((asset as NativeAudioAsset).media).toBe(media.created[1]);
      expect(media.created[1].calls).toEqual([]);
      expect(await firstValueFrom(asset.duration$)).toBe(94);
      expect(log.messages(LogLevel.Debug)).toContain(`Loaded media ${URL} - Duration is 94 `);
      asset.destroy();
    });

    it('gives up after 2000 ms without a length, releasing the probe', async () => {
      const { provider, media, log } = setUp('ios');
      const loading = provider.loadAudio(URL);
      // Both outcomes become a string at once, so the rejection is already handled when it happens
      // while the clock is being advanced.
      const outcome = loading.then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      // After 19 polls the waited time is 1900, still under 2000. The 20th poll reaches the limit
      // and gives up.
      await vi.advanceTimersByTimeAsync(1900);
      expect(media.created[0].calls).toEqual(['play', 'setVolume 0']);
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBe(
        `Timeout while trying to obtain duration of ${URL} - TimeoutError: Timeout has occurred`,
      );
      expect(media.created[0].calls).toEqual(['play', 'setVolume 0', 'stop', 'release']);
      // A timeout creates no second player.
      expect(media.created).toHaveLength(1);
      expect(log.messages(LogLevel.Error)).toEqual([
        `Timeout while trying to obtain duration of ${URL}`,
      ]);
      // An interval left running would stop and release the probe again; four calls in total show
      // that it was cleared.
      await vi.advanceTimersByTimeAsync(5000);
      expect(media.created[0].calls).toHaveLength(4);
    });
  });
});
