/**
 * Assembles a programme's content file from its sources, one file per piece, so that clinicians
 * can review and edit a block at a time:
 *
 *   content/<PROGRAM>/onboarding.json        the onboarding
 *   content/<PROGRAM>/blocks/<n>-<ID>.json   one block each, in programme order by <n>
 *   content/<PROGRAM>/questionnaire.json     the weekly questionnaire
 *   content/<PROGRAM>/diary.json             the thoughts diary
 *
 * Output: src/assets/programs/<PROGRAM>/program.json.
 *   npx tsx tools/content/build-program.ts [PROGRAM]           write it
 *   npx tsx tools/content/build-program.ts [PROGRAM] --check   fail when it is out of date
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CONTENT_VERSION = 1;

function readJson(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${(error as Error).message}`);
  }
}

export function blockFiles(folder: string): string[] {
  const pattern = /^(\d+)-[A-Z0-9_]+\.json$/;
  return readdirSync(folder)
    .filter((name) => pattern.test(name))
    .sort((a, b) => Number(pattern.exec(a)![1]) - Number(pattern.exec(b)![1]));
}

export function assembleProgram(root: string, programId: string): string {
  const source = join(root, 'content', programId);
  const blocksFolder = join(source, 'blocks');
  const program = {
    id: programId,
    version: CONTENT_VERSION,
    onboarding: readJson(join(source, 'onboarding.json')),
    blocks: blockFiles(blocksFolder).map((name) => readJson(join(blocksFolder, name))),
    questionnaires: [readJson(join(source, 'questionnaire.json'))],
    diaries: [readJson(join(source, 'diary.json'))],
  };
  return `${JSON.stringify(program, null, 2)}\n`;
}

export function programPath(root: string, programId: string): string {
  return join(root, 'src', 'assets', 'programs', programId, 'program.json');
}

function main(): void {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const programId = args.find((arg) => !arg.startsWith('--')) ?? 'BDD';
  const root = process.cwd();
  const assembled = assembleProgram(root, programId);
  const target = programPath(root, programId);
  if (check) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // a missing file is out of date too
    }
    if (current !== assembled) {
      console.error(`${target} is out of date: run npm run content:build`);
      process.exit(1);
    }
    console.log(`${target} is up to date`);
    return;
  }
  writeFileSync(target, assembled);
  console.log(`wrote ${target}`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) main();
