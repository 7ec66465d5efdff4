import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LogService } from '../../kit/log/log.service';
import { describeJsonType, readObject } from '../../kit/utils/json-shape';
import { StorageService } from '../storage/storage.service';

/** The language the patient chose on this phone; without one the settings' language applies. */
export const LANGUAGE_KEY = 'user/language';

export interface Language {
  code: string;
  /** The language's own name, the same in every interface language. */
  name: string;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
];

export function isSupportedLanguage(code: unknown): code is string {
  return typeof code === 'string' && LANGUAGES.some((language) => language.code === code);
}

export function languageChoiceToJson(code: string): { language: string } {
  return { language: code };
}

export function languageChoiceFromJson(value: unknown): string {
  const json = readObject(value, '');
  const code = json['language'];
  if (!isSupportedLanguage(code)) {
    throw new Error(
      typeof code === 'string'
        ? `language "${code}" is not one of ${LANGUAGES.map((l) => l.code).join(', ')}`
        : `language is ${describeJsonType(code)}, not a language code`,
    );
  }
  return code;
}

/** Switches the interface language and remembers the patient's choice across launches. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService).getLogger('LanguageService');

  /**
   * Starts the interface in the stored choice, else in `settingsLanguage`. A stored choice that
   * cannot be read is logged and left as it is (only a new choice replaces it): a language is no
   * reason to keep a patient out of the app.
   */
  async useStartupLanguage(settingsLanguage: string): Promise<void> {
    let language = settingsLanguage;
    try {
      language = (await this.getStoredChoice()) ?? settingsLanguage;
    } catch (error) {
      this.logger.error(
        `The language choice under key: "${LANGUAGE_KEY}" cannot be read; the settings' language is used`,
        error,
      );
    }
    await firstValueFrom(this.translate.use(language));
  }

  async getStoredChoice(): Promise<string | null> {
    const stored = await this.storage.get(LANGUAGE_KEY);
    if (stored === null || stored === undefined) return null;
    try {
      return languageChoiceFromJson(stored);
    } catch (error) {
      throw new Error(
        `The language choice under key: "${LANGUAGE_KEY}" cannot be read: ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
    }
  }

  currentLanguage(): string | undefined {
    return this.translate.getCurrentLang() ?? undefined;
  }

  /** The whole interface switches once the texts have loaded; then the choice is stored. */
  async chooseLanguage(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) throw new Error(`Language ${code} is not offered`);
    if (code === this.currentLanguage()) return;
    await firstValueFrom(this.translate.use(code));
    await this.storage.set(LANGUAGE_KEY, languageChoiceToJson(code));
    this.logger.info(`Language switched to ${code}`);
  }
}
