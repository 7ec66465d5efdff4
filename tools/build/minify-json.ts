/**
 * Rewrites the JSON files of a build's assets without the indentation they keep in the sources:
 * the programme file is a third smaller on the wire and to read. Only the layout changes; a file
 * that does not parse stops the build rather than ship as it is.
 * Usage: tsx tools/build/minify-json.ts [build folder]   (default dist/orvalis/browser)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface MinifiedFile {
  file: string;
  before: number;
  after: number;
}

function jsonFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return jsonFiles(full);
      return entry.isFile() && entry.name.endsWith('.json') ? [full] : [];
    })
    .sort();
}

/** Minifies every .json file under `folder` in place; files already minimal are left alone. */
export function minifyJsonFiles(folder: string): MinifiedFile[] {
  const done: MinifiedFile[] = [];
  for (const file of jsonFiles(folder)) {
    const text = fs.readFileSync(file, 'utf8');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new Error(
        `${file} is not JSON, so it cannot ship: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const minified = JSON.stringify(value);
    if (minified.length >= text.length) continue;
    fs.writeFileSync(file, minified);
    done.push({
      file,
      before: Buffer.byteLength(text),
      after: Buffer.byteLength(minified),
    });
  }
  return done;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist/orvalis/browser', 'assets');
  const files = minifyJsonFiles(folder);
  const saved = files.reduce((sum, f) => sum + f.before - f.after, 0);
  console.log(`JSON assets minified: ${files.length} files, ${(saved / 1024).toFixed(0)} kB less`);
}
