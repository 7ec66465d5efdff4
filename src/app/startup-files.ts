import { Injectable, inject } from '@angular/core';
import { isJsonObject } from '../kit/utils/json-shape';
import { USER_AUTH_KEY } from '../services/auth/authentication.store';
import { AssetPrefetch } from '../services/backend/asset-prefetch';
import { PROGRAM_FILE_NAME, ProgramService } from '../services/program/program.service';
import { LanguageService, isSupportedLanguage } from '../services/settings/language.service';
import { DeviceService } from '../services/device/device.service';
import { StorageService } from '../services/storage/storage.service';
import { WEB_KEY_VALUE_STORE } from '../services/storage/web-key-value-store';

export const SETTINGS_PATH = 'assets/settings.json';
export const SETTINGS_OVERRIDE_PATH = 'assets/settings.override.json';
export const TRANSLATIONS_PREFIX = 'assets/i18n/';

export function translationTablePath(language: string): string {
  return `${TRANSLATIONS_PREFIX}${language}.json`;
}

function stringAt(value: unknown, key: string): string | undefined {
  const found = isJsonObject(value) ? value[key] : undefined;
  return typeof found === 'string' && found !== '' ? found : undefined;
}

/**
 * Starts fetching the files the start-up reads (settings, override, translation table, programme
 * content) as soon as their addresses are known, so they arrive side by side. It decides nothing:
 * the start-up still reads, checks and applies each in its own order, and a file guessed wrongly
 * here is only fetched twice.
 */
@Injectable({ providedIn: 'root' })
export class StartupFiles {
  private readonly prefetch = inject(AssetPrefetch);
  private readonly storage = inject(StorageService);
  private readonly languages = inject(LanguageService);
  private readonly device = inject(DeviceService);
  private readonly webStore = inject(WEB_KEY_VALUE_STORE);
  private settingsFiles?: Promise<[unknown, unknown]>;

  /**
   * At bootstrap: the addresses of the settings files are fixed, and in a browser the store's
   * database can open while the landing screen renders (the storage start-up awaits the same
   * opening, and reports it if it failed).
   */
  startSettings(): void {
    this.settingsFiles = Promise.all([
      this.prefetch.prefetchAndPeek(SETTINGS_PATH),
      this.prefetch.prefetchAndPeek(SETTINGS_OVERRIDE_PATH),
    ]);
    if (this.device.isBrowser()) this.webStore.ready().catch(() => undefined);
  }

  /**
   * Once the store is open: the stored user names the programme, and the stored language choice
   * (else the settings' language) names the translation table. Never fails: anything unreadable
   * here is read again, and reported, by the start-up.
   */
  async startStoredFiles(): Promise<void> {
    await Promise.all([this.startProgram(), this.startTranslations()]);
  }

  private async startProgram(): Promise<void> {
    try {
      const stored = await this.storage.get(USER_AUTH_KEY);
      const programId = isJsonObject(stored)
        ? stringAt(stored['enrolledIn'], 'programId')
        : undefined;
      if (!programId) return;
      this.prefetch.prefetch(
        ProgramService.resolveProgramAssetUrl(programId, PROGRAM_FILE_NAME),
        'text',
      );
    } catch {
      // not a record the start-up will use either
    }
  }

  private async startTranslations(): Promise<void> {
    let language: string | null | undefined;
    try {
      language = await this.languages.getStoredChoice();
    } catch {
      language = undefined;
    }
    if (!language && this.settingsFiles) {
      const [base, override] = await this.settingsFiles;
      language = stringAt(override, 'language') ?? stringAt(base, 'language');
    }
    if (isSupportedLanguage(language)) this.prefetch.prefetch(translationTablePath(language));
  }
}
