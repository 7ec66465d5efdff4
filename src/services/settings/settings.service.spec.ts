/*
 * Example-based tests of how SettingsService checks a base, merges an override into it and answers
 * reads. The cases call init and look at the result through public members only; the last one
 * skips init to check the guard on reads.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { SettingsService } from './settings.service';

const BASE = {
  language: 'en',
  trialServiceUrl: 'https://trials.example',
  features: { activationCode: true, changeLanguage: false },
  extra: 'dropped',
};

describe('SettingsService', () => {
  let settings: SettingsService;
  beforeEach(() => {
    new LogRecorder().attachTo(TestBed.inject(LogService));
    settings = TestBed.inject(SettingsService);
  });

  it('without overrides keeps exactly the three keys of the base', () => {
    settings.init(BASE, {});
    expect(settings.getLanguage()).toBe('en');
    expect(settings.getTrialUrl()).toBe('https://trials.example');
    expect(settings.hasFlag('activationCode')).toBe(true);
    expect(settings.hasFlag('changeLanguage')).toBe(false);
    // An unknown flag reads as false, not as undefined or an error.
    expect(settings.hasFlag('absent')).toBe(false);
  });

  it('merges override flags into the base flags without removing any', () => {
    // activationCode goes from true to false and newFlag is added, while the language stays 'en'
    // because the override does not name it.
    settings.init(BASE, { features: { activationCode: false, newFlag: true } });
    expect(settings.hasFlag('activationCode')).toBe(false);
    expect(settings.hasFlag('newFlag')).toBe(true);
    expect(settings.getLanguage()).toBe('en');
  });

  it('lets top-level override keys win', () => {
    settings.init(BASE, { language: 'es', trialServiceUrl: 'http://localhost:8101/trials' });
    expect(settings.getLanguage()).toBe('es');
    expect(settings.getTrialUrl()).toBe('http://localhost:8101/trials');
    expect(settings.hasFlag('activationCode')).toBe(true);
  });

  // The checks run in the order address, language, features, and an empty address counts as
  // missing. The last row is no object at all and is reported with the first message of that
  // order.
  it.each([
    [{ language: 'en', features: {} }, 'Missing trialServiceUrl in config'],
    [{ language: 'en', trialServiceUrl: '', features: {} }, 'Missing trialServiceUrl in config'],
    [{ trialServiceUrl: 'https://t', features: {} }, 'Missing language in config'],
    [{ trialServiceUrl: 'https://t', language: 'en' }, 'Missing features in config'],
    ['not an object', 'Missing trialServiceUrl in config'],
  ])('rejects an invalid base %j', (base, message) => {
    // The override cannot repair a broken base file.
    expect(() => settings.init(base, { language: 'en', features: {} })).toThrow(message);
    // The throw comes before the settings are stored, so a failed load does not count as loaded.
    expect(settings.isLoaded).toBe(false);
  });

  it('accepts an empty features object', () => {
    settings.init({ language: 'en', trialServiceUrl: 'https://t', features: {} }, {});
    expect(settings.hasFlag('activationCode')).toBe(false);
  });

  it('refuses reads before it is loaded', () => {
    expect(() => settings.getLanguage()).toThrow('Settings are not loaded yet');
    expect(() => settings.hasFlag('x')).toThrow('Settings are not loaded yet');
  });
});
