/*
 * Lists the available languages as radio buttons and passes a choice on to the language service.
 * The service holds the current language; the screen keeps a copy in `selected`, which it
 * refreshes after each attempt. The `switching` signal disables the radio buttons while a change
 * is under way. Closing dismisses the modal and changes nothing, as a choice takes effect when it
 * is made.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonHeader, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvCHeaderComponent } from '../../kit/components/orv-c-header/orv-c-header.component';
import { OrvEIconElement } from '../../kit/elements/orv-e-icon/orv-e-icon.element';
import { LANGUAGES, LanguageService } from '../../services/settings/language.service';

/** The interface language: switched at once for the whole app, and kept for the next launch. */
@Component({
  selector: 'orv-change-language-page',
  imports: [IonHeader, IonContent, TranslatePipe, OrvCHeaderComponent, OrvEIconElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <orv-c-header
        border
        backBtn
        [title]="'CHANGE_LANGUAGE.TITLE' | translate"
        (headerBack)="close()"
      ></orv-c-header>
    </ion-header>
    <ion-content>
      <fieldset class="languages" id="language-list">
        <legend>
          <orv-e-icon name="globe"></orv-e-icon>
          <span>{{ 'CHANGE_LANGUAGE.HEADING' | translate }}</span>
        </legend>
        @for (language of languages; track language.code) {
          <label class="language" [class.selected]="selected() === language.code">
            <input
              type="radio"
              name="language"
              [id]="'language-' + language.code"
              [value]="language.code"
              [checked]="selected() === language.code"
              [disabled]="switching()"
              (change)="choose(language.code)"
            />
            <span [attr.lang]="language.code">{{ language.name }}</span>
          </label>
        }
      </fieldset>
    </ion-content>
  `,
  styles: `
    :host {
      color: var(--orv-dark-blue, #223747);
    }
    ion-content {
      --background: var(--orv-beige, #f7e8de);
    }
    .languages {
      margin: 16px;
      padding: 8px 16px;
      border: none;
      border-radius: 16px;
      background: #fff;
    }
    legend {
      display: flex;
      align-items: center;
      gap: 8px;
      float: left;
      width: 100%;
      padding: 12px 0;
      font-weight: 700;
    }
    .language {
      display: flex;
      clear: both;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      border-top: 1px solid var(--orv-border, rgb(34 55 71 / 16%));
      cursor: pointer;
    }
    .language input {
      width: 20px;
      height: 20px;
      accent-color: var(--orv-accent, #fa8b6e);
    }
    .language.selected {
      font-weight: 700;
    }
  `,
})
export class ChangeLanguagePage {
  private readonly languageService = inject(LanguageService);
  private readonly modals = inject(ModalController);

  readonly languages = LANGUAGES;
  /**
   * Read once when the page is built and again after each choice, so a change made elsewhere
   * meanwhile does not show here. While it is undefined, no entry counts as selected.
   */
  readonly selected = signal<string | undefined>(this.languageService.currentLanguage());
  /**
   * Bound to `disabled` on each radio button, so a second choice cannot start from the list before
   * the first has ended.
   */
  readonly switching = signal(false);

  async choose(code: string): Promise<void> {
    // Set before the first await, so the lock is in place as soon as the change event has been
    // handled.
    this.switching.set(true);
    try {
      await this.languageService.chooseLanguage(code);
    } finally {
      // Takes the language from the service and not from `code`, so `selected` holds what is
      // really in force even when the switch failed. There is no catch: the error still goes on to
      // the caller, and the `finally` block makes sure the list is released either way.
      this.selected.set(this.languageService.currentLanguage());
      this.switching.set(false);
    }
  }

  async close(): Promise<void> {
    await this.modals.dismiss();
  }
}
