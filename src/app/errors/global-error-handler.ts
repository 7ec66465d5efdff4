import { ErrorHandler, Injectable, Injector, inject, isDevMode } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LogService } from '../../kit/log/log.service';
import { ErrorPage } from '../../pages/error/error.page';
import { FirebaseWrapper } from './firebase-wrapper';
import { ParsedError, parseError } from './parsed-error';

/** Every error no code handles ends here: logged, shown, reported. The app keeps running. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly logger = LogService.current.getLogger(GlobalErrorHandler);
  private readonly frameworkHandler = new ErrorHandler();

  handleError(error: unknown): void {
    if (isDevMode()) this.frameworkHandler.handleError(error);
    const parsed = parseError(error);
    this.logger.error(
      `UNHANDLED ERROR${parsed.isRejection ? '(in promise)' : ' '}: ${parsed.name ? `${parsed.name} - ` : ''}${parsed.message}\n${parsed.stack ?? ''}`,
      error,
    );
    void this.showErrorPage(parsed);
    void this.sendErrorToCrashlytics(parsed);
  }

  private async showErrorPage(error: ParsedError): Promise<void> {
    try {
      const modals = this.injector.get(ModalController);
      const modal = await modals.create({
        component: ErrorPage,
        componentProps: { error },
        backdropDismiss: false,
        cssClass: 'orv-error-modal',
      });
      await modal.present();
    } catch (failure) {
      this.logger.error(`Error modal could not presented ${String(failure)}`, failure);
    }
  }

  private async sendErrorToCrashlytics(error: ParsedError): Promise<void> {
    try {
      const firebase = this.injector.get(FirebaseWrapper);
      await firebase.log(JSON.stringify(error, null, 2));
      if (error.stack) await firebase.log(`stack trace : \n${error.stack}`);
      await firebase.recordNonFatal(
        `[GlobalErrorHandler] - ${error.name || 'unnamed'} - ${error.message}`,
      );
    } catch (failure) {
      this.logger.warn('Could not report the error to crash reporting', failure);
    }
  }
}
