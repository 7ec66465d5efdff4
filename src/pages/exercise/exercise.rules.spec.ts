/*
 * Checks the rules that decide where an exercise opens and closes, which card it resumes on, when
 * moving forward is locked, and how regenerated cards replace the shown ones. The functions are
 * called directly with plain values and their results compared, with no TestBed or screen
 * involved. Most cases are table rows, and the last two tests build their card items through a
 * small helper.
 */
import { Card, ChartCard, FormCard, Quiz, QuizCard, Checklist, TextArea } from '../../kit/model';
import { CardItem } from '../../services/cards/card-item';
import { exerciseReturnUrl, exerciseRouteFor } from '../../services/navigation/exercise-navigation';
import {
  getTargetSlideIndex,
  lastRestoredIndex,
  locksForwardSwipe,
  replaceItemsFrom,
  slideKeys,
} from './exercise.rules';

/**
 * Without an option the item stands for an ordinary card; with one, for a card generated from
 * checklist 'c' for that option. Leaving out the answer gives an empty answer list.
 */
function item(id: string, option?: string, answer?: string): CardItem {
  const info = option
    ? { originalCardId: id, generatedFromChecklistId: 'c', generatedForChecklistOption: option }
    : { originalCardId: id };
  const answers = answer ? [{ value: [answer], widgetId: 'w', widgetType: 'textarea' }] : [];
  return CardItem.fromCard(new FormCard(id), info, answers);
}

