/*
 * Shows a block view model as a title, an optional description, a legend line and a progress bar.
 * The rules in blockLegend decide which parts exist for the block's state and size, and the
 * template renders just the parts that come back. The finished class follows the legend's kind,
 * not the block's own flag, so a block that is both locked and finished is styled as locked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BlockViewModel } from '../../services/user/view-models';
import { blockLegend, largeFlag } from '../feed-tiles.rules';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { OrvEProgressElement } from '../../kit/elements/orv-e-progress/orv-e-progress.element';

/** A block's title, state legend and progress: small on the feed, large on the block screen. */
@Component({
  selector: 'orv-c-block',
  imports: [OrvEIconElement, OrvEProgressElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.current]': 'block().isCurrent',
    '[class.locked]': 'block().isLocked',
    '[class.finished]': 'legend().kind === "finished"',
    '[class.large]': 'large()',
    '[class.small]': '!large()',
  },
  template: `
    @let view = legend();
    <div class="title-row">
      <h2 class="title">{{ block().title }}</h2>
      @if (view.icon && (view.kind === 'finished' || !large())) {
        <span [class]="'badge badge-' + view.kind"
          ><orv-e-icon [name]="view.icon"></orv-e-icon
        ></span>
      }
    </div>
    @if (large() && block().description) {
      <p class="description">{{ block().description }}</p>
    }
    @if (view.label || view.count) {
      <div class="legend" [class.split]="large() && view.kind === 'current'">
        @if (view.label) {
          <span class="label">{{ view.label }}</span>
        }
        @if (view.count) {
          <span class="count">{{ view.count }}</span>
        }
      </div>
    }
    @if (view.progress !== undefined) {
      <orv-e-progress
        [progress]="view.progress"
        [label]="'COMPONENTS.PROGRESS_BAR.PROGRESS_IN' | translate: { title: block().title }"
      ></orv-e-progress>
    }
  `,
  styleUrl: './orv-c-block.component.scss',
})
export class OrvCBlockComponent {
  private readonly translate = inject(TranslateService);

  readonly block = input.required<BlockViewModel>();
  /**
   * The bare attribute arrives as an empty string and counts as large; only the value false means
   * small.
   */
  readonly large = input(false, { transform: largeFlag });

  /**
   * With English texts, a current block with 3 of 10 exercises done reads "3 of 10" when small and
   * "3 of 10 exercises" when large. A progress of 0 still draws a bar, because the template tests
   * for undefined.
   */
  readonly legend = computed(() =>
    blockLegend(this.block(), this.large(), (key) => this.translate.instant(key) as string),
  );
}
