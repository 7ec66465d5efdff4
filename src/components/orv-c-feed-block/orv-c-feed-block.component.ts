import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AnimationBuilder, NavController } from '@ionic/angular';
import { fadeRiseTransition } from '../../kit/ui/transitions';
import { BlockViewModel } from '../../services/user/view-models';
import { OrvCBlockComponent } from '../orv-c-block/orv-c-block.component';

/** The block route on the Program tab's stack. */
export function blockRoute(blockId: string): string[] {
  return ['/tabs/home/block', blockId];
}

/** How long the block screen takes to come in over the feed, in ms. */
export const BLOCK_OPEN_DURATION_MS = 500;

/** The app's page transition, stretched so the block screen settles in at a calmer pace. */
const openBlockTransition: AnimationBuilder = (baseEl, opts) =>
  fadeRiseTransition(baseEl, opts).duration(BLOCK_OPEN_DURATION_MS);

/** A block tile of the feed; an unlocked block opens its own screen. */
@Component({
  selector: 'orv-c-feed-block',
  imports: [OrvCBlockComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="feed-block"
      [id]="'block-' + block().id"
      [class.locked]="block().isLocked"
      [class.current]="block().isCurrent"
      [attr.aria-disabled]="block().isLocked"
      (click)="open()"
    >
      <orv-c-block [block]="block()"></orv-c-block>
    </button>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .feed-block {
      display: block;
      width: 100%;
      height: 100%;
      min-height: 128px;
      padding: 16px;
      border: 2px solid transparent;
      border-radius: 16px;
      background: #ffffff;
      box-shadow: 0 1px 3px rgba(34, 55, 71, 0.12);
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .feed-block.current {
      border-color: var(--orv-accent, #fa8b6e);
    }
    .feed-block.locked {
      background: rgba(255, 255, 255, 0.45);
      box-shadow: none;
      cursor: default;
    }
    .feed-block.locked orv-c-block {
      opacity: 0.65;
    }
    .feed-block:focus-visible {
      outline: 3px solid var(--orv-dark-blue, #223747);
      outline-offset: 2px;
    }
  `,
})
export class OrvCFeedBlockComponent {
  private readonly nav = inject(NavController);

  readonly block = input.required<BlockViewModel>();

  open(): Promise<boolean> | void {
    const block = this.block();
    if (block.isLocked) return;
    return this.nav.navigateForward(blockRoute(block.id), {
      animated: true,
      animationDirection: 'forward',
      animation: openBlockTransition,
    });
  }
}
