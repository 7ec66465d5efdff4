/*
 * Runs minifyJsonFiles on real files in a temporary folder and looks at what is left on disk.
 * Every test gets a folder of its own, which the write and read helpers reach through the shared
 * variable. One test covers the rewrite, the other a file that cannot be parsed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { minifyJsonFiles } from './minify-json';

describe('minifyJsonFiles', () => {
  let folder: string;
  beforeEach(() => (folder = fs.mkdtempSync(path.join(os.tmpdir(), 'minify-json-'))));
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  };
  const read = (name: string) => fs.readFileSync(path.join(folder, name), 'utf8');

  it('drops the layout of nested files and keeps every value, texts with blanks included', () => {
    // The blanks and the line break inside the html text must survive, which rules out stripping
    // whitespace by pattern.
    const programme = {
      id: 'BDD',
      cards: [{ html: '<p>Two  spaces\n and a line</p>', weight: 1.5, done: false, none: null }],
      'é ✓': 'ünïcode',
    };
    write('programs/BDD/program.json', JSON.stringify(programme, null, 2));
    write('notes.txt', '{ "left": "alone" }');
    const files = minifyJsonFiles(folder);
    expect(files.map((f) => path.relative(folder, f.file))).toEqual(['programs/BDD/program.json']);
    expect(files[0].after).toBeLessThan(files[0].before);
    expect(read('programs/BDD/program.json')).toBe(JSON.stringify(programme));
    expect(JSON.parse(read('programs/BDD/program.json'))).toEqual(programme);
    expect(read('notes.txt')).toBe('{ "left": "alone" }');
  });

  it('refuses a file that does not parse and leaves it as it was', () => {
    write('i18n/en.json', '{ "A": "b", }');
    // The trailing comma makes the text invalid JSON. Parsing comes before writing, so the file is
    // untouched.
    expect(() => minifyJsonFiles(folder)).toThrow(/i18n\/en\.json is not JSON/);
    expect(read('i18n/en.json')).toBe('{ "A": "b", }');
  });
});
