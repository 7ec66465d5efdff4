import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { UserAuth } from '../../services/auth/user-auth';

/**
 * Answers a sign-in. The services of a session (coach, journey, thoughts, schedule, messaging,
 * questionnaire, push) join this sequence as they are built; until then a signed-in patient sees
 * the landing spinner.
 */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly nav = inject(NavController);
  private readonly logger = inject(LogService).getLogger('SessionStartService');

  async onAuthenticationChange(user: UserAuth): Promise<void> {
    this.logger.info(`Starting the session of user ${user.id}`);
    await this.nav.navigateRoot('/', { animated: false });
  }
}
