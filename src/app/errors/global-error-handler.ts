import { ErrorHandler, Injectable, Injector, inject, isDevMode } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { ErrorPage } from '../../pages/error/error.page';
import { CrashReporter } from '../../services/errors/crash-reporter';
import { ParsedError, parseError } from '../../services/errors/parsed-error';

const FALLBACK_LANGUAGE = 'en';
const MAX_OPEN_ERROR_SCREENS = 5;

/** Every error no code handles ends here: logged, shown, reported. The app keeps running. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly logger = LogService.current.getLogger('GlobalErrorHandler');
  private readonly frameworkHandler = new ErrorHandler();
  private openScreens = 0;

  handleError(error: unknown): void {
    if (isDevMode()) this.frameworkHandler.handleError(error);
    const parsed = parseError(error);
    this.logger.error(
      `UNHANDLED ERROR${parsed.isRejection ? '(in promise)' : ' '}: ${parsed.name ? `${parsed.name} - ` : ''}${parsed.message}\n${parsed.stack ?? ''}`,
      error,
    );
    // Both log their own failures; neither may throw back into the framework.
    runInBackground(this.showErrorPage(parsed), this.logger, 'Showing the error screen');
    runInBackground(this.sendErrorToCrashlytics(parsed), this.logger, 'Reporting the error');
  }

  private async showErrorPage(error: ParsedError): Promise<void> {
    // An error screen that itself fails would otherwise open screens without end.
    if (this.openScreens >= MAX_OPEN_ERROR_SCREENS) {
      this.logger.error('Too many error screens open; not opening another one');
      return;
    }
    this.openScreens += 1;
    try {
      await this.ensureSomeLanguage();
      const modals = this.injector.get(ModalController);
      const modal = await modals.create({
        component: ErrorPage,
        componentProps: { error },
        backdropDismiss: false,
        cssClass: 'orv-error-modal',
      });
      runInBackground(
        modal.onDidDismiss().then(() => (this.openScreens -= 1)),
        this.logger,
        'Watching the error screen',
      );
      await modal.present();
    } catch (failure) {
      this.openScreens -= 1;
      this.logger.error(`Error modal could not presented ${String(failure)}`, failure);
    }
  }

  /**
   * A start-up that failed before its translation table loaded would leave the error screen in
   * missing-text form; it falls back to the shipped English table so the patient can read it.
   */
  private async ensureSomeLanguage(): Promise<void> {
    const translate = this.injector.get(TranslateService, null);
    if (!translate || translate.getCurrentLang()) return;
    try {
      await firstValueFrom(translate.use(FALLBACK_LANGUAGE));
    } catch (failure) {
      this.logger.warn('Could not load the fallback translations for the error screen', failure);
    }
  }

  private async sendErrorToCrashlytics(error: ParsedError): Promise<void> {
    try {
      const crashReporter = this.injector.get(CrashReporter);
      await crashReporter.log(JSON.stringify(error, null, 2));
      if (error.stack) await crashReporter.log(`stack trace : \n${error.stack}`);
      await crashReporter.recordNonFatal(
        `[GlobalErrorHandler] - ${error.name || 'unnamed'} - ${error.message}`,
      );
    } catch (failure) {
      this.logger.warn('Could not report the error to crash reporting', failure);
    }
  }
}
