import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ioniconSrc, isOwnIcon } from './icon-names';

/**
 * A 24 × 24 glyph in the text colour, drawn through a CSS mask: the app's own glyphs by the global
 * "orv-e-icon icon-<name>" classes, any other name from the Ionicons SVG folder the build copies.
 * No web component is involved, so a screen full of icons is ready as soon as it is laid out.
 * Without a `label` the icon is decorative and hidden from screen readers.
 */
@Component({
  selector: 'orv-e-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'orv-e-icon',
    '[class]': 'ownClass()',
    '[class.orv-e-icon-glyph]': 'glyph() !== null',
    '[style.--orv-glyph]': 'glyph()',
    '[attr.role]': "label() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': "label() ? null : 'true'",
  },
  template: '',
})
export class OrvEIconElement {
  readonly name = input.required<string>();
  readonly label = input<string | undefined>(undefined);

  readonly own = computed(() => isOwnIcon(this.name()));
  readonly ownClass = computed(() => (this.own() ? `icon-${this.name()}` : ''));
  /** The mask image of an Ionicons glyph; a name that is no plain glyph name draws nothing. */
  readonly glyph = computed(() => {
    if (this.own()) return null;
    const src = ioniconSrc(this.name());
    return src ? `url("${src}")` : null;
  });
}
