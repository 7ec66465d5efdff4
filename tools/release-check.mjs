#!/usr/bin/env node
// Fails when a release build carries development code or data: the development user and its
// placeholder token, the developer routes, the developer menu and journey inspector, the simulated
// phone. Run after `ng build`.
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
  for (const file of filesOf(folder)) {
    if (file.includes(`${path.sep}assets${path.sep}`)) continue; // content and translations
    const text = fs.readFileSync(file, 'latin1');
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
