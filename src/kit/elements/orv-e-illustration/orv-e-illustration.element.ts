import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A named picture of the kit's illustration set. */
@Component({
  selector: 'orv-e-illustration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="src()" [alt]="alt()" class="orv-e-illustration" />`,
  styles: `
    :host {
      display: block;
    }
    .orv-e-illustration {
      display: block;
      width: 100%;
      max-width: 280px;
      max-height: 240px;
      margin: 0 auto;
      object-fit: contain;
    }
  `,
})
export class OrvEIllustrationElement {
  readonly name = input.required<string>();
  /** Most illustrations are decorative; give a text where the picture carries meaning. */
  readonly alt = input('');
  readonly src = computed(() => `assets/images/illustrations/${this.name()}.svg`);
}
