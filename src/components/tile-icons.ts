import { addIcons } from 'ionicons';
import {
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  heart,
  heartOutline,
  warningOutline,
} from 'ionicons/icons';

/**
 * The feed's glyphs that the app's own set does not draw, registered with Ionicons under the
 * names the tiles use (orv-e-icon hands such names to Ionicons). Registering twice is harmless.
 */
export function registerFeedIcons(): void {
  addIcons({
    checkmark,
    'checkmark-circle': checkmarkCircle,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    heart,
    'heart-outline': heartOutline,
    warning: warningOutline,
  });
}
