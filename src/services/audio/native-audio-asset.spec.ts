/*
 * Pins down how NativeAudioAsset turns a phone player's status updates and a 300 ms poll into
 * length, position and playing state. The fake media object records the calls made on it, gives
 * the answers a test sets, and can hold position answers back. Position answers arrive
 * asynchronously, so tests advance the clock, sometimes by 0 ms, before they look at the result.
 * The clock is faked before the asset is built, so that its poll runs on fake time.
 */
import { LogLevel, LogService } from '../../kit/log/log.service';
import { MediaStatus } from '../../platform/ports/media.port';
import { LogRecorder } from '../../testing/log-recorder';
import { NativeAudioAsset } from './native-audio-asset';
import { FakeMediaObject } from './testing/fake-media';

/**
 * Lists start with the value current at subscription, such as [95] for the length, and grow only
 * when the stream emits.
 */
function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

describe('NativeAudioAsset', () => {
  let media: FakeMediaObject;
  let asset: NativeAudioAsset;
  let log: LogRecorder;

  beforeEach(() => {
    vi.useFakeTimers();
    const logService = new LogService();
    log = new LogRecorder().attachTo(logService);
    media = new FakeMediaObject('assets/a.mp3');
    asset = new NativeAudioAsset(media, 95, logService.getLogger('NativeAudioAsset'));
  });
  afterEach(() => {
    // This also runs after the test that destroys the asset itself, so a second destroy has to be
    // harmless. It comes before the real clock returns, while the poll is still a fake timer.
    asset.destroy();
    vi.useRealTimers();
  });

  describe('the 300 ms timer', () => {
    it('takes the phone length and position when known, ignores negatives, emits only changes', async () => {
      const durations = record(asset.duration$);
      const positions = record(asset.currentPosition$);

      await vi.advanceTimersByTimeAsync(300); // nothing known yet: -1 and -1
      expect(durations).toEqual([95]);
      expect(positions).toEqual([0]);

      media.duration = 96;
      media.position = 1.5;
      // One millisecond short of the second poll, due at 600 ms, the new answers must not show
      // yet.
      await vi.advanceTimersByTimeAsync(299);
      expect(positions).toEqual([0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(durations).toEqual([95, 96]);
      expect(positions).toEqual([0, 1.5]);

      await vi.advanceTimersByTimeAsync(900); // same answers three more times
      expect(durations).toEqual([95, 96]);
      expect(positions).toEqual([0, 1.5]);
      expect(log.messages(LogLevel.Debug)).toContain('Track duration : ');
      // Five polls have run, from 300 to 1500 ms, yet one position was logged: the trace follows a
      // changed position, not each poll.
      expect(log.messages(LogLevel.Trace)).toEqual(['Current Position : ']);
    });

    it('runs while nothing plays and applies position answers in the order they arrive', async () => {
      media.holdPositions = true;
      const positions = record(asset.currentPosition$);
      await vi.advanceTimersByTimeAsync(600);
      expect(media.calls).toEqual([]); // never asked to play
      // The polls at 300 and 600 ms each left a request open; the second did not wait for the
      // first to be answered.
      expect(media.waitingPositionRequests).toBe(2);
      media.answerPositions(4, 3);
      await vi.advanceTimersByTimeAsync(0);
      // The 3 after the 4 is kept: answers are not sorted, and the position may go backwards.
      expect(positions).toEqual([0, 4, 3]);
    });

    it('stops with destroy; answers that arrive afterwards are dropped', async () => {
      media.holdPositions = true;
      const positions = record(asset.currentPosition$);
      // One poll has run, so one position request is open when the asset is destroyed.
      await vi.advanceTimersByTimeAsync(300);
      asset.destroy();
      expect(media.calls).toEqual(['stop', 'release']);
      media.answerPositions(12);
      await vi.advanceTimersByTimeAsync(3000);
      expect(positions).toEqual([0]);
      // 3000 ms would have held ten more polls; with none waiting, the timer has stopped as well.
      expect(media.waitingPositionRequests).toBe(0);
    });
  });

  describe('status updates', () => {
    it.each([
      [MediaStatus.RUNNING, [false, true]],
      [MediaStatus.STARTING, [false]],
      [MediaStatus.PAUSED, [false]],
      [MediaStatus.STOPPED, [false]],
    ])('status %s leaves playing at %j', (status, expected) => {
      // Playing is false at the start, so only RUNNING adds an entry. The other statuses leave it
      // false, and an unchanged value is not emitted.
      const playing = record(asset.isPlaying$);
      media.status.next(status);
      expect(playing).toEqual(expected);
    });

    it('NONE changes nothing; PAUSED and STOPPED end playing; every update reads the position', async () => {
      const playing = record(asset.isPlaying$);
      const positions = record(asset.currentPosition$);
      media.status.next(MediaStatus.RUNNING);
      media.status.next(MediaStatus.NONE);
      // NONE arrives while playing is true and must not turn it to false.
      expect(playing).toEqual([false, true]);
      media.position = 7;
      media.status.next(MediaStatus.PAUSED);
      // No time passes, so the 300 ms poll has not run: the 7 comes from the position request the
      // status update made.
      await vi.advanceTimersByTimeAsync(0);
      expect(playing).toEqual([false, true, false]);
      expect(positions).toEqual([0, 7]);
    });

    it('STOPPED marks the end and logs it', () => {
      media.status.next(MediaStatus.STOPPED);
      // The flag matters to the next play, which then starts from the beginning instead of the
      // stored position.
      expect(asset.hasEnded).toBe(true);
      expect(log.messages(LogLevel.Info)).toContain('playback has ended');
    });
  });

  describe('play, pause and seek', () => {
    it('plays on through the screen lock; at 0 it does not seek', async () => {
      await asset.play();
      expect(media.playOptions).toEqual({ playAudioWhenScreenIsLocked: true });
      // The stored position is still 0, so neither a seek nor a volume change is sent.
      expect(media.calls).toEqual(['play']);
      asset.pause();
      expect(media.calls).toEqual(['play', 'pause']);
    });

    it('seekTo only publishes the position; the next play moves the phone there silently', async () => {
      const positions = record(asset.currentPosition$);
      asset.seekTo(30.5);
      expect(positions).toEqual([0, 30.5]);
      // The phone player is left alone until play; the asset just remembers the 30.5.
      expect(media.calls).toEqual([]);
      await asset.play();
      // Playing starts first, then the sound is muted for the jump and turned up again after it.
      // Seconds become milliseconds: 30.5 is sent as 30500.
      expect(media.calls).toEqual(['play', 'setVolume 0', 'seekTo 30500', 'setVolume 1']);
    });

    it('after the end, play starts from the beginning even if the slider was moved, once', async () => {
      media.status.next(MediaStatus.STOPPED);
      asset.seekTo(40);
      await asset.play();
      // The end outranks the slider: the stored 40 is not sent to the phone this time.
      expect(media.calls).toEqual(['play']);
      // play has cleared the flag, so the restart applies once and the next play seeks to 40 s,
      // sent as 40000.
      expect(asset.hasEnded).toBe(false);
      asset.pause();
      await asset.play(); // a later resume restores the position again
      expect(media.calls).toEqual([
        'play',
        'pause',
        'play',
        'setVolume 0',
        'seekTo 40000',
        'setVolume 1',
      ]);
    });
  });

  it('logs success and errors of the phone player without changing the state', () => {
    const playing = record(asset.isPlaying$);
    media.success.next();
    media.error.next({ code: 1 });
    expect(log.messages(LogLevel.Info)).toContain('onSuccess');
    expect(log.messages(LogLevel.Warn)).toEqual(['onError']);
    // Only status updates move the playing state, so after a success and an error the list still
    // holds just its first value.
    expect(playing).toEqual([false]);
  });
});
