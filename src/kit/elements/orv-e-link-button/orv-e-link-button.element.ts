import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A button-looking link, for links the phone handles itself ("tel:988"): a real anchor, so the
 * web view hands the address to the phone, which offers to call. Angular's URL sanitizer guards
 * the `href`.
 */
@Component({
  selector: 'orv-e-link-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a class="orv-e-link-button" [href]="href()" [attr.id]="linkId() || null"
      ><ng-content></ng-content
    ></a>
  `,
  styles: `
    :host {
      display: block;
    }
    .orv-e-link-button {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: 100%;
      min-height: 52px;
      padding: 14px 24px;
      border-radius: 26px;
      background: var(--orv-accent, #fa8b6e);
      color: var(--orv-dark-blue, #223747);
      font-size: 1.0625rem;
      font-weight: 600;
      line-height: 1.25;
      text-align: center;
      text-decoration: none;
      touch-action: manipulation;
      -webkit-tap-highlight-color: transparent;
    }
    .orv-e-link-button:active {
      transform: scale(0.98);
    }
  `,
})
export class OrvELinkButtonElement {
  readonly href = input.required<string>();
  readonly linkId = input<string | undefined>(undefined);
}
