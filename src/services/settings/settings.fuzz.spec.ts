/*
 * Property test of SettingsService.init with values derived from the two shipped JSON files,
 * followed by two fixed cases for override members. A generated pair must either throw one of the
 * known messages or leave getLanguage, getTrialUrl and hasFlag answering; a third result fails the
 * run.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { expectReaderError, fuzzRuns, outcomeOf, outsideValues } from '../../testing/fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { SettingsService } from './settings.service';

/**
 * The path is relative, so it resolves only when the tests run from the folder that contains src.
 */
const shipped = (file: string) => JSON.parse(readFileSync(`src/assets/${file}`, 'utf8')) as unknown;
const BASE = shipped('settings.json');
const OVERRIDE = shipped('settings.override.json.sample');

describe('the settings reader under malformed files', () => {
  beforeEach(() => setUpServiceTest());

  it('gives a language, a trial server and flags, or says which setting is missing', () => {
    fc.assert(
      fc.property(outsideValues(BASE), outsideValues(OVERRIDE, {}), (base, override) => {
        // Each run gets its own instance, because init leaves earlier settings in place when it
        // throws.
        const settings = TestBed.runInInjectionContext(() => new SettingsService());
        const outcome = outcomeOf(() => settings.init(base, override));
        if ('error' in outcome) {
          expectReaderError(
            outcome.error,
            [Error],
            /^(Missing (trialServiceUrl|language|features) in config|Invalid (language|trialServiceUrl) in config override: not a text)$/,
          );
          return;
        }
        expect(settings.getLanguage()).toMatch(/./);
        expect(settings.getTrialUrl()).toMatch(/./);
        expect(typeof settings.hasFlag('activationCode')).toBe('boolean');
      }),
      fuzzRuns(3000),
    );
  });

  it('refuses an override whose language is not a text, which would leave no language', () => {
    const settings = TestBed.runInInjectionContext(() => new SettingsService());
    expect(() => settings.init(BASE, { language: 5 })).toThrow(
      'Invalid language in config override: not a text',
    );
  });

  it('takes an override member holding null as left out', () => {
    const settings = TestBed.runInInjectionContext(() => new SettingsService());
    // The null language falls back to the shipped base, so the expected 'en' holds only while
    // settings.json says 'en'.
    settings.init(BASE, { language: null, trialServiceUrl: 'https://trials.example' });
    expect([settings.getLanguage(), settings.getTrialUrl()]).toEqual([
      'en',
      'https://trials.example',
    ]);
  });
});
