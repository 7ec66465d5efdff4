/*
 * Checks the pure onboarding rules with plain card and goal data, without a component or Angular's
 * test bed. One card list, whose last card has its own button, serves the pager, lock and skip
 * cases, and the goal cases share a list of three options.
 */
import { Card, OnboardingCard } from '../../kit/model';
import {
  GoalOption,
  canCreateProgram,
  forwardLockAt,
  goalItems,
  pagerShownAt,
  selectedFrom,
  showsSkip,
  skipTargetIndex,
} from './onboarding.rules';

/**
 * Leaving out the text gives undefined, which counts as a card without its own button.
 */
function card(id: string, nextButtonText?: string): Card {
  const onboarding = new OnboardingCard(id);
  onboarding.nextButtonText = nextButtonText;
  return onboarding;
}

// Like the shipped content: information cards, then the safety card with its own button.
const CARDS = [card('welcome'), card('how'), card('coach'), card('help', 'I understand')];
/**
 * One past the last card: CARDS[4] is undefined, which the rules take to mean the goal selector.
 */
const SELECTOR = CARDS.length;

const GOALS: GoalOption[] = [
  { id: 'DAY', title: 'Day-to-Day Life', description: 'd' },
  { id: 'FRIENDS', title: 'Friends and Family', description: 'f' },
  { id: 'DATING', title: 'Dating', description: 'x' },
];

describe('onboarding rules', () => {
  // The last two rows differ only in the earlier pager state, proving that the selector keeps it.
  // Card 3 has button text, so its pager goes and its lock comes on.
  it.each([
    // index moved to, pager shown before, pager shown after, forward lock
    [0, true, true, false],
    [2, true, true, false],
    [3, true, false, true],
    [SELECTOR, false, false, null],
    [SELECTOR, true, true, null],
  ])(
    'moving to card %i (pager %s) shows pager %s, locks forward %s',
    (index, before, after, lock) => {
      expect(pagerShownAt(CARDS, index, before)).toBe(after);
      expect(forwardLockAt(CARDS, index)).toBe(lock);
    },
  );

  it.each([
    [0, true],
    [1, false],
    [SELECTOR, false],
  ])('card %i shows Skip: %s', (index, shown) => expect(showsSkip(index)).toBe(shown));

  it('skips to the first card with its own button, or to the goals when there is none', () => {
    expect(skipTargetIndex(CARDS)).toBe(3);
    // Both cards have a button, so the first one wins with index 0.
    expect(skipTargetIndex([card('a', 'Go'), card('b', 'On')])).toBe(0);
    // No card has a button, so the target is the list length, 2, where the goals are.
    expect(skipTargetIndex([card('a'), card('b')])).toBe(2);
    // A blank text draws no button, so the card must stay swipeable.
    expect(skipTargetIndex([card('a', '  '), card('b')])).toBe(2);
    expect(forwardLockAt([card('a', '  ')], 0)).toBe(false);
  });

  it('needs at least two goals, with no upper limit', () => {
    expect(canCreateProgram(undefined)).toBe(false);
    expect(canCreateProgram([])).toBe(false);
    expect(canCreateProgram([{ id: 'DAY', title: 'T' }])).toBe(false);
    // Two goals are exactly MIN_GOALS, the lowest count that passes.
    expect(canCreateProgram(GOALS.slice(0, 2))).toBe(true);
    expect(canCreateProgram(GOALS)).toBe(true);
  });

  // DATING is bound before DAY but comes out after it, because the order is that of GOALS. GONE
  // matches no option, so it produces no item and drops out of the result.
  it('ticks the bound goals and reports them in the programme order', () => {
    const items = goalItems(GOALS, [
      { id: 'DATING', title: 'Dating' },
      { id: 'DAY', title: 'Day-to-Day Life' },
      { id: 'GONE', title: 'no longer offered' },
    ]);
    expect(items.map((item) => item.isChecked)).toEqual([true, false, true]);
    expect(selectedFrom(items)).toEqual([
      { id: 'DAY', title: 'Day-to-Day Life' },
      { id: 'DATING', title: 'Dating' },
    ]);
  });
});
