import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  checkmark,
  checkmarkCircle,
  close,
  heart,
  heartOutline,
  play,
  settings,
} from 'ionicons/icons';
import { ioniconSrc, isOwnIcon } from './icon-names';

// The Ionicons glyphs the kit and its screens draw ship inside the bundle, so they show at once;
// names that only content uses ("bulb-outline") are loaded from the copied SVG folder.
const BUNDLED = { checkmark, checkmarkCircle, close, heart, heartOutline, play, settings };
addIcons(BUNDLED);
const BUNDLED_NAMES = new Set(
  Object.keys(BUNDLED).map((key) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)),
);

/**
 * A 24 × 24 glyph in the text colour. The app's own glyphs are drawn by the global
 * "orv-e-icon icon-<name>" classes; other names go to Ionicons. Without a `label` the icon is
 * decorative and hidden from screen readers.
 */
@Component({
  selector: 'orv-e-icon',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'orv-e-icon',
    '[class]': 'ownClass()',
    '[attr.role]': "label() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': "label() ? null : 'true'",
  },
  template: `
    @if (bundled()) {
      <ion-icon [name]="name()" aria-hidden="true"></ion-icon>
    } @else if (src()) {
      <ion-icon [src]="src()" aria-hidden="true"></ion-icon>
    }
  `,
})
export class OrvEIconElement {
  readonly name = input.required<string>();
  readonly label = input<string | undefined>(undefined);

  readonly own = computed(() => isOwnIcon(this.name()));
  readonly ownClass = computed(() => (this.own() ? `icon-${this.name()}` : ''));
  readonly bundled = computed(() => !this.own() && BUNDLED_NAMES.has(this.name()));
  readonly src = computed(() =>
    this.own() || this.bundled() ? undefined : ioniconSrc(this.name()),
  );
}
