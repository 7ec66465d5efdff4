/*
 * Runs NativeMedia against a fake audio plugin and compares what reaches that plugin with what the
 * sound reports through its observables. Each test builds its own fake through setUp, which shares
 * one call log, one position and one listener map with the test. Sounds queue their calls behind
 * an asynchronous load, so the tests wait for a visible effect before they assert or emit.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { MediaStatus } from '../ports/media.port';
import { NATIVE_AUDIO_PLUGIN, NativeMedia } from './native-media';

/**
 * Hides the DOM's Event within this module; state is optional because the end of a sound comes
 * without one.
 */
type Event = { assetId: string; state?: string };

/** The native audio plugin in small: one sound of 95 s, its calls recorded in order. */
function setUp(duration = 95) {
  const calls: string[] = [];
  const listeners = new Map<string, (event: Event) => void>();
  let position = 0;
  const record = (name: string) =>
    vi.fn(async (options: Record<string, unknown>) => {
      // The id is taken off a copy: it comes from a counter shared by all sounds and would make
      // the log depend on test order, while the mock's own record must keep it for the test that
      // reads it back.
      const rest = { ...options };
      delete rest['assetId'];
      calls.push(Object.keys(rest).length ? `${name} ${JSON.stringify(rest)}` : name);
    });
  const plugin = {
    configure: record('configure'),
    preload: record('preload'),
    play: record('play'),
    pause: record('pause'),
    resume: record('resume'),
    stop: record('stop'),
    unload: record('unload'),
    setVolume: record('setVolume'),
    setCurrentTime: vi.fn(async (options: { time: number }) => {
      // The position moves only here, not with time, so a seek can be read back exactly.
      position = options.time;
      calls.push(`setCurrentTime ${options.time}`);
    }),
    getCurrentTime: vi.fn(async () => ({ currentTime: position })),
    getDuration: vi.fn(async () => ({ duration })),
    addListener: vi.fn(async (event: string, listener: (event: Event) => void) => {
      // One listener is kept per event name, so a second sound replaces the first one's; tests
      // that emit create a single sound.
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [NativeMedia, { provide: NATIVE_AUDIO_PLUGIN, useValue: plugin }],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { plugin, calls, listeners, log, media: TestBed.inject(NativeMedia) };
}

describe('NativeMedia', () => {
  it('loads an app sound from the bundle and a remote one by its address', async () => {
    const { media, plugin } = setUp();
    media.create('assets/sounds/mindful_mirror.mp3');
    media.create('https://cdn.example/a.mp3');
    await vi.waitFor(() => expect(plugin.preload).toHaveBeenCalledTimes(2));
    expect(plugin.preload.mock.calls.map(([options]) => options['isUrl'])).toEqual([false, true]);
    // Both sounds wait for the same stored promise, so the second create does not configure the
    // player again.
    expect(plugin.configure).toHaveBeenCalledOnce();
  });

  it('knows the length once loaded and runs the calls in order behind the loading', async () => {
    const { media, calls } = setUp();
    const sound = media.create('assets/a.mp3');
    expect(sound.getDuration()).toBe(-1);
    const statuses: MediaStatus[] = [];
    sound.onStatusUpdate.subscribe((status) => statuses.push(status));

    sound.play({ playAudioWhenScreenIsLocked: true });
    sound.setVolume(0);
    sound.seekTo(30_500);
    sound.setVolume(1);
    sound.pause();
    sound.play();
    // Reading the position waits for the queue, so every call above has run by now: 30_500 ms went
    // out as 30.5 s.
    expect(await sound.getCurrentPosition()).toBe(30.5);

    expect(sound.getDuration()).toBe(95);
    // The first entry, configure, is cut off. The second play shows up as resume because pausing
    // leaves the sound marked as started.
    expect(calls.slice(1)).toEqual([
      'preload {"assetPath":"assets/a.mp3","isUrl":false}',
      'play',
      'setVolume {"volume":0}',
      'setCurrentTime 30.5',
      'setVolume {"volume":1}',
      'pause',
      'resume',
    ]);
    expect(statuses).toEqual([
      MediaStatus.STARTING,
      MediaStatus.RUNNING,
      MediaStatus.PAUSED,
      MediaStatus.STARTING,
      MediaStatus.RUNNING,
    ]);
  });

  it('reports the end of its own sound only, and plays from the start after it', async () => {
    const { media, listeners, calls } = setUp();
    const sound = media.create('assets/a.mp3');
    const statuses: MediaStatus[] = [];
    let ended = 0;
    sound.onStatusUpdate.subscribe((status) => statuses.push(status));
    sound.onSuccess.subscribe(() => (ended += 1));
    sound.play();
    // RUNNING is sent after the sound is marked as started, so the end emitted below finds a sound
    // that is really playing.
    await vi.waitFor(() => expect(statuses).toContain(MediaStatus.RUNNING));

    listeners.get('complete')!({ assetId: 'someone-else' });
    expect(ended).toBe(0);
    const ownId = (
      vi.mocked(TestBed.inject(NATIVE_AUDIO_PLUGIN).play).mock.calls[0][0] as { assetId: string }
    ).assetId;
    listeners.get('complete')!({ assetId: ownId });
    expect([ended, statuses.at(-1)]).toEqual([1, MediaStatus.STOPPED]);
    sound.play();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('play'));
  });

  it('reports a sound that cannot be loaded, and answers no position for it', async () => {
    const { media, plugin, log } = setUp();
    plugin.preload.mockRejectedValue(new Error('File not found'));
    const sound = media.create('assets/missing.mp3');
    const errors: unknown[] = [];
    // Subscribing in the same turn as create is in time, since the load fails asynchronously; the
    // subject would not replay an error to a later subscriber.
    sound.onError.subscribe((error) => errors.push(error));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(await sound.getCurrentPosition()).toBe(-1);
    expect(log.messages()).toContain('Loading the sound assets/missing.mp3 failed');
  });

  it('asks again for a length that a stream learns only later', async () => {
    // A length of 0 is not accepted as known, so the sound keeps -1 after loading.
    const { media, plugin } = setUp(0);
    const sound = media.create('https://cdn.example/stream.mp3');
    await vi.waitFor(() => expect(plugin.getDuration).toHaveBeenCalledOnce());
    plugin.getDuration.mockResolvedValue({ duration: 61 });
    // A read starts a new request but still returns the old -1; a later poll then finds 61.
    await vi.waitFor(() => expect(sound.getDuration()).toBe(61));
  });

  it('frees the player once released and ignores calls after it', async () => {
    const { media, calls } = setUp();
    const sound = media.create('assets/a.mp3');
    sound.release();
    sound.play();
    // Unloading waits behind the load even though release came first, while play is dropped at
    // once because the sound is already released.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('unload'));
    expect(calls).not.toContain('play');
  });
});
