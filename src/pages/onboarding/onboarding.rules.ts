import { Card } from '../../kit/model';

/** A goal as the selector reports it. */
export interface SelectedBlock {
  id: string;
  title: string;
}

/** An elective block offered as a goal. */
export interface GoalOption {
  id: string;
  title: string;
  description: string;
}

export interface GoalItem extends GoalOption {
  isChecked: boolean;
}

export const MIN_GOALS = 2;
export const ONBOARDING_SLIDE_SPEED = 500;
export const LOADING_TEXT_DURATION = 2000;
export const FOOTER_THROTTLE_MS = 300;

/** Shown one after the other under the logo while the programme is put together. */
export const LOADING_TEXT_KEYS = [
  'COMPONENTS.SELECTOR.LOADING_PUTTING_PROGRAM',
  'COMPONENTS.SELECTOR.LOADING_ADDING_GOALS',
  'COMPONENTS.SELECTOR.LOADING_CONNECT_COACH',
] as const;

/** The restart waits until the last text has been read. */
export const RESTART_DELAY_MS = LOADING_TEXT_DURATION * LOADING_TEXT_KEYS.length;

/**
 * A card with its own button is left only by that button: no pager, no footer, no swipe on. A
 * blank text draws no button, so it must not lock the card either.
 */
export function cardHasOwnButton(card: Card | undefined): boolean {
  const text = (card as { nextButtonText?: unknown } | undefined)?.nextButtonText;
  return typeof text === 'string' && text.trim().length > 0;
}

/**
 * Whether pager and footer show once the row moves to `index`. The goal selector comes after
 * the cards and has none, so it keeps what the card before it decided.
 */
export function pagerShownAt(cards: readonly Card[], index: number, shownNow: boolean): boolean {
  const card = cards[index];
  return card ? !cardHasOwnButton(card) : shownNow;
}

/** Forward swiping at `index`: locked on a card with its own button; null on the selector. */
export function forwardLockAt(cards: readonly Card[], index: number): boolean | null {
  const card = cards[index];
  return card ? cardHasOwnButton(card) : null;
}

export function showsSkip(currentIndex: number): boolean {
  return currentIndex === 0;
}

/**
 * Skip lands on the first card with its own button (the safety card, which must be read);
 * content without such a card skips straight to the goals.
 */
export function skipTargetIndex(cards: readonly Card[]): number {
  const index = cards.findIndex((card) => cardHasOwnButton(card));
  return index >= 0 ? index : cards.length;
}

export function goalItems(
  options: readonly GoalOption[],
  model: readonly SelectedBlock[] | null | undefined,
): GoalItem[] {
  const chosen = new Set((model ?? []).map((block) => block.id));
  return options.map(({ id, title, description }) => ({
    id,
    title,
    description,
    isChecked: chosen.has(id),
  }));
}

/** The chosen goals in the programme's order, whatever the order of the ticks. */
export function selectedFrom(items: readonly GoalItem[]): SelectedBlock[] {
  return items.filter((item) => item.isChecked).map(({ id, title }) => ({ id, title }));
}

export function canCreateProgram(model: readonly SelectedBlock[] | null | undefined): boolean {
  return !!model && model.length >= MIN_GOALS;
}
