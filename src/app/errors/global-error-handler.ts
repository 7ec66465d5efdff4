import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  Injector,
  WritableSignal,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { runInBackground } from '../../kit/utils/background';
import { ErrorPage } from '../../pages/error/error.page';
import { CrashReporter } from '../../services/errors/crash-reporter';
import { ParsedError, parseError } from '../../services/errors/parsed-error';

const FALLBACK_LANGUAGE = 'en';
/** Marks the error screen's modal, which Back does not close. */
export const ERROR_MODAL_CLASS = 'orv-error-modal';

/**
 * Every error no code handles ends here: logged, shown, reported. The app keeps running. There is
 * one error screen at a time: a later error takes the place of the one it shows, and every error
 * has its own log line.
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly injector = inject(Injector);
  private readonly logger = LogService.current.getLogger('GlobalErrorHandler');
  private readonly frameworkHandler = new ErrorHandler();
  /** What the open (or opening) error screen shows; undefined while none is open. */
  private shownError: WritableSignal<ParsedError> | undefined;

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
    if (this.shownError) {
      // An error thrown while drawing comes again at every redraw: showing it again would redraw
      // once more, without end.
      if (!sameError(this.shownError(), error)) this.shownError.set(error);
      return;
    }
    const shown = signal(error);
    this.shownError = shown;
    try {
      await this.ensureSomeLanguage();
      const modals = this.injector.get(ModalController);
      const modal = await modals.create({
        component: ErrorPage,
        componentProps: { error: shown.asReadonly() },
        backdropDismiss: false,
        cssClass: ERROR_MODAL_CLASS,
      });
      runInBackground(
        modal.onDidDismiss().then(() => {
          if (this.shownError === shown) this.shownError = undefined;
        }),
        this.logger,
        'Watching the error screen',
      );
      await modal.present();
    } catch (failure) {
      if (this.shownError === shown) this.shownError = undefined;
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

function sameError(a: ParsedError, b: ParsedError): boolean {
  return a.name === b.name && a.message === b.message && a.stack === b.stack;
}

/**
 * Failures that happen outside a call Angular makes itself (a promise nobody awaits, such as the
 * one an async click handler returns, or a throw in a timer or a plugin callback) only reach the
 * window. They are handed to the error handler from there: the rejection as its event, which
 * marks it "(in promise)".
 */
export function provideUncaughtErrorListeners(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const window = inject(DOCUMENT).defaultView;
    const handler = inject(ErrorHandler);
    if (!window) return;
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler.handleError(event);
    });
    window.addEventListener('error', (event) => {
      event.preventDefault();
      handler.handleError(event.error ?? new Error(event.message));
    });
  });
}
