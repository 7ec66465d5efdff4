/*
 * Checks the time texts as plain functions first, then the audio card as a rendered component. The
 * loader is replaced by a function returning a promise that each test settles itself, so a sound
 * can arrive, arrive after the card is gone, or fail. Once loaded, the fake asset's subjects play
 * the part of the player's reports, and its list of calls shows what the card asked for and in
 * which order.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { AUDIO_LOADER, AudioAsset } from '../../audio/audio-asset';
import { LogService } from '../../log/log.service';
import { AudioCard } from '../../model';
import { LogRecorder } from '../../../testing/log-recorder';
import { getRemainingTimeToDisplay, secondsToTime, twoDigitFormatting } from './audio-time';
import { OrvTAudioTemplate } from './orv-t-audio.template';

describe('audio time texts', () => {
  // The half is added before cutting down: 59.5 becomes 60 and carries into a minute, while 59.49
  // becomes 59.99 and stays at 59. For 3725, one hour leaves 125 seconds, which is 2 minutes and 5
  // seconds.
  it.each([
    [0, '00', '00', '00'],
    [65, '00', '01', '05'],
    [3725, '01', '02', '05'],
    [59.5, '00', '01', '00'], // halves go up
    [59.49, '00', '00', '59'],
    [3599.6, '01', '00', '00'],
  ])('secondsToTime(%s) = %s:%s:%s', (seconds, hours, minutes, secs) =>
    expect(secondsToTime(seconds)).toEqual({ hours, minutes, seconds: secs }),
  );

  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
  ])('twoDigitFormatting(%s) = %s', (n, text) => expect(twoDigitFormatting(n)).toBe(text));

  // A position past the end gives 95 - 120 = -25, which is raised to 0, and a length that is not a
  // number also counts as 0. From one hour on, the hours are taken from the number itself and so
  // carry no leading zero.
  it.each([
    [95, 30.4, '01:04'], // 64.6 left, cut down to 64
    [95, 0, '01:35'],
    [95, 95, '00:00'],
    [95, 120, '00:00'],
    [65, 0, '01:05'],
    [3725, 0, '1:02:05'],
    [Number.NaN, 0, '00:00'],
  ])('a track of %s s at %s s shows %s left', (max, position, text) =>
    expect(getRemainingTimeToDisplay(max, position)).toBe(text),
  );
});

/** An asset whose streams the test drives and whose calls it reads. */
class FakeAudioAsset implements AudioAsset {
  /**
   * A BehaviorSubject hands its current value to a new subscriber at once, so the card knows the
   * length of 95 seconds without the test emitting anything.
   */
  readonly duration = new BehaviorSubject(95);
  readonly position = new BehaviorSubject(0);
  readonly playing = new BehaviorSubject(false);
  readonly duration$ = this.duration.asObservable();
  readonly currentPosition$ = this.position.asObservable();
  readonly isPlaying$ = this.playing.asObservable();
  /**
   * One list shared by all four methods, so the order between different calls can be compared,
   * which the separate spies would not show as directly.
   */
  readonly calls: string[] = [];
  play = vi.fn(async () => void this.calls.push('play'));
  pause = vi.fn(() => void this.calls.push('pause'));
  seekTo = vi.fn((seconds: number) => void this.calls.push(`seekTo ${seconds}`));
  destroy = vi.fn(() => void this.calls.push('destroy'));
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The app's own English texts, so the labels expected below change with that file. The path is
 * relative to the folder the tests are started from.
 */
const EN = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as TranslationObject;

describe('OrvTAudioTemplate', () => {
  let loading: ReturnType<typeof deferred<AudioAsset>>;
  let loadAudio: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<OrvTAudioTemplate>;
  let template: OrvTAudioTemplate;

  // A missing element and an empty one both give an empty string; `has` tells them apart.
  function text(selector: string): string {
    return (
      (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? ''
    );
  }
  function has(selector: string): boolean {
    return (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;
  }
  // Delivers the sound, waits until the card has taken it, then renders, so callers can read the
  // page straight away.
  async function loaded(): Promise<FakeAudioAsset> {
    const asset = new FakeAudioAsset();
    loading.resolve(asset);
    await fixture.whenStable();
    fixture.detectChanges();
    return asset;
  }

  beforeEach(async () => {
    loading = deferred<AudioAsset>();
    // Reads `loading` when called, and it is renewed before each test, so no settled promise
    // carries over.
    loadAudio = vi.fn(() => loading.promise);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AUDIO_LOADER, useValue: loadAudio },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    new LogRecorder().attachTo(TestBed.inject(LogService));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    fixture = TestBed.createComponent(OrvTAudioTemplate);
    const card = new AudioCard('c-7_1-2', 'assets/programs/BDD/assets/sounds/a.mp3');
    card.title = 'Guided mirror retraining';
    // The card is set before the first change detection, since loading is expected to start from
    // its path without any further step.
    fixture.componentRef.setInput('card', card);
    template = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  it('starts loading the card sound at once and shows the idle player', () => {
    expect(loadAudio).toHaveBeenCalledWith('assets/programs/BDD/assets/sounds/a.mp3');
    expect(text('h2')).toBe('Guided mirror retraining');
    expect(has('#btn-play')).toBe(true);
    expect(has('#btn-pause')).toBe(false);
    expect(text('#listen-label')).toBe('Listen to audio');
    // The plain "0" belongs to a card without a sound; with a loaded asset the text takes the
    // "mm:ss" form.
    expect(text('#remaining-time')).toBe('0');
  });

  it('offers Continue whether or not the sound has been played', async () => {
    const next = vi.fn();
    template.nextClicked.subscribe(next);
    // Looks the button up afresh at each use, so a render in between cannot leave the test holding
    // an old element.
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('#btn-audio-next')!;
    expect(button().textContent?.trim()).toBe('Continue');
    button().click();
    expect(next).toHaveBeenCalledOnce();
    // Still the one load from the start: pressing Continue does not ask for the sound again.
    expect(loadAudio).toHaveBeenCalledOnce();
  });

  // All four handlers can be reached while the promise is still pending, so each has to cope with
  // having no asset.
  it('play and pause do nothing before the sound is loaded', () => {
    template.playAudio();
    template.pauseAudio();
    template.onStartDragging();
    template.onBlurDragging();
    expect(template.audioItem).toBeUndefined();
  });

  it('follows the asset: remaining time, playing state, button and label', async () => {
    const asset = await loaded();
    expect(text('#remaining-time')).toBe('01:35');

    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('#btn-play')!.click();
    expect(asset.play).toHaveBeenCalledOnce();
    // The fake's `play` reports nothing by itself. The button and label follow the playing stream,
    // not the click, so the test has to emit the change.
    asset.playing.next(true);
    asset.position.next(30.4);
    fixture.detectChanges();
    expect(has('#btn-pause')).toBe(true);
    expect(has('#btn-play')).toBe(false);
    expect(text('#listen-label')).toBe('Listening to audio');
    expect(text('#remaining-time')).toBe('01:04');
    expect(template.currentTime()).toBe(30.4);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('#btn-pause')!.click();
    expect(asset.pause).toHaveBeenCalledOnce();
  });

  it('dragging pauses, shows the time left for the knob, and letting go seeks and plays', async () => {
    const asset = await loaded();
    template.onStartDragging();
    template.onChangeDragging(60);
    asset.position.next(12); // a late report while the finger is down
    fixture.detectChanges();
    // 95 - 60 = 35 seconds. Had the late report of 12 been taken, the text would read 01:23 and
    // the knob would jump away from the finger.
    expect(text('#remaining-time')).toBe('00:35');
    expect(template.currentTime()).toBe(60);
    template.onBlurDragging();
    // Seeking comes before playing, so the sound resumes at the chosen place rather than briefly
    // at the old one.
    expect(asset.calls).toEqual(['pause', 'seekTo 60', 'play']);
    // With the drag over, reports from the asset move the position again.
    asset.position.next(61);
    expect(template.currentTime()).toBe(61);
  });

  it('destroys the asset with the card and stops following it', async () => {
    const asset = await loaded();
    // Set to true first, so the false expected after the destruction shows that the state was
    // reset.
    asset.playing.next(true);
    fixture.destroy();
    expect(asset.destroy).toHaveBeenCalledOnce();
    expect(template.audioItem).toBeUndefined();
    expect(template.audioPlaying()).toBe(false);
    // The position was still 0 when the card went, so reading 50 afterwards would mean a
    // subscription had outlived it.
    asset.position.next(50);
    expect(template.currentTime()).toBe(0);
  });

  it('a card gone before its sound arrived destroys the sound when it comes', async () => {
    // The order matters: the card goes first and the promise is settled afterwards, so no later
    // destruction of the card could release this sound.
    fixture.destroy();
    const asset = new FakeAudioAsset();
    loading.resolve(asset);
    // Two turns of the microtask queue give the code waiting on the loader time to run before the
    // calls are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(asset.destroy).toHaveBeenCalledOnce();
    expect(template.audioItem).toBeUndefined();
  });

  it('a sound that fails to load goes to the error handling and leaves the card without player', async () => {
    const failure = new Error('Error while loading audio assets/a.mp3');
    loading.reject(failure);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(handleError).toHaveBeenCalledWith(failure);
    // Playing after the failure must not throw; the card keeps its idle look, with the play button
    // and the plain "0".
    template.playAudio();
    expect(has('#btn-play')).toBe(true);
    expect(text('#remaining-time')).toBe('0');
  });
});
