/*
 * Draws a title bar from its inputs and reports presses through its outputs. It neither navigates
 * nor closes anything itself, so the host has to listen and act. The buttons share one path: a
 * click calls press, which asks the throttle and then emits the output that belongs to the button.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PressThrottle } from '../../elements/orv-e-button/press-throttle';
import { OrvEIconElement } from '../../elements/orv-e-icon/orv-e-icon.element';

/** Presses on a header button closer together than this are dropped (no double pops). */
export const HEADER_PRESS_THROTTLE_MS = 600;

/**
 * A screen's title bar: an optional back button on the left, the title, and on the right an
 * optional action icon and an optional close button. The app's back control is drawn as a
 * cross, like the screen framework's back button.
 */
@Component({
  selector: 'orv-c-header',
  imports: [OrvEIconElement, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="orv-c-header" [class.bordered]="border()">
      <div class="side start">
        @if (backBtn()) {
          <button
            type="button"
            class="header-btn"
            id="header-back-btn"
            [attr.aria-label]="backLabel() || ('QUESTIONNAIRES.CLOSE' | translate)"
            (click)="press('back')"
          >
            <orv-e-icon name="close"></orv-e-icon>
          </button>
        }
      </div>
      <h1 class="title">{{ title() }}</h1>
      <div class="side end">
        @if (icon()) {
          <button
            type="button"
            class="header-btn"
            id="header-custom-btn"
            [attr.aria-label]="iconLabel() || icon()"
            (click)="press('custom')"
          >
            <orv-e-icon [name]="icon()!"></orv-e-icon>
          </button>
        }
        @if (closeBtn()) {
          <button
            type="button"
            class="header-btn"
            id="header-close-btn"
            [attr.aria-label]="closeLabel() || ('QUESTIONNAIRES.CLOSE' | translate)"
            (click)="press('close')"
          >
            <orv-e-icon name="close"></orv-e-icon>
          </button>
        }
      </div>
    </header>
  `,
  styles: `
    @use '../../../theme/icon-button';
    :host {
      display: block;
      background: var(--orv-beige, #f7e8de);
    }
    .orv-c-header {
      display: grid;
      grid-template-columns: minmax(48px, 1fr) auto minmax(48px, 1fr);
      align-items: center;
      gap: 4px;
      min-height: 56px;
      padding: calc(env(safe-area-inset-top, 0px) + 4px) 8px 4px;
    }
    .orv-c-header.bordered {
      border-bottom: 1px solid var(--orv-border, rgba(34, 55, 71, 0.16));
    }
    .side {
      display: flex;
      align-items: center;
    }
    .end {
      justify-content: flex-end;
    }
    .title {
      margin: 0;
      overflow: hidden;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      font-size: 1.125rem;
      font-weight: 700;
      line-height: 1.3;
      text-align: center;
    }
    .header-btn {
      @include icon-button.icon-button(24px);
    }
    .header-btn:active {
      background: rgba(34, 55, 71, 0.08);
    }
  `,
})
export class OrvCHeaderComponent {
  /**
   * Interpolated as plain text, so markup in a title shows up literally. The styles cut it off
   * after two lines.
   */
  readonly title = input('');
  /**
   * With booleanAttribute the bare attribute is enough: backBtn without a value counts as true,
   * the text "false" as false, and a missing attribute leaves the default.
   */
  readonly backBtn = input(false, { transform: booleanAttribute });
  readonly closeBtn = input(false, { transform: booleanAttribute });
  /** The name of an action icon shown on the right ("settings"). */
  readonly icon = input<string | undefined>(undefined);
  /**
   * Read out by screen readers in place of the icon. When it is empty the icon's own name is used,
   * so an icon "settings" without a label is announced as "settings".
   */
  readonly iconLabel = input<string | undefined>(undefined);
  /**
   * An empty or missing label falls back to the translated close text, for the back button too,
   * which matches the cross it is drawn with. Set it where the two buttons appear together, or
   * both are announced alike.
   */
  readonly backLabel = input<string | undefined>(undefined);
  readonly closeLabel = input<string | undefined>(undefined);
  readonly border = input(false, { transform: booleanAttribute });

  /**
   * The outputs carry no value; which one fires tells the host what was pressed.
   */
  readonly headerBack = output<void>();
  readonly headerClose = output<void>();
  readonly headerCustomAction = output<void>();

  /**
   * Shared by all the buttons on purpose of order: after a close at 0 ms, a back press at 100 ms
   * is dropped too, so one hurried double tap cannot trigger two actions.
   */
  private readonly throttle = new PressThrottle();

  press(which: 'back' | 'close' | 'custom'): void {
    // Asked before an output is chosen, so a dropped press emits nothing and is not made up for
    // later.
    if (!this.throttle.accept(HEADER_PRESS_THROTTLE_MS)) return;
    // The last branch takes whatever is neither back nor close, which today is just 'custom'. A
    // new kind of button needs its own branch, or it would fire the custom action.
    if (which === 'back') this.headerBack.emit();
    else if (which === 'close') this.headerClose.emit();
    else this.headerCustomAction.emit();
  }
}
