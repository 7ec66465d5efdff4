/*
 * Drives DomAudioAsset through an audio element whose media properties and methods are replaced by
 * the test. A test changes the facts, dispatches the matching event and compares the values its
 * streams gave. Recording has to start before the events, because a stream hands a new subscriber
 * its current value but not the earlier ones. Log output is checked through a recorder on the
 * LogService whose logger the asset receives.
 */
import { LogLevel, LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { DomAudioAsset, ReadyState } from './dom-audio-asset';

/**
 * The streams emit their current value on subscription, so a list begins with it before any event:
 * [0] for the position, [false] for playing.
 */
function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

/** A real audio element whose media facts the test sets (jsdom plays nothing). */
function audioElement(readyState: ReadyState, duration = 95) {
  const element = document.createElement('audio');
  element.src = 'assets/a.mp3';
  const facts = { readyState, duration, currentTime: 0 };
  // Properties defined on the element hide the read-only ones of its prototype. The getters read
  // facts on each access, so setting facts.duration to 96 later is seen by the asset.
  for (const key of ['readyState', 'duration'] as const) {
    Object.defineProperty(element, key, { configurable: true, get: () => facts[key] });
  }
  // This one needs a setter as well, because seekTo writes currentTime.
  Object.defineProperty(element, 'currentTime', {
    configurable: true,
    get: () => facts.currentTime,
    set: (value: number) => (facts.currentTime = value),
  });
  // The stubs replace media methods jsdom does not implement. play resolves, so awaiting it goes
  // through unless a test makes it reject.
  const play = vi.spyOn(element, 'play').mockResolvedValue(undefined);
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => undefined);
  vi.spyOn(element, 'load').mockImplementation(() => undefined);
  return { element, facts, play, pause };
}

describe('DomAudioAsset', () => {
  let log: LogRecorder;
  let logService: LogService;

  beforeEach(() => {
    logService = new LogService();
    log = new LogRecorder().attachTo(logService);
  });

  it('refuses an element without metadata', () => {
    // Ready state 0 lies below HAVE_METADATA, 1, so the constructor throws before it attaches a
    // listener.
    const { element } = audioElement(ReadyState.HAVE_NOTHING);
    expect(() => new DomAudioAsset(element)).toThrow(
      "We don't have metada for this audioElement yet ! readyState = 0",
    );
  });

  it('follows the element: position, playing and length, each only on change', () => {
    const { element, facts } = audioElement(ReadyState.HAVE_METADATA);
    const asset = new DomAudioAsset(element, logService.getLogger('DomAudioAsset'));
    const durations = record(asset.duration$);
    const positions = record(asset.currentPosition$);
    const playing = record(asset.isPlaying$);

    // The time is set before its event is fired, since the handler reads it from the element. The
    // repeated 1.25 and the 'playing' right after 'play' bring no new value and must not be
    // emitted again.
    for (const [type, time] of [
      ['play', 0],
      ['playing', 0],
      ['timeupdate', 1.25],
      ['timeupdate', 1.25],
      ['waiting', 1.25],
      ['playing', 1.25],
      ['timeupdate', 2.5],
      ['pause', 2.5],
      ['play', 2.5],
      ['ended', 95],
    ] as const) {
      facts.currentTime = time;
      element.dispatchEvent(new Event(type));
    }
    facts.duration = 96;
    element.dispatchEvent(new Event('durationchange'));

    // The 95 set with 'ended' is missing because only 'timeupdate' publishes the element's time.
    expect(positions).toEqual([0, 1.25, 2.5]);
    // After the initial false, 'play' gives true, 'playing' repeats it and is dropped, 'waiting'
    // gives false, 'playing' true, 'pause' false, 'play' true and 'ended' false.
    expect(playing).toEqual([false, true, false, true, false, true, false]);
    expect(durations).toEqual([95, 96]);
    // The handlers log before duplicates are filtered out, so all seven play-state events appear
    // here, including the one that changed nothing. Time and length events are not traced.
    expect(log.messages(LogLevel.Trace)).toEqual([
      'Event "play"',
      'Event "playing"',
      'Event "waiting"',
      'Event "playing"',
      'Event "pause"',
      'Event "play"',
      'Event "ended"',
    ]);
  });

  it('ignores a negative position', () => {
    const { element, facts } = audioElement(ReadyState.HAVE_ENOUGH_DATA);
    const asset = new DomAudioAsset(element, logService.getLogger('DomAudioAsset'));
    const positions = record(asset.currentPosition$);
    facts.currentTime = -1;
    element.dispatchEvent(new Event('timeupdate'));
    expect(positions).toEqual([0]);
  });

  it('plays, pauses and seeks through the element; a seek is published at once', async () => {
    const { element, play, pause } = audioElement(ReadyState.HAVE_METADATA);
    const asset = new DomAudioAsset(element, logService.getLogger('DomAudioAsset'));
    const positions = record(asset.currentPosition$);
    await asset.play();
    asset.pause();
    asset.seekTo(42);
    expect(play).toHaveBeenCalledOnce();
    expect(pause).toHaveBeenCalledOnce();
    expect(element.currentTime).toBe(42);
    // No 'timeupdate' is fired in this test, so the 42 can come only from seekTo itself.
    expect(positions).toEqual([0, 42]);
  });

  it('passes on a refused play', async () => {
    const { element, play } = audioElement(ReadyState.HAVE_METADATA);
    // The asset returns the element's own promise, so a refusal reaches the caller unchanged.
    play.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    const asset = new DomAudioAsset(element, logService.getLogger('DomAudioAsset'));
    await expect(asset.play()).rejects.toThrow('denied');
  });

  it('destroy pauses, stops listening and drops the source', () => {
    const { element, facts, pause } = audioElement(ReadyState.HAVE_METADATA);
    const asset = new DomAudioAsset(element, logService.getLogger('DomAudioAsset'));
    const positions = record(asset.currentPosition$);
    asset.destroy();
    // The new time would be published if the listener were still attached; the list staying at [0]
    // proves it is gone.
    facts.currentTime = 9;
    element.dispatchEvent(new Event('timeupdate'));
    expect(pause).toHaveBeenCalledOnce();
    expect(positions).toEqual([0]);
    expect(element.hasAttribute('src')).toBe(false);
  });
});
