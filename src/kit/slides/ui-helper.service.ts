import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The transparent layer that keeps touches off the cards while they move. */
@Injectable({ providedIn: 'root' })
export class UIHelperService {
  static readonly DISABLING_DIV_ID = 'disablingDiv';
  readonly DISABLING_DIV_ID = UIHelperService.DISABLING_DIV_ID;
  private readonly document = inject(DOCUMENT);

  /** Shows the transparent blocking layer over the slides for `timeout` milliseconds. */
  temporarilyPreventUserInteractionsActivatingDisablingDiv(timeout?: number): void {
    if (timeout === undefined || timeout === null || timeout < 100) {
      throw new Error('Timeout needs to be greater than 100ms.');
    }
    const layer = this.document.getElementById(this.DISABLING_DIV_ID);
    if (!layer) return;
    layer.style.display = 'block';
    setTimeout(() => (layer.style.display = 'none'), timeout);
  }
}
