/**
 * Checks the shipped content before it reaches a patient:
 *   - program.json is assembled from the current sources (content/<PROGRAM>/);
 *   - it has the form content/schema/program.schema.json describes, the schema authors edit by;
 *   - the app's own content reader accepts the file;
 *   - ids are unique, every cross-reference resolves, every picture, sound and icon exists;
 *   - every block exercise opens with an intro card and closes with a feedback card;
 *   - markup holds only the tags the card templates render, and no scripts or inline handlers;
 *   - the custom pages file is well formed and its pictures exist;
 *   - the translation tables have the same keys, parameters and markup in every language.
 *   npx tsx tools/content/check-content.ts [PROGRAM]      exit 1 with a list of problems
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Program } from '../../src/kit/model';
import { assembleProgram, programPath } from './build-program';
import { SchemaValidator, formatSchemaProblem } from './json-schema';

/** The content format as content authors see it in their editor. */
export const PROGRAM_SCHEMA = fileURLToPath(
  new URL('../../content/schema/program.schema.json', import.meta.url),
);

type Json = Record<string, unknown>;
const ALLOWED_TAGS = new Set(['p', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'br', 'a', 'span']);
const ALLOWED_LINK = /^(tel:|sms:|https:\/\/)/;
/** The one widget id the programme uses twice, once in a block and once in the diary. */
const SHARED_WIDGET_IDS = new Set(['challenge-thought-balance-perspective']);

export function checkMarkup(html: string, where: string, problems: string[]): void {
  for (const match of html.matchAll(/<\/?([a-zA-Z0-9-]+)([^>]*)>/g)) {
    const [, tag, attributes] = match;
    if (!ALLOWED_TAGS.has(tag.toLowerCase()))
      problems.push(`${where}: tag <${tag}> is not allowed`);
    if (/\son\w+\s*=|\sstyle\s*=/i.test(attributes)) {
      problems.push(`${where}: inline handlers and styles are not allowed`);
    }
    const href = /\shref\s*=\s*"([^"]*)"/i.exec(attributes)?.[1];
    if (href !== undefined && !ALLOWED_LINK.test(href)) {
      problems.push(`${where}: link "${href}" is not a tel:, sms: or https: address`);
    }
  }
}

function walkWidgets(widgets: Json[], visit: (widget: Json) => void): void {
  for (const widget of widgets) visit(widget);
}

interface ExerciseRef {
  container: Json;
  exercise: Json;
  cards: Json[];
}

