/*
 * Checks the base settings, lays an optional override over them and holds the merged result in
 * memory for reads. init must succeed once before getLanguage, getTrialUrl or hasFlag is called,
 * because these go through a guard that throws while nothing is held. The result is stored as the
 * last step of init, so a call that throws leaves the earlier state as it was.
 */
import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { isJsonObject } from '../../kit/utils/json-shape';

export interface AppSettings {
  language: string;
  trialServiceUrl: string;
  features: Record<string, boolean>;
  /** Any further key of an override file is carried along and ignored. */
  [other: string]: unknown;
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/** The application settings: the shipped base file merged with an optional override file. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly logger = inject(LogService).getLogger('SettingsService');
  private settings: AppSettings | undefined;

  get isLoaded(): boolean {
    return this.settings !== undefined;
  }

  init(base: unknown, overrides: unknown): void {
    if (!isJsonObject(base)) throw new Error('Missing trialServiceUrl in config');
    if (!nonEmptyText(base['trialServiceUrl']))
      throw new Error('Missing trialServiceUrl in config');
    if (!nonEmptyText(base['language'])) throw new Error('Missing language in config');
    if (!isJsonObject(base['features'])) throw new Error('Missing features in config');

    // Only the three known keys are copied, so other members of the base are dropped; the flags go
    // into a new object.
    const kept: AppSettings = {
      language: base['language'] as string,
      trialServiceUrl: base['trialServiceUrl'] as string,
      features: { ...(base['features'] as Record<string, boolean>) },
    };
    this.logger.debug('Loaded settings :', kept);

    // A shallow copy, so that deleting a null member below does not change the caller's object.
    // Anything but an object counts as no override.
    const override: Record<string, unknown> = isJsonObject(overrides) ? { ...overrides } : {};
    // An override replaces what the app cannot start without, so it must be as usable as the base.
    for (const key of ['language', 'trialServiceUrl'] as const) {
      const value = override[key];
      if (value !== undefined && value !== null && !nonEmptyText(value)) {
        throw new Error(`Invalid ${key} in config override: not a text`);
      }
      if (value === null) delete override[key];
    }
    const overrideFeatures = isJsonObject(override['features']) ? override['features'] : {};
    // Later spreads win, so features comes last: spreading override alone would replace the whole
    // flag map. Base flags {a: true, b: false} with override flags {b: true} give {a: true, b:
    // true}.
    const merged: AppSettings = {
      ...kept,
      ...override,
      features: { ...kept.features, ...(overrideFeatures as Record<string, boolean>) },
    } as AppSettings;
    this.logger.debug('Merged settings:', merged);
    this.settings = merged;
  }

  getLanguage(): string {
    return this.ensureSettingsAreLoaded().language;
  }

  getTrialUrl(): string {
    return this.ensureSettingsAreLoaded().trialServiceUrl;
  }

  hasFlag(name: string): boolean {
    // Flag values are not checked on loading, so only a real true switches a flag on; the text
    // 'true' gives false.
    return this.ensureSettingsAreLoaded().features[name] === true;
  }

  private ensureSettingsAreLoaded(): AppSettings {
    if (!this.settings) throw new Error('Settings are not loaded yet');
    return this.settings;
  }
}
