/*
 * Draws whichever error the signal passed in as an input holds, so a replaced error shows up
 * without the input being set again. Both the input and the signal's value can be undefined, and
 * the line of text is worked out afresh from that value on each call. Restarting the app is left
 * to AppRestarter.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  input,
  inject,
  isDevMode,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRestarter } from '../../services/session/app-restarter';
import { ParsedError, errorLine } from '../../services/errors/parsed-error';
import { OrvEButtonElement } from '../../kit/elements/orv-e-button/orv-e-button.element';

/** Shown over everything when an error nobody handled reached the global handler. */
@Component({
  selector: 'orv-error-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    OrvEButtonElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './error.page.html',
  styleUrl: './error.page.scss',
})
export class ErrorPage {
  private readonly restarter = inject(AppRestarter);
  /** The error to show, which a later unhandled error replaces while the screen is open. */
  readonly error = input<Signal<ParsedError | undefined>>();
  readonly showStack = isDevMode();

  shown(): ParsedError | undefined {
    // Reads the input first, then the signal inside it, so a template calling this follows changes
    // to both.
    return this.error()?.();
  }

  line(): string {
    return errorLine(this.shown());
  }

  restart(): void {
    this.restarter.restart();
  }
}
