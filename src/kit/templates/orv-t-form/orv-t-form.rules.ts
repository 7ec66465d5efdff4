import { CardAnswer } from '../../model/card-answer';
import { Card, Checklist, TextArea, WidgetType } from '../../model';
import { textAreaProblem, textOf } from '../../components/orv-c-textarea/orv-c-textarea.rules';

/** Why a checklist's selection cannot be accepted as it is, or null when it can. */
export type ChecklistProblem = 'missing' | 'tooMany' | null;

/** Longest custom item a patient can type: one option, not a diary entry. */
export const CUSTOM_ITEM_MAX_CHARS = 200;

/**
 * Content that leaves `maxAllowedSelection` out puts no upper limit: lists of thoughts, rituals
 * and goals may hold any number. A value below 1 could never be satisfied, so it is read as no
 * limit too rather than as a card nobody can answer.
 */
export function maxSelectionOf(checklist: Checklist): number {
  const max = checklist.maxAllowedSelection;
  return max === undefined || !Number.isFinite(max) || max < 1
    ? Number.POSITIVE_INFINITY
    : Math.floor(max);
}

export function isSingleChoice(checklist: Checklist): boolean {
  return maxSelectionOf(checklist) === 1;
}

/**
 * A checklist whose options were filled from earlier selections shows the patient's own words,
 * possibly typed by them; those are text, never markup.
 */
export function optionIsMarkup(checklist: Checklist, option: string): boolean {
  return !checklist.getOptionsFromChecklistId && checklist.checklistOptions.includes(option);
}

/**
 * What the checklist lists: the content's options, then the items the patient added on this
 * visit, then selected texts that are neither (custom items of a restored answer), each once.
 */
export function displayedOptions(
  checklist: Checklist,
  selected: readonly string[],
  customItems: readonly string[] = [],
): string[] {
  const listed = new Set<string>();
  const options: string[] = [];
  for (const option of [...checklist.checklistOptions, ...customItems, ...selected]) {
    if (listed.has(option)) continue;
    listed.add(option);
    options.push(option);
  }
  return options;
}

/**
 * How many selections the card asks for. Content's `minRequiredSelection` wins; without it a
 * single-choice question needs its one answer (a mood, a questionnaire item) and a list of many
 * needs none, since a patient may truly have none of the listed rituals or thoughts. It never
 * asks for more than can be chosen, so a checklist filled with fewer earlier selections than
 * its minimum cannot lock the card.
 */
export function minSelectionOf(checklist: Checklist, displayedCount: number): number {
  const explicit = checklist.minRequiredSelection;
  const wanted =
    explicit !== undefined && Number.isFinite(explicit)
      ? Math.max(0, Math.floor(explicit))
      : isSingleChoice(checklist)
        ? 1
        : 0;
  const choosable = checklist.allowCustomInput ? Number.POSITIVE_INFINITY : displayedCount;
  return Math.min(wanted, choosable, maxSelectionOf(checklist));
}

export function checklistProblem(
  checklist: Checklist,
  selected: readonly string[],
  displayedCount: number,
): ChecklistProblem {
  if (selected.length < minSelectionOf(checklist, displayedCount)) return 'missing';
  if (selected.length > maxSelectionOf(checklist)) return 'tooMany';
  return null;
}

/** Whether another option can be ticked; a single choice can always be changed. */
export function canSelectMore(checklist: Checklist, selected: readonly string[]): boolean {
  return isSingleChoice(checklist) || selected.length < maxSelectionOf(checklist);
}

/** Selections are kept in the order the options are listed, which later cards follow. */
function inListOrder(options: readonly string[], selected: Iterable<string>): string[] {
  const wanted = new Set(selected);
  const ordered = options.filter((option) => wanted.has(option));
  for (const option of wanted) if (!options.includes(option)) ordered.push(option);
  return ordered;
}

/**
 * The selection after a tap on `option`: a single choice replaces the answer, a multiple choice
 * ticks or unticks, and a tick past the limit is refused.
 */
export function toggleOption(
  checklist: Checklist,
  options: readonly string[],
  selected: readonly string[],
  option: string,
): string[] {
  if (isSingleChoice(checklist)) return [option];
  if (selected.includes(option)) return selected.filter((item) => item !== option);
  if (!canSelectMore(checklist, selected)) return [...selected];
  return inListOrder(options, [...selected, option]);
}

/**
 * Adds what the patient typed as an option of their own and selects it. Blank text adds
 * nothing; a text that is already listed selects that option instead of listing it twice.
 * Returns null when nothing changes.
 */
