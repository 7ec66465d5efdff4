/*
 * Wraps a small block tile in a button that leads to the block's screen. A tap goes through open,
 * where lockedBlockMessage decides: a message means the block is locked and is shown as a note, no
 * message means the app navigates with a slowed page transition. The button is marked
 * aria-disabled instead of disabled, because a disabled button would get no click and could not
 * explain the lock.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { AnimationBuilder } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { fadeRiseTransition } from '../../kit/ui/transitions';
import { BlockViewModel } from '../../services/user/view-models';
import { OrvCBlockComponent } from '../orv-c-block/orv-c-block.component';
import { TILE_KEYS, lockedBlockMessage } from '../feed-tiles.rules';
import { LockedTileNotice } from '../locked-tile-notice';

/** The block route on the Program tab's stack. */
export function blockRoute(blockId: string): string[] {
  // The id is a separate array element, so the router treats it as one path segment and encodes
  // it: "b1" leads to /tabs/home/block/b1.
  return ['/tabs/home/block', blockId];
}

/** How long the block screen takes to come in over the feed, in ms. */
export const BLOCK_OPEN_DURATION_MS = 500;

/** The app's page transition, stretched so the block screen settles in at a calmer pace. */
const openBlockTransition: AnimationBuilder = (baseEl, opts) =>
  fadeRiseTransition(baseEl, opts).duration(BLOCK_OPEN_DURATION_MS);

/** A block tile of the feed; an unlocked block opens its own screen, a locked one says why. */
@Component({
  selector: 'orv-c-feed-block',
  imports: [OrvCBlockComponent, TranslatePipe],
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
      @if (block().isLocked) {
        <span class="orv-visually-hidden">{{ lockedKey | translate }}</span>
      }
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
  private readonly notice = inject(LockedTileNotice);
  private readonly logger = inject(LogService).getLogger('OrvCFeedBlockComponent');

  readonly block = input.required<BlockViewModel>();
  /**
   * Label for the visually hidden text of a locked tile, since the faded look alone tells a screen
   * reader nothing.
   */
  readonly lockedKey = TILE_KEYS.locked;

  /**
   * Returns the navigation's promise for an open block and nothing for a locked one.
   */
  open(): Promise<boolean> | void {
    const block = this.block();
    const locked = lockedBlockMessage(block);
    // The message is undefined exactly when the block is not locked, so this one value both picks
    // the branch and supplies the text.
    if (locked) {
      runInBackground(() => this.notice.show(locked), this.logger, 'Telling what opens a block');
      return;
    }
    // A note from an earlier tap on a locked tile may still be up, as it lasts 4 seconds. It is
    // taken down without being awaited, so the navigation doesn't wait for it; with no note shown,
    // dismiss does nothing.
    runInBackground(() => this.notice.dismiss(), this.logger, 'Dismissing the locked-block note');
    // The animation given here applies to this navigation alone, so other page changes keep their
    // own pace.
    return this.nav.navigateForward(blockRoute(block.id), {
      animated: true,
      animationDirection: 'forward',
      animation: openBlockTransition,
    });
  }
}
