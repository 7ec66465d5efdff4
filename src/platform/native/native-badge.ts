import { Injectable, InjectionToken, inject } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { LogService } from '../../kit/log/log.service';
import { BadgePort } from '../ports/badge.port';
import { pluginFailure, pluginMethods } from './native-plugin';

export const BADGE_PLUGIN = new InjectionToken<Pick<BadgePlugin, 'set' | 'clear'>>('Badge plugin', {
  providedIn: 'root',
  factory: () => pluginMethods(Badge, 'set', 'clear'),
});

@Injectable()
export class NativeBadge extends BadgePort {
  private readonly plugin = inject(BADGE_PLUGIN);
  private readonly logger = inject(LogService).getLogger('NativeBadge');

  /** A refusal reaches the device service, which logs it and carries on. */
  set(count: number): Promise<void> {
    return this.plugin.set({ count });
  }

  /**
   * The badge is kept on every change of messages and questionnaires; a phone that will not clear
   * it must not turn each change into an error screen. The badge then simply stays as it was.
   */
  async clear(): Promise<void> {
    try {
      await this.plugin.clear();
    } catch (error) {
      this.logger.error(pluginFailure('Clearing the badge', error), error);
    }
  }
}
