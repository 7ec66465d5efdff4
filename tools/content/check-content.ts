/**
 * Checks the shipped content before it reaches a patient:
 *   - program.json is assembled from the current sources (content/<PROGRAM>/);
 *   - it has the form content/schema/program.schema.json describes, the schema authors edit by;
 *   - the app's own content reader accepts the file;
 *   - ids are unique, every cross-reference resolves, every picture, sound and icon exists;
 *   - a custom input's placeholder fits its field on a phone;
 *   - every block exercise opens with an intro card and closes with a feedback card;
 *   - every exposure task asks for predictions and looks back on those same predictions, and no
 *     goal asks for distress to fall;
 *   - markup holds only the tags the card templates render, and no scripts or inline handlers;
 *   - the custom pages file is well formed, its pictures exist, and every page is there in every
 *     language the app ships, with the same links;
 *   - the translation tables have the same keys, parameters and markup in every language.
 *   npx tsx tools/content/check-content.ts [PROGRAM]      exit 1 with a list of problems
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Program } from '../../src/kit/model';
import { assembleProgram, programPath } from './build-program';
import { SchemaValidator, formatSchemaProblem } from './json-schema';
import { checkMarkup, markupOutline } from './markup';

export { checkMarkup } from './markup';

/** The content format as content authors see it in their editor. */
export const PROGRAM_SCHEMA = fileURLToPath(
  new URL('../../content/schema/program.schema.json', import.meta.url),
);

type Json = Record<string, unknown>;
/** The one widget id the programme uses twice, once in a block and once in the diary. */
const SHARED_WIDGET_IDS = new Set(['challenge-thought-balance-perspective']);
/** The patient's appearance thoughts, which an exposure task's predictions are chosen from. */
const APPEARANCE_THOUGHTS = 'checklist-thoughts';
/**
 * A goal that needs distress (or an urge) to come down cannot be reached by a patient whose
 * distress stays high, although staying in the situation without the rituals is the whole task.
 */
const DISTRESS_FALLING = [
  /\b(distress|anxiety|anxious|discomfort|unease|fear|urges?)\b[^.;]*\b(fall|falls|fell|falling|drop|drops|dropped|come down|came down|ease|eases|eased|easing|settle|settles|settled|halve|halved|fade|fades|faded|pass|passes|passed|lower|calm(ed)?)\b/i,
  /\buntil (it|they) (eases?|eased|passe[sd]|fade[sd]|settle[sd]|came down|comes down)\b/i,
];

/** About what the field beside the Add button shows of a placeholder on a 360-pixel-wide phone. */
const PLACEHOLDER_MAX_CHARS = 22;

export function dependsOnDistressFalling(goal: string): boolean {
  return DISTRESS_FALLING.some((pattern) => pattern.test(goal));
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
      const placeholder = widget['customInputPlaceholder'];
      if (typeof placeholder === 'string' && [...placeholder].length > PLACEHOLDER_MAX_CHARS) {
        problems.push(
          `${at}: the placeholder "${placeholder}" is cut off on a phone; keep it to ${PLACEHOLDER_MAX_CHARS} characters`,
        );
      }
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

  for (const { container, exercise, cards } of exercises) {
    if ('isElective' in container) problems.push(...checkExposure(exercise, cards));
  }

  problems.push(...checkCustomPages(programFolder, illustrations, shippedLanguages(root)));
  return problems;
}

const widgetsOf = (card: Json | undefined) => (card?.['widgets'] as Json[] | undefined) ?? [];
const checklistsOf = (card: Json | undefined) =>
  widgetsOf(card).filter((widget) => widget['type'] === 'checklist');

/**
 * An exposure task is recognised by its predictions: the checklist whose options are the
 * patient's appearance thoughts. Its reflection (the card before the feedback) must look back on
 * what the patient predicted in this very task, never on the whole list of thoughts, which would
 * ask the patient to judge their looks afresh; and its goals must be within reach of a patient
 * whose distress stays high.
 */
