import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { runInBackground } from '../utils/background';
import { addDisablingLayer } from './disabling-layer';
import { UIHelperService } from './ui-helper.service';
import { LogService } from '../log/log.service';
import { Slides } from './slides';
import { KeyboardPort } from '../../platform/ports/keyboard.port';

/** Time a drag's settling transition gets beyond the slides' own speed. */
const SETTLE_MARGIN_MS = 100;

/**
 * Watches one screen's slides: closes the keyboard when a card change begins, blocks touches
 * while a dragged row settles, and repairs a card that came to rest partly off screen. Each
 * screen provides its own instance, so no two screens share drag state.
 */
@Injectable()
export class SlideControlService {
  private readonly ui = inject(UIHelperService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly logger = inject(LogService).getLogger('SlideControlService');

  slides: Slides | undefined;
  /** The current card at the latest drag since the last check; null while no drag is pending. */
  lastDraggedCardIndex: number | null = null;
  slideSpeed = 500;
  private subscriptions = new Subscription();
  private pendingCheck: ReturnType<typeof setTimeout> | undefined;

  get isSlideDragged(): boolean {
    return this.lastDraggedCardIndex !== null;
  }

  initializeSlideChecking(slides: Slides | null | undefined): void {
    if (!slides) throw new Error('Slides parameter cannot be null');
    this.slides = slides;
    this.slideSpeed = slides.speed + SETTLE_MARGIN_MS;

    this.subscriptions.add(
      slides.drag$.subscribe(() => (this.lastDraggedCardIndex = slides.getCurrentIndex())),
    );
    this.subscriptions.add(slides.touchEnd$.subscribe(() => this.onTouchEnd(slides)));
    this.subscriptions.add(
      slides.willChange$.subscribe(() =>
        runInBackground(() => this.keyboard.close(), this.logger, 'Closing the keyboard'),
      ),
    );
    this.subscriptions.add(() => this.cancelPendingCheck());
    this.addDisabledDivToSlidesComponent(slides);
  }

  /** Releases everything; a check still waiting for its debounce never runs. */
  stopSlideChecking(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
  }

  checkIfSlidesAreStuck(fromIndex: number, toIndex: number): void {
    const slides = this.slides;
    if (!slides || !this.slideIsStuckOutsideTheViewport(slides)) return;
    this.logger.info(
      'Detected slide is stuck before showing completely. Moving back and forth to fix it',
    );
    // Issued back to back: the net move is nil, and the card settles afresh. On the first or
    // the last card the first of the two moves is impossible, and the second alone would move
    // the patient a card away; there the order is turned round.
    const backFirst = fromIndex > toIndex ? !slides.isBeginning() : slides.isEnd();
    const [first, second] = backFirst
      ? [() => slides.slidePrev(), () => slides.slideNext()]
      : [() => slides.slideNext(), () => slides.slidePrev()];
    // On a card that is left only through its own button the forward half of the pair would be
    // refused and the other half alone would move the patient back; the lock is lifted for the
    // pair and put back at once (the carousel checks it as each move is issued).
    const locked = slides.isSwipeToNextLocked();
    if (locked) slides.lockSwipeToNext(false);
    runInBackground(first, this.logger, 'Repairing a stuck slide');
    runInBackground(second, this.logger, 'Repairing a stuck slide');
    if (locked) slides.lockSwipeToNext(true);
  }

  slideIsStuckOutsideTheViewport(slides: Slides): boolean {
    const rendered = slides.getRenderedElement();
    const box = rendered?.activeSlide?.getClientRects()[0];
    if (!rendered || !box) {
      this.logger.warn('Considering slide is not stuck because no slide was found');
      return false;
    }
    const body = rendered.element.ownerDocument.body;
    const isStuck = box.right > body.clientWidth || box.left < body.clientLeft;
    this.logger.debug('slide isStuck', box.right, isStuck);
    return isStuck;
  }

  /** Only a drawn carousel gets the layer; headless slides have nothing to cover. */
  addDisabledDivToSlidesComponent(slides: Slides): void {
    const parent = slides.getRenderedElement()?.element.parentElement;
    if (parent) addDisablingLayer(parent);
  }

  private onTouchEnd(slides: Slides): void {
    if (this.isSlideDragged) {
      this.ui.temporarilyPreventUserInteractionsActivatingDisablingDiv(this.slideSpeed);
    }
    this.cancelPendingCheck();
    this.pendingCheck = setTimeout(() => {
      this.pendingCheck = undefined;
      if (this.lastDraggedCardIndex !== null) {
        this.checkIfSlidesAreStuck(this.lastDraggedCardIndex, slides.getCurrentIndex());
      }
      this.lastDraggedCardIndex = null;
    }, this.slideSpeed);
  }

  private cancelPendingCheck(): void {
    if (this.pendingCheck !== undefined) clearTimeout(this.pendingCheck);
    this.pendingCheck = undefined;
  }
}