export function checkProgram(root: string, programId: string): string[] {
  const problems: string[] = [];
  const target = programPath(root, programId);
  const programFolder = join(root, 'src', 'assets', 'programs', programId);
  const text = readFileSync(target, 'utf8');
  if (assembleProgram(root, programId) !== text) {
    problems.push(`${target} is out of date with content/${programId}: run npm run content:build`);
  }
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch (error) {
    problems.push(`${target} is not valid JSON: ${(error as Error).message}`);
    return problems;
  }
  for (const problem of new SchemaValidator(PROGRAM_SCHEMA).validate(json)) {
    problems.push(formatSchemaProblem(target, problem));
  }
  try {
    Program.fromJson(json, target);
  } catch (error) {
    problems.push(`the app cannot read ${target}: ${(error as Error).message}`);
    return problems;
  }

  const illustrations = new Set(
    readdirSync(join(root, 'src', 'assets', 'images', 'illustrations')).map((f) =>
      f.replace(/\.svg$/, ''),
    ),
  );
  const exercises: ExerciseRef[] = [];
  for (const key of ['blocks', 'questionnaires', 'diaries']) {
    for (const container of (json[key] as Json[]) ?? []) {
      for (const exercise of (container['exercises'] as Json[]) ?? []) {
        exercises.push({ container, exercise, cards: (exercise['cards'] as Json[]) ?? [] });
      }
    }
  }
  const onboardingCards = ((json['onboarding'] as Json)['cards'] as Json[]) ?? [];

  // Answerable widgets: id → options (null when the options come from another checklist).
  const checklists = new Map<string, string[] | null>();
  const widgetIds = new Map<string, number>();
  const allCards = [...onboardingCards, ...exercises.flatMap((ref) => ref.cards)];
  for (const card of allCards) {
    walkWidgets((card['widgets'] as Json[]) ?? [], (widget) => {
      const id = String(widget['id']);
      widgetIds.set(id, (widgetIds.get(id) ?? 0) + 1);
      if (widget['type'] === 'checklist') {
        checklists.set(
          id,
          widget['getOptionsFromChecklistId']
            ? null
            : ((widget['checklistOptions'] as string[]) ?? []),
        );
      }
    });
    const quiz = card['quiz'] as Json | undefined;
    if (quiz) {
      const checklist = quiz['checklist'] as Json;
      const options = (checklist['checklistOptions'] as string[]) ?? [];
      checklists.set(String(checklist['id']), options);
      if (!options.includes(String(quiz['correctAnswer']))) {
        problems.push(
          `card ${String(card['id'])}: the quiz's correct answer is not one of its options`,
        );
      }
    }
  }
  for (const [id, count] of widgetIds) {
    if (count > 1 && !SHARED_WIDGET_IDS.has(id))
      problems.push(`widget id "${id}" occurs ${count} times`);
  }

  const needChecklist = (id: unknown, where: string) => {
    if (typeof id === 'string' && !checklists.has(id))
      problems.push(`${where}: no checklist "${id}"`);
  };
  const needAsset = (path: unknown, where: string) => {
    if (typeof path !== 'string' || /^https?:\/\//.test(path)) return;
    if (!existsSync(join(programFolder, path)))
      problems.push(`${where}: missing file ${programId}/${path}`);
  };

  for (const card of allCards) {
    const where = `card ${String(card['id'])}`;
    needChecklist(card['filterByChecklistId'], where);
    needChecklist(card['refersToChecklistId'], where);
    needChecklist(card['subRefersToChecklistId'], where);
    const filterSource = checklists.get(String(card['filterByChecklistId']));
    for (const option of (card['filter'] as string[]) ?? []) {
      if (filterSource && !filterSource.includes(option)) {
        problems.push(
          `${where}: filter option "${option}" is not an option of ${String(card['filterByChecklistId'])}`,
        );
      }
    }
    needAsset(card['audioUrl'], where);
    const feedback = card['feedback'] as Json | undefined;
    if (feedback) {
      needChecklist(feedback['thresholdChecklistId'], where);
      for (const key of ['completed', 'notCompleted']) {
        if (typeof feedback[key] === 'string')
          checkMarkup(feedback[key] as string, `${where} feedback`, problems);
      }
    }
    walkWidgets((card['widgets'] as Json[]) ?? [], (widget) => {
      const at = `${where} widget ${String(widget['id'])}`;
      needChecklist(widget['getOptionsFromChecklistId'], at);
      needChecklist(widget['generateFromChecklistId'], at);
      if (typeof widget['html'] === 'string') checkMarkup(widget['html'], at, problems);
      needAsset(widget['url'], at);
      for (const url of (widget['imageUrls'] as string[]) ?? []) needAsset(url, at);
      if (widget['type'] === 'animatedIllustration' && !illustrations.has(String(widget['name']))) {
        problems.push(`${at}: no illustration "${String(widget['name'])}"`);
      }
    });
  }

  for (const { container, exercise, cards } of exercises) {
    if (!('isElective' in container)) continue; // questionnaires and diaries have no intro
    const where = `exercise ${String(exercise['id'])}`;
    if (cards[0]?.['type'] !== 'intro') problems.push(`${where} does not open with an intro card`);
    if (cards.at(-1)?.['type'] !== 'feedback')
      problems.push(`${where} does not close with a feedback card`);
    const threshold = (cards.at(-1)?.['feedback'] as Json | undefined)?.['thresholdChecklistId'];
    if (typeof threshold === 'string') {
      const own = cards.some((card) =>
        ((card['widgets'] as Json[]) ?? []).some((w) => w['id'] === threshold),
      );
      if (!own)
        problems.push(
          `${where}: its feedback counts "${threshold}", a checklist of another exercise`,
        );
    }
  }

  problems.push(...checkCustomPages(programFolder, illustrations));
  return problems;
}

function checkCustomPages(programFolder: string, illustrations: Set<string>): string[] {
  const problems: string[] = [];
  const file = join(programFolder, 'custom-pages.json');
  if (!existsSync(file)) return problems;
  const text = readFileSync(file, 'utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return [`${file} is not valid JSON: ${(error as Error).message}`];
  }
  const visit = (node: unknown, where: string) => {
    if (Array.isArray(node))
      return node.forEach((item, index) => visit(item, `${where}[${index}]`));
    if (typeof node !== 'object' || node === null) return;
    const object = node as Json;
    if (typeof object['html'] === 'string')
      checkMarkup(object['html'], `${file} ${where}`, problems);
    if (object['type'] === 'animatedIllustration' && !illustrations.has(String(object['name']))) {
      problems.push(`${file} ${where}: no illustration "${String(object['name'])}"`);
    }
    for (const [key, value] of Object.entries(object)) visit(value, `${where}.${key}`);
  };
  visit(json, '');
  return problems;
}

/** Leaves with their dotted keys; the celebration array counts as one text. */
function leaves(node: unknown, prefix = ''): Map<string, string> {
  const result = new Map<string, string>();
  if (typeof node === 'string') result.set(prefix, node);
  else if (Array.isArray(node)) result.set(prefix, node.join('\u0000'));
  else if (typeof node === 'object' && node !== null) {
    for (const [key, value] of Object.entries(node)) {
      for (const [leaf, text] of leaves(value, prefix ? `${prefix}.${key}` : key))
        result.set(leaf, text);
    }
  }
  return result;
}

const parameters = (text: string) =>
  [...text.matchAll(/{{\s*([^{}\s]+)\s*}}/g)]
    .map((m) => m[1])
    .sort()
    .join(',');
const tags = (text: string) =>
  [...text.matchAll(/<\/?([a-z]+)[^>]*>/g)]
    .map((m) => m[0].replace(/\s.*>/, '>').replace(/"/g, ''))
    .join('');
const links = (text: string) => [...text.matchAll(/href="([^"]*)"/g)].map((m) => m[1]).join(',');

export function checkTranslations(root: string): string[] {
  const problems: string[] = [];
  const folder = join(root, 'src', 'assets', 'i18n');
  const english = leaves(JSON.parse(readFileSync(join(folder, 'en.json'), 'utf8')));
  for (const file of readdirSync(folder).filter(
    (name) => name.endsWith('.json') && name !== 'en.json',
  )) {
    const table = leaves(JSON.parse(readFileSync(join(folder, file), 'utf8')));
    if (table.size === 0) continue; // not translated yet: every text shows its missing form
    for (const key of english.keys()) if (!table.has(key)) problems.push(`${file}: missing ${key}`);
    for (const [key, text] of table) {
      const source = english.get(key);
      if (source === undefined) {
        problems.push(`${file}: ${key} is not an English key`);
        continue;
      }
      if (parameters(text) !== parameters(source))
        problems.push(`${file}: ${key} has other parameters than English`);
      if (links(text) !== links(source))
        problems.push(`${file}: ${key} has other links than English`);
      if (tags(text) !== tags(source))
        problems.push(`${file}: ${key} has other markup than English`);
    }
  }
  return problems;
}

function main(): void {
  const programId = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'BDD';
  const root = process.cwd();
  const problems = [...checkProgram(root, programId), ...checkTranslations(root)];
  if (problems.length > 0) {
    console.error(`Content check found ${problems.length} problem(s):`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(`Content of ${programId} and the translation tables are consistent.`);
}

if (process.argv[1]?.endsWith('check-content.ts')) main();