describe('exercise rules', () => {
  // Only the tab is taken from the current URL; deeper path, query and fragment are dropped.
  // '/tabs/home/block/BLOCK_X?from=feed' thus opens under home, and an unknown tab or a URL
  // outside the tabs falls back to home.
  it.each([
    ['/tabs/home', ['/tabs', 'home', 'exercise', '1_0']],
    ['/tabs/home/block/BLOCK_X?from=feed', ['/tabs', 'home', 'exercise', '1_0']],
    ['/tabs/me', ['/tabs', 'me', 'exercise', '1_0']],
    ['/tabs/thoughts#top', ['/tabs', 'thoughts', 'exercise', '1_0']],
    ['/tabs/unknown', ['/tabs', 'home', 'exercise', '1_0']],
    ['/onboarding', ['/tabs', 'home', 'exercise', '1_0']],
  ])('opens an exercise from %s on %j', (url, route) => {
    expect(exerciseRouteFor(url, '1_0')).toEqual(route);
  });

  it.each([
    ['/tabs/home/exercise/1_0', '/tabs/home'],
    ['/tabs/me/exercise/7_1?from=favourites', '/tabs/me'],
    ['/tabs/unknown/exercise/1_0', '/tabs/home'],
    ['/dev/exercise/1_0', '/tabs/home'],
    ['/', '/tabs/home'],
  ])('an exercise at %s with nothing beneath it closes to %s', (url, back) => {
    expect(exerciseReturnUrl(url)).toBe(back);
  });

  // A card that was left resumes one further on, a card still shown resumes on itself, and both
  // are capped at the last index. With 10 cards, 3 gives 4 or 3, while 12 gives 9 either way.
  it.each([
    [3, 10, false, 4],
    [9, 10, false, 9],
    [12, 10, false, 9],
    [0, 1, false, 0],
    [3, 10, true, 3],
    [12, 10, true, 9],
  ])('resumes from card %i of %i (still on it: %s) on card %i', (last, count, stayed, target) => {
    expect(getTargetSlideIndex(last, count, stayed)).toBe(target);
  });

  // Each pair is a card index and whether the visit stayed on the card; a missing flag becomes
  // false. The expected result is the highest index visited, not the latest: after going back from
  // 3 to 2 it is still 3. Nothing saved gives -1.
  it.each([
    ['nothing saved', -1, []],
    ['cards left going forward', 2, [[0], [1], [2]]],
    ['the card still shown after them', 2, [[0], [1], [2, true]]],
    ['the card shown after going back from 3', 3, [[0], [1], [2], [3], [2, true]]],
    ['the same card saved twice in place', 4, [[0], [4], [3, true], [3, true]]],
  ])('with %s, puts back the answers up to card %i', (_name, upTo, saved) => {
    const visits = (saved as [number, boolean?][]).map(([cardIndex, stayed]) => ({
      cardIndex,
      stayedOnCard: stayed ?? false,
    }));
    expect(lastRestoredIndex(visits)).toBe(upTo);
  });

  it('locks forward swiping on cards with their own button or a question', () => {
    // Object.assign returns the same instance, so the card keeps its class while gaining the extra
    // field.
    const button = Object.assign(new FormCard('f'), { nextButtonText: 'Go' });
    const chart = Object.assign(new ChartCard('c'), { nextButtonText: 'Save' });
    const quiz = new QuizCard('q', new Quiz(new Checklist('q', ['a']), 'a', 'yes', 'no'));
    expect([button, chart, quiz].map((c) => locksForwardSwipe(c))).toEqual([true, true, true]);
    expect([new FormCard('f'), new Card('x', 'mystery')].map((c) => locksForwardSwipe(c))).toEqual([
      false,
      false,
    ]);
  });

  describe('a card whose Continue waits for an answer', () => {
    // The form is expected to lock without a mood although only a maximum of one is set, so a
    // single-choice list counts as required.
    const mood = Object.assign(new Checklist('mood', ['rain', 'sun']), { maxAllowedSelection: 1 });
    const why = Object.assign(new TextArea('why'), { inputMandatory: true });
    const form = Object.assign(new FormCard('f'), { widgets: [mood, why] });
    // A rated belief is stored as option and number, so 'two|40' counts as one selection and meets
    // the minimum.
    const beliefs = Object.assign(new Checklist('b', ['one', 'two']), { minRequiredSelection: 1 });
    const chart = Object.assign(new ChartCard('c'), { widgets: [beliefs] });
    const answer = (widgetId: string, ...value: string[]) => ({
      value,
      widgetId,
      widgetType: widgetId === 'why' ? 'textarea' : 'checklist',
    });

    it.each([
      [
        'frees a form answered in full',
        form,
        [answer('mood', 'sun'), answer('why', 'because')],
        false,
      ],
      ['locks a form without its choice', form, [answer('why', 'because')], true],
      [
        'locks a form whose required text is blank',
        form,
        [answer('mood', 'sun'), answer('why', ' ')],
        true,
      ],
      ['locks a chart with nothing rated', chart, [], true],
      ['frees a chart with a belief rated', chart, [answer('b', 'two|40')], false],
    ])('%s', (_name, card, answers, locked) =>
      expect(locksForwardSwipe(card, answers)).toBe(locked),
    );
  });

  it('tells apart items that share an identity by their order', () => {
    // A key joins card id, checklist id and option with slashes, leaving the last two empty for
    // ordinary cards. The first holder of a key stays bare and a repeat gets a number, so the
    // second 'a' becomes 'a//#1'.
    expect(slideKeys([item('a'), item('b', 'X'), item('b', 'X'), item('a')])).toEqual([
      'a//',
      'b/c/X',
      'b/c/X#1',
      'a//#1',
    ]);
  });

  it('replaces the items from the target on, keeping what was typed on a card that comes back', () => {
    const shown = [item('intro', undefined, 'kept'), item('g', 'A', 'on A'), item('g', 'B')];
    const fresh = [item('intro'), item('g', 'B'), item('g', 'C'), item('g', 'A'), item('end')];
    // Item 0 lies before the target and stays the very same object, typed answer included. From 1
    // on the fresh order applies, and answers follow identity rather than position: 'on A' moves
    // from index 1 to 3, while B, which had none, and the new C stay empty.
    const next = replaceItemsFrom(shown, fresh, 1);
    expect(next[0]).toBe(shown[0]);
    expect(next.slice(1)).toEqual(fresh.slice(1));
    expect(next.map((i) => i.cardAnswers.map((a) => a.value[0]))).toEqual([
      ['kept'],
      [],
      [],
      ['on A'],
      [],
    ]);
    // A copy: editing the new card leaves the old item alone.
    next[3].cardAnswers[0].value.push('more');
    expect(shown[1].cardAnswers[0].value).toEqual(['on A']);
  });
});
