/*
 * Each test writes a small made-up build to disk, runs `findDevelopmentCode` on that folder and
 * compares the findings it returns. The tests share no state, because `build` makes a new folder
 * on every call. Two of them expect findings, and the last expects an empty list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findDevelopmentCode } from './release-check.mjs';

/**
 * Keys are paths relative to the new folder and values are file contents; `mkdtempSync` adds
 * random characters to the prefix, so calls don't collide.
 */
function build(files: Record<string, string>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-release-'));
  for (const [name, text] of Object.entries(files)) {
    // Nested names such as `assets/i18n/en.json` need their parents first; `recursive` also keeps
    // this from throwing when the folder already exists, as it does for `main-1.js`.
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
  return folder;
}

describe('the release check', () => {
  it('finds the development user, routes and simulated phone wherever a chunk holds them', () => {
    const folder = build({
      'main-1.js': 'var u={token:"dummy-development-token"};',
      'chunk-2.js': 'throw new Error("The storage did not become ready for the exercise preview")',
      'chunk-3.js': 'indexedDB.open("orvalis-simulated-phone")',
      'chunk-4.js': 'console.log("a clean chunk")',
      'chunk-5.js': 'throw new Error("You have crashed the app on purpose!")',
    });
    // `toEqual` compares order too: `main-1.js` is written first but expected last. `chunk-4.js`
    // must yield nothing.
    expect(findDevelopmentCode(folder).map(({ what, file }) => [file, what])).toEqual([
      ['chunk-2.js', 'the exercise preview route'],
      ['chunk-3.js', 'the simulated phone'],
      ['chunk-5.js', 'the developer menu'],
      ['main-1.js', 'the development user'],
    ]);
  });

  it('finds development credentials and files, in the shipped content too', () => {
    const folder = build({
      'main-1.js': 'fetch("http://localhost:8101/v1/me")',
      'chunk-2.js': 'headers.set("x-admin-token", t)',
      'assets/i18n/en.json': '{"HINT": "Try the code DEMO-ROSE24"}',
      'assets/settings.override.json': '{}',
      'assets/trials/test.json': '{"apiUrl": "http://127.0.0.1"}',
    });
    // The two findings expected first are for `assets/settings.override.json`, whose content is
    // just `{}`, and `assets/trials/test.json`, which must be reported once although it also holds
    // a local URL.
    expect(findDevelopmentCode(folder).map(({ what, file }) => [file, what])).toEqual([
      ['assets/settings.override.json', 'the development settings override'],
      ['assets/trials/test.json', 'the trial of the development backend'],
      ['assets/i18n/en.json', 'a demo activation code'],
      ['chunk-2.js', 'the admin interface header'],
      ['main-1.js', 'the development backend address'],
    ]);
  });

  it('passes a clean build, and leaves the shipped content alone', () => {
    const folder = build({
      'main-1.js': 'bootstrap()',
      'assets/i18n/en.json': '{"HINT": "ProgramCompleter is a word a translator may use"}',
    });
    expect(findDevelopmentCode(folder)).toEqual([]);
  });
});