function checkExposure(exercise: Json, cards: Json[]): string[] {
  const where = `exercise ${String(exercise['id'])}`;
  const fromThoughts = cards.flatMap((card, index) =>
    checklistsOf(card)
      .filter((checklist) => checklist['getOptionsFromChecklistId'] === APPEARANCE_THOUGHTS)
      .map((checklist) => ({ checklist, index })),
  );
  if (fromThoughts.length === 0) return [];
  const problems: string[] = [];
  const [predictions, ...others] = fromThoughts;
  for (const { checklist } of others) {
    problems.push(
      `${where}: checklist ${String(checklist['id'])} lists all appearance thoughts again; only the predictions may`,
    );
  }
  if (typeof predictions.checklist['description'] !== 'string') {
    problems.push(
      `${where}: its predictions ${String(predictions.checklist['id'])} need a description`,
    );
  }

  const reflectionIndex = cards.length - 2;
  const reflection = checklistsOf(cards[reflectionIndex]);
  const earlier = new Set(
    cards.slice(0, reflectionIndex).flatMap((card) => checklistsOf(card).map((c) => c['id'])),
  );
  const sources = reflection.map((checklist) => checklist['getOptionsFromChecklistId']);
  if (
    !sources.includes(predictions.checklist['id']) ||
    sources.some((source) => typeof source !== 'string' || !earlier.has(source))
  ) {
    problems.push(
      `${where}: its reflection (card ${String(cards[reflectionIndex]?.['id'])}) must draw every option from this exercise's own predictions`,
    );
  }

  const threshold = (cards.at(-1)?.['feedback'] as Json | undefined)?.['thresholdChecklistId'];
  for (const card of cards) {
    for (const checklist of checklistsOf(card)) {
      if (checklist['id'] !== threshold) continue;
      for (const goal of (checklist['checklistOptions'] as string[]) ?? []) {
        if (dependsOnDistressFalling(goal)) {
          problems.push(`${where}: the goal "${goal}" depends on distress falling`);
        }
      }
    }
  }
  return problems;
}

/** English, and every language whose table has been translated. */
function shippedLanguages(root: string): string[] {
  const folder = join(root, 'src', 'assets', 'i18n');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .filter((name) => name === 'en.json' || leaves(readJsonFile(join(folder, name))).size > 0)
    .map((name) => name.replace(/\.json$/, ''))
    .sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));
}

function readJsonFile(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The addresses a page offers, in order: its links, then its button's action and arguments. */
function pageLinks(page: Json): string {
  const links = widgetsOf(page).flatMap((widget) =>
    typeof widget['html'] === 'string' ? markupOutline(widget['html']).links : [],
  );
  const button = page['button'] as Json | undefined;
  if (button)
    links.push(
      `${String(button['action'])}:${((button['actionArgs'] as unknown[]) ?? []).join(',')}`,
    );
  return links.join(' ');
}

function checkCustomPages(
  programFolder: string,
  illustrations: Set<string>,
  languages: string[],
): string[] {
  const problems: string[] = [];
  const file = join(programFolder, 'custom-pages.json');
  if (!existsSync(file)) return problems;
  let json: unknown;
  try {
    json = readJsonFile(file);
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

  // A patient reads the safety page in the app's language: each page must be there in each.
  const byLanguage = new Map<string, Map<string, Json>>(languages.map((lang) => [lang, new Map()]));
  for (const page of ((json as Json)['pages'] as Json[] | undefined) ?? []) {
    const id = String(page['id']);
    const language = typeof page['language'] === 'string' ? page['language'] : 'en';
    const pages = byLanguage.get(language);
    if (!pages) {
      problems.push(`${file}: page ${id} is in "${language}", which the app does not ship`);
    } else if (pages.has(id)) {
      problems.push(`${file}: page ${id} occurs twice in "${language}"`);
    } else {
      pages.set(id, page);
    }
  }
  const english = byLanguage.get('en') ?? new Map<string, Json>();
  for (const [language, pages] of byLanguage) {
    if (language === 'en') continue;
    for (const [id, page] of english) {
      const translated = pages.get(id);
      if (!translated) problems.push(`${file}: page ${id} has no "${language}" version`);
      else if (pageLinks(translated) !== pageLinks(page))
        problems.push(`${file}: page ${id} in "${language}" has other links than English`);
    }
    for (const id of pages.keys()) {
      if (!english.has(id))
        problems.push(`${file}: page ${id} in "${language}" has no English version`);
    }
  }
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

export function checkTranslations(root: string): string[] {
  const problems: string[] = [];
  const folder = join(root, 'src', 'assets', 'i18n');
  const english = leaves(readJsonFile(join(folder, 'en.json')));
  const checkTexts = (file: string, table: Map<string, string>) => {
    for (const [key, text] of table) {
      if (text.includes('<')) checkMarkup(text, `${file}: ${key}`, problems);
    }
  };
  checkTexts('en.json', english);
  for (const file of readdirSync(folder).filter(
    (name) => name.endsWith('.json') && name !== 'en.json',
  )) {
    const table = leaves(readJsonFile(join(folder, file)));
    if (table.size === 0) continue; // not translated yet: every text shows its missing form
    checkTexts(file, table);
    for (const key of english.keys()) if (!table.has(key)) problems.push(`${file}: missing ${key}`);
    for (const [key, text] of table) {
      const source = english.get(key);
      if (source === undefined) {
        problems.push(`${file}: ${key} is not an English key`);
        continue;
      }
      if (parameters(text) !== parameters(source))
        problems.push(`${file}: ${key} has other parameters than English`);
      const [outline, sourceOutline] = [markupOutline(text), markupOutline(source)];
      if (outline.links.join(',') !== sourceOutline.links.join(','))
        problems.push(`${file}: ${key} has other links than English`);
      if (outline.tags !== sourceOutline.tags)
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