export function addCustomItem(
  checklist: Checklist,
  selected: readonly string[],
  customItems: readonly string[],
  typed: string,
): { selected: string[]; customItems: string[] } | null {
  const text = typed.trim();
  if (!text || !checklist.allowCustomInput) return null;
  const listedBefore = displayedOptions(checklist, selected, customItems);
  const nextCustom = listedBefore.includes(text) ? [...customItems] : [...customItems, text];
  if (selected.includes(text)) return { selected: [...selected], customItems: nextCustom };
  if (!canSelectMore(checklist, selected)) return null;
  const options = displayedOptions(checklist, selected, nextCustom);
  const nextSelected = isSingleChoice(checklist)
    ? [text]
    : inListOrder(options, [...selected, text]);
  return { selected: nextSelected, customItems: nextCustom };
}

/** A copy that shares nothing; a stored value that is not a list reads as no selection. */
function copyAnswer(answer: CardAnswer): CardAnswer {
  return {
    value: Array.isArray(answer.value) ? [...answer.value] : [],
    widgetId: answer.widgetId,
    widgetType: answer.widgetType,
  };
}

export function answerFor(
  answers: readonly CardAnswer[] | null | undefined,
  widgetId: string,
  widgetType: string,
): CardAnswer | undefined {
  return (answers ?? []).find(
    (answer) => answer.widgetId === widgetId && answer.widgetType === widgetType,
  );
}

export function selectedOf(
  answers: readonly CardAnswer[] | null | undefined,
  checklist: Checklist,
): string[] {
  const value = answerFor(answers, checklist.id, WidgetType.Checklist)?.value;
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
}

export function textAnswerOf(
  answers: readonly CardAnswer[] | null | undefined,
  textarea: TextArea,
): string {
  return textOf(answerFor(answers, textarea.id, WidgetType.TextArea)?.value);
}

/**
 * A new answer list with the widget's answer replaced (or added, in widget order). Every entry
 * is a fresh copy, so the caller's list is never changed under it. An emptied answer stays as
 * an empty answer: it says the patient took their earlier choice back.
 */
export function withAnswer(
  card: Card,
  answers: readonly CardAnswer[] | null | undefined,
  widget: { id: string; type: string },
  value: readonly string[],
): CardAnswer[] {
  const next = (answers ?? []).map(copyAnswer);
  const fresh: CardAnswer = { value: [...value], widgetId: widget.id, widgetType: widget.type };
  const at = next.findIndex(
    (answer) => answer.widgetId === widget.id && answer.widgetType === widget.type,
  );
  if (at >= 0) {
    next[at] = fresh;
    return next;
  }
  const order = card.widgets.map((item) => item.id);
  const position = order.indexOf(widget.id);
  const before = next.findIndex((answer) => order.indexOf(answer.widgetId) > position);
  if (position < 0 || before < 0) next.push(fresh);
  else next.splice(before, 0, fresh);
  return next;
}

/**
 * The answers as they will be once the items typed into custom fields but not yet added are
 * added: pressing Next adds them rather than dropping what the patient typed.
 */
export function withPendingCustomItems(
  card: Card,
  answers: readonly CardAnswer[] | null | undefined,
  customItems: ReadonlyMap<string, readonly string[]>,
  pending: ReadonlyMap<string, string>,
): { answers: CardAnswer[]; customItems: Map<string, string[]>; added: string[] } {
  let next = (answers ?? []).map(copyAnswer);
  const items = new Map<string, string[]>();
  for (const [id, list] of customItems) items.set(id, [...list]);
  const added: string[] = [];
  for (const checklist of card.getChecklists()) {
    const typed = pending.get(checklist.id);
    if (!typed) continue;
    const result = addCustomItem(
      checklist,
      selectedOf(next, checklist),
      items.get(checklist.id) ?? [],
      typed,
    );
    if (!result) continue;
    items.set(checklist.id, result.customItems);
    next = withAnswer(card, next, checklist, result.selected);
    added.push(typed.trim());
  }
  return { answers: next, customItems: items, added };
}

/**
 * Next is enabled when the screen does not hold it back and every answer on the card can be
 * accepted: mandatory texts written, no text over its limit, single choices made, no checklist
 * over its limit. Callers pass the answers with pending custom items added.
 */
export function isNextEnabled(
  card: Card,
  answers: readonly CardAnswer[] | null | undefined,
  disableNextButton = false,
  customItems: ReadonlyMap<string, readonly string[]> = new Map(),
): boolean {
  if (disableNextButton) return false;
  for (const textarea of card.getTextAreas()) {
    if (textAreaProblem(textarea, textAnswerOf(answers, textarea))) return false;
  }
  for (const checklist of card.getChecklists()) {
    const selected = selectedOf(answers, checklist);
    const shown = displayedOptions(checklist, selected, customItems.get(checklist.id));
    if (checklistProblem(checklist, selected, shown.length)) return false;
  }
  return true;
}
