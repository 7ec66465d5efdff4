/*
 * Exchanges the typed activation code for a user record, stores that record and signs the patient
 * in. The code, the loading state and the error text are signals, so the OnPush view follows them.
 * A refused code comes back as a return value and an unexpected failure as an exception; both end
 * as a translated message, and the patient stays signed out.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';
import { KeyboardPort } from '../../platform/ports/keyboard.port';
import { ActivationService, isActivationError } from '../../services/auth/activation.service';
import { AuthContext } from '../../services/auth/auth-context';
import { AuthenticationStore } from '../../services/auth/authentication.store';
import { UserAuth } from '../../services/auth/user-auth';
import { DeviceService } from '../../services/device/device.service';
import { NEED_CODE_URL, activationErrorKey, isSendDisabled } from './login.rules';

/** The patient types the activation code from their clinician. */
@Component({
  selector: 'orv-login-page',
  imports: [IonContent, IonSpinner, FormsModule, TranslatePipe, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly activation = inject(ActivationService);
  private readonly authStore = inject(AuthenticationStore);
  private readonly auth = inject(AuthContext);
  private readonly device = inject(DeviceService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService).getLogger('LoginPage');

  readonly needCodeUrl = NEED_CODE_URL;
  readonly activationCode = signal('');
  readonly loading = signal(false);
  readonly errorMessage = signal<string | null>(null);

  sendDisabled(): boolean {
    return isSendDisabled(this.activationCode(), this.loading());
  }

  onActivationCodeInputChange(event: KeyboardEvent): void {
    // Looks at the code, not at the key: the message stays while the patient edits and goes once
    // the field is empty.
    if (this.activationCode().length === 0 && this.errorMessage()) this.errorMessage.set(null);
    if ((event.key === 'Enter' || event.keyCode === 13) && this.device.isNativeDevice()) {
      runInBackground(this.keyboard.close(), this.logger, 'Closing the keyboard');
    }
  }

  async sendActivationCode(): Promise<void> {
    // Ignores a second press while the first exchange is still waiting, so one code is not sent
    // twice in parallel.
    if (this.loading()) return;
    this.loading.set(true);
    try {
      const result = await this.activation.activateUser(this.activationCode());
      if (isActivationError(result)) {
        this.errorMessage.set(this.getErrorMsg(result));
        // The finally block still runs on this return, so loading is reset here too.
        return;
      }
      const user: UserAuth = {
        id: result.userInfo.id,
        token: result.userInfo.token,
        backend: result.backEndInfo,
        enrolledIn: result.enrolledIn,
      };
      // Storing comes before signing in. If the write fails, the next line is never reached and
      // the patient is not signed in with a record that was not saved.
      await this.authStore.persistUserAuth(user);
      this.auth.authenticateUser(user);
    } catch (error) {
      this.logger.error('Error while validating activation code :', error);
      // Covers whatever throws above, the store write included, and shows the network error text.
      this.errorMessage.set(this.getErrorMsg('unexpected'));
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Takes the same argument type as activationErrorKey, so an error kind added there is accepted
   * here without a change.
   */
  getErrorMsg(error: Parameters<typeof activationErrorKey>[0]): string {
    return this.translate.instant(activationErrorKey(error)) as string;
  }
}
