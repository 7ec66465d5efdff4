#!/usr/bin/env node
// Fails when a release build carries development code or data: the development user and its
// placeholder token, the developer routes, the developer menu and journey inspector, the simulated
// phone, and development credentials (the local backend, the admin header, the demo codes, the
// settings override and local trial file). Run after `ng build`.
// Usage: node tools/release-check.mjs [build folder]   (default dist/orvalis/browser)
import fs from 'node:fs';
import path from 'node:path';

/** Texts only development code holds, each standing for one thing that must not ship. */
export const DEVELOPMENT_MARKERS = [
  ['the development user', 'dummy-development-token'],
  ['the development coach', 'Dummy Coach'],
  ['the exercise preview route', 'did not become ready for the exercise preview'],
  ['the developer tools', 'ProgramCompleter'],
  ['the developer menu', 'You have crashed the app on purpose!'],
  ['the journey inspector', 'develop-journey'],
  ['the simulated phone', 'orvalis-simulated-phone'],
  ['the SQLite engine of the simulated phone', 'sql-wasm'],
];

/**
 * Development credentials and addresses, looked for in every file, content and settings too: no
 * translation or content file has a reason to hold them.
 */
export const DEVELOPMENT_CREDENTIALS = [
  ['the development backend address', 'localhost:8101'],
  ['the admin interface header', 'x-admin-token'],
  ['a demo activation code', 'ROSE24'],
  ['a demo activation code', 'IRIS35'],
  ['a demo activation code', 'FERN46'],
];

/** Files that only development builds ship: the settings override and the local trial. */
export const DEVELOPMENT_FILES = [
  ['the development settings override', 'assets/settings.override.json'],
  ['the trial of the development backend', 'assets/trials/test.json'],
];

function filesOf(folder) {
  const entries = fs.readdirSync(folder, { withFileTypes: true });
  entries.sort((a, b) => a.name.localeCompare(b.name));
  return entries.flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return filesOf(full);
    return /\.(js|mjs|html|json|wasm)$/.test(entry.name) ? [full] : [];
  });
}

/** Every marker found in the build, with the file it was found in. */
export function findDevelopmentCode(folder) {
  const found = [];
  for (const [what, name] of DEVELOPMENT_FILES) {
    if (fs.existsSync(path.join(folder, name))) found.push({ what, marker: name, file: name });
  }
  for (const file of filesOf(folder)) {
    const text = fs.readFileSync(file, 'latin1');
    for (const [what, marker] of DEVELOPMENT_CREDENTIALS) {
      if (text.includes(marker)) found.push({ what, marker, file: path.relative(folder, file) });
    }
    if (file.includes(`${path.sep}assets${path.sep}`)) continue; // content and translations
    for (const [what, marker] of DEVELOPMENT_MARKERS) {
      if (text.includes(marker) || path.basename(file).includes(marker)) {
        found.push({ what, marker, file: path.relative(folder, file) });
      }
    }
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = path.resolve(process.argv[2] ?? 'dist/orvalis/browser');
  if (!fs.existsSync(folder)) {
    console.error(`No build at ${folder}: run "npm run build" first`);
    process.exit(2);
  }
  const found = findDevelopmentCode(folder);
  for (const { what, marker, file } of found) {
    console.error(`${file}: holds ${what} ("${marker}")`);
  }
  if (found.length > 0) {
    console.error(`The release build holds development code (${found.length} finds)`);
    process.exit(1);
  }
  console.log(
    `Release build checked: no development code in ${path.relative(process.cwd(), folder)}`,
  );
}
