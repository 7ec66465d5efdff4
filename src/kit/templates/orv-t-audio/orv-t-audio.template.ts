import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonRange } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { runInBackground } from '../../utils/background';
import { AUDIO_LOADER, AudioAsset } from '../../audio/audio-asset';
import { LogService } from '../../log/log.service';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { AudioCard } from '../../model';
import {
  TimeParts,
  getRemainingTimeToDisplay,
  secondsToTime,
  twoDigitFormatting,
} from './audio-time';

/** A slider value as Ionic reports it: one knob gives a number. */
type RangeValue = number | { lower: number; upper: number };

/** The player of an audio card: play/pause, a position slider, the time left, and Continue. */
@Component({
  selector: 'orv-t-audio',
  imports: [IonRange, TranslatePipe, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orv-t-audio.template.html',
  styleUrl: './orv-t-audio.template.scss',
})
export class OrvTAudioTemplate implements OnInit, OnDestroy {
  readonly card = input.required<AudioCard>();
  readonly nextClicked = output<void>();

  private readonly loadAudio = inject(AUDIO_LOADER);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly logger = inject(LogService).getLogger('OrvTAudioTemplate');
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  private dragging = false;

  audioItem: AudioAsset | undefined;
  readonly audioPlaying = signal(false);
  readonly currentTime = signal(0);
  readonly maxTime = signal(0);
  /** The remaining time; none until the first position arrives. */
  readonly totalTime = signal<string | undefined>(undefined);

  ngOnInit(): void {
    // Loading starts as soon as the exercise builds its cards, so the sound is ready by the time
    // the patient reaches it.
    this.loadAudio(this.card().audioUrl).then(
      (asset) => this.onLoaded(asset),
      // The player stays without sound and the failure reaches the error screen.
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.audioItem?.destroy();
    this.audioPlaying.set(false);
    this.audioItem = undefined;
  }

  playAudio(): void {
    const asset = this.audioItem;
    if (!asset) return;
    runInBackground(() => asset.play(), this.logger, 'Playing audio');
  }

  pauseAudio(): void {
    this.audioItem?.pause();
  }

  onStartDragging(): void {
    this.dragging = true;
    this.pauseAudio();
  }

  onChangeDragging(value: RangeValue | null | undefined): void {
    const position = typeof value === 'number' ? value : value?.lower;
    if (position === undefined || !Number.isFinite(position)) return;
    this.currentTime.set(position);
    if (this.audioItem)
      this.totalTime.set(this.getRemainingTimeToDisplay(this.maxTime(), position));
  }

  /** Letting go of the slider always plays from where it was left. */
  onBlurDragging(): void {
    this.dragging = false;
    if (!this.audioItem) return;
    this.audioItem.seekTo(this.currentTime() || 0);
    this.playAudio();
  }

  getRemainingTimeToDisplay(max: number, position: number): string {
    return getRemainingTimeToDisplay(max, position);
  }

  secondsToTime(seconds: number): TimeParts {
    return secondsToTime(seconds);
  }

  twoDigitFormatting(n: number): string {
    return twoDigitFormatting(n);
  }

  /** The slider needs a usable upper end even while the length is not known. */
  sliderMax(): number {
    const max = this.maxTime();
    return Number.isFinite(max) && max > 0 ? max : 0;
  }

  private onLoaded(asset: AudioAsset): void {
    if (this.destroyed) {
      asset.destroy();
      return;
    }
    this.audioItem = asset;
    this.subscriptions.add(
      asset.duration$.subscribe((duration) => {
        this.maxTime.set(duration);
        if (this.totalTime() !== undefined) {
          this.totalTime.set(this.getRemainingTimeToDisplay(duration, this.currentTime()));
        }
      }),
    );
    this.subscriptions.add(
      asset.currentPosition$.subscribe((position) => {
        // A position report must not pull the knob out from under the patient's finger.
        if (this.dragging) return;
        this.currentTime.set(position);
        this.totalTime.set(this.getRemainingTimeToDisplay(this.maxTime(), position));
      }),
    );
    this.subscriptions.add(asset.isPlaying$.subscribe((playing) => this.audioPlaying.set(playing)));
  }
}
