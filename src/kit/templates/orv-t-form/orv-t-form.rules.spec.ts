/*
 * Tests the form rules as plain functions on model objects, with no component rendered. Small
 * builders make the widgets, cards and answers, so a case names only the fields that matter to it.
 * The groups go from single rules, such as selection limits, toggling and custom items, to writing
 * answers, and end with isNextEnabled, which weighs the answers of a whole card.
 */
import { CardAnswer } from '../../model/card-answer';
import { Checklist, Content, FormCard, TextArea } from '../../model';
import {
  characterCount,
  textAreaProblem,
} from '../../components/orv-c-textarea/orv-c-textarea.rules';
import {
  addCustomItem,
  isNextEnabled,
  maxSelectionOf,
  minSelectionOf,
  toggleOption,
  withAnswer,
  withPendingCustomItems,
} from './orv-t-form.rules';

/**
 * The given fields are laid over a fresh checklist. Answers are matched to widgets by id, so a
 * card with two checklists needs a different id for each.
 */
function checklist(
  fields: Partial<Checklist> = {},
  options: string[] = ['a', 'b', 'c'],
  id = 'list',
): Checklist {
  return Object.assign(new Checklist(id, options), fields);
}

function textarea(fields: Partial<TextArea> = {}, id = 'text'): TextArea {
  return Object.assign(new TextArea(id), fields);
}

function card(...widgets: (Checklist | TextArea | Content)[]): FormCard {
  const form = new FormCard('c1');
  form.widgets = widgets;
  return form;
}

/**
 * Called without values it gives an empty value list, which stands for an emptied answer and not
 * for a missing one.
 */
const answer = (widgetId: string, widgetType: string, ...value: string[]): CardAnswer => ({
  value,
  widgetId,
  widgetType,
});

describe('checklist limits', () => {
  // A maximum below 1 means no limit, just like a missing one.
  it.each([
    [undefined, Infinity],
    [1, 1],
    [3, 3],
    [0, Infinity],
    [-2, Infinity],
  ])('maxAllowedSelection %s allows %s', (max, allowed) =>
    expect(maxSelectionOf(checklist({ maxAllowedSelection: max }))).toBe(allowed),
  );

  // The number after the fields is how many options are shown. The minimum is capped by what can
  // be chosen: 2 required with 1 shown needs 1, and 3 required with a maximum of 2 needs 2. An
  // explicit 0 is kept, while a single choice without a minimum needs 1, even with nothing listed
  // if a custom item can be typed.
  it.each([
    ['single choice without minimum', { maxAllowedSelection: 1 }, 3, 1],
    ['multiple choice without minimum', {}, 3, 0],
    [
      'explicit minimum 0 on a single choice',
      { maxAllowedSelection: 1, minRequiredSelection: 0 },
      3,
      0,
    ],
    ['explicit minimum 2', { minRequiredSelection: 2 }, 3, 2],
    ['minimum above the options filled from earlier answers', { minRequiredSelection: 2 }, 1, 1],
    ['single choice with nothing to choose', { maxAllowedSelection: 1 }, 0, 0],
    [
      'single choice with only a custom field',
      { maxAllowedSelection: 1, allowCustomInput: true },
      0,
      1,
    ],
    ['minimum above the maximum', { minRequiredSelection: 3, maxAllowedSelection: 2 }, 5, 2],
  ])('%s needs %s', (_name, fields, shown, needed) =>
    expect(minSelectionOf(checklist(fields), shown)).toBe(needed),
  );
});

describe('toggling options', () => {
  // The last entry is not one of the checklist's own options, so the rule has to work from the
  // list it is given.
  const options = ['a', 'b', 'c', 'mine'];

  // The result follows the option list and not the order of taps: with c selected, tapping a gives
  // a, c. The limit holds back ticks only, so at 2 of 2 a third tick returns the selection
  // unchanged while an untick still works.
  it.each([
    ['single choice replaces the answer', { maxAllowedSelection: 1 }, ['a'], 'c', ['c']],
    ['single choice keeps a repeated tap', { maxAllowedSelection: 1 }, ['a'], 'a', ['a']],
    ['multiple choice ticks in list order', {}, ['c'], 'a', ['a', 'c']],
    ['multiple choice unticks', {}, ['a', 'c'], 'a', ['c']],
    ['a tick past the limit is refused', { maxAllowedSelection: 2 }, ['a', 'b'], 'c', ['a', 'b']],
    ['an untick at the limit works', { maxAllowedSelection: 2 }, ['a', 'b'], 'b', ['a']],
  ])('%s', (_name, fields, selected, tapped, result) =>
    expect(toggleOption(checklist(fields), options, selected, tapped)).toEqual(result),
  );
});

describe('custom items', () => {
  const open = (fields: Partial<Checklist> = {}) =>
    checklist({ allowCustomInput: true, ...fields });

  it('adds the trimmed text as an option of its own and selects it after the others', () => {
    expect(addCustomItem(open(), ['b'], [], '  my own  ')).toEqual({
      selected: ['b', 'my own'],
      customItems: ['my own'],
    });
  });

  it('replaces a single choice', () => {
    expect(addCustomItem(open({ maxAllowedSelection: 1 }), ['a'], [], 'mine')?.selected).toEqual([
      'mine',
    ]);
  });

  // The text b matches one of the builder's default options, so only the selection changes and
  // customItems stays empty.
  it('selects an option that is already listed instead of listing it twice', () => {
    expect(addCustomItem(open(), [], [], 'b')).toEqual({ selected: ['b'], customItems: [] });
  });

  // Null says that nothing was changed, which differs from a result with empty lists. A multiple
  // choice at its limit refuses the new item, whereas a single choice replaces its answer.
  it.each([
    ['blank text', open(), [], '   '],
    ['a checklist without a custom field', checklist(), [], 'mine'],
    ['a multiple choice at its limit', open({ maxAllowedSelection: 1 + 1 }), ['a', 'b'], 'mine'],
  ])('changes nothing for %s', (_name, list, selected, typed) =>
    expect(addCustomItem(list, selected, [], typed)).toBeNull(),
  );
});

describe('writing answers', () => {
  const first = textarea({}, 'first');
  const list = checklist();
  const last = textarea({}, 'last');
  // The widget order set here is the order in which the answers are expected, whichever was
  // written first.
  const form = card(first, list, last);

  it('replaces the widget answer in a new list and leaves the given list untouched', () => {
    const given = [answer('list', 'checklist', 'a'), answer('last', 'textarea', 'x')];
    const next = withAnswer(form, given, list, ['b']);
    expect(next).toEqual([answer('list', 'checklist', 'b'), answer('last', 'textarea', 'x')]);
    expect(given[0].value).toEqual(['a']);
    // Changing the result must not reach the given list, even for an answer that was not replaced,
    // so its value array has to be a copy too.
    next[1].value.push('changed');
    expect(given[1].value).toEqual(['x']);
  });

  it('adds a new answer in widget order, and keeps an emptied answer', () => {
    const given = [answer('last', 'textarea', 'x')];
    expect(withAnswer(form, given, first, ['y'])).toEqual([
      answer('first', 'textarea', 'y'),
      answer('last', 'textarea', 'x'),
    ]);
    // The emptied checklist keeps its entry with no values, placed ahead of the last widget's
    // answer.
    expect(withAnswer(form, given, list, [])).toEqual([
      answer('list', 'checklist'),
      answer('last', 'textarea', 'x'),
    ]);
  });
});

describe('text limits', () => {
  // The string's length would be more than 2, because the emoji alone takes two UTF-16 units.
  it('counts an emoji and a composed letter as the patient sees them', () =>
    expect(characterCount('é😀')).toBe(2));

  // A text of exactly maxChars is allowed: abc passes a limit of 3 and abcd does not. Three emoji
  // also pass, although their string length is 6. White space alone counts as missing when input
  // is mandatory.
  it.each([
    [{ inputMandatory: true }, '', 'missing'],
    [{ inputMandatory: true }, ' \n ', 'missing'],
    [{ inputMandatory: true }, 'x', null],
    [{}, '', null],
    [{ maxChars: 3 }, 'abc', null],
    [{ maxChars: 3 }, 'abcd', 'tooLong'],
    [{ maxChars: 3 }, '😀😀😀', null],
  ])('%o with %j → %s', (fields, text, problem) =>
    expect(textAreaProblem(textarea(fields), text)).toBe(problem),
  );
});

describe('Next', () => {
  const mandatory = textarea({ inputMandatory: true, maxChars: 5 }, 'why');
  const optional = textarea({ maxChars: 5 }, 'more');
  const mood = checklist({ maxAllowedSelection: 1 }, ['rain', 'sun'], 'mood');
  const optionalSingle = checklist({ maxAllowedSelection: 1, minRequiredSelection: 0 }, ['x'], 'o');
  const many = checklist({ maxAllowedSelection: 2 }, ['a', 'b', 'c'], 'many');
  // Mixes required and optional widgets. The content widget takes no answer and must not hold Next
  // back.
  const form = card(
    new Content('intro', '<p>hi</p>'),
    mandatory,
    optional,
    mood,
    optionalSingle,
    many,
  );
  // Two answers are enough: the mandatory text, and the single choice with its implied minimum of
  // 1. The other single choice has an explicit minimum of 0, and the multiple choice has none.
  const complete = [answer('why', 'textarea', 'ok'), answer('mood', 'checklist', 'sun')];
  // Drops the widget's earlier answer, if there is one, and appends the new one, so no widget has
  // two. The result need not be in widget order.
  const replace = (id: string, type: string, ...value: string[]) => [
    ...complete.filter((item) => item.widgetId !== id),
    answer(id, type, ...value),
  ];

  // The text "too long" has 8 characters against a limit of 5, and it blocks Next in the optional
  // field as well. For the multiple choice, two selections meet the limit of 2 and pass, while
  // three exceed it.
  it.each([
    ['everything required answered', complete, true],
    ['nothing answered', [], false],
    ['the mandatory text blank', replace('why', 'textarea', '   '), false],
    ['the mandatory text over its limit', replace('why', 'textarea', 'too long'), false],
    ['an optional text over its limit', replace('more', 'textarea', 'too long'), false],
    ['the single choice emptied', replace('mood', 'checklist'), false],
    [
      'a restored answer over the selection limit',
      replace('many', 'checklist', 'a', 'b', 'c'),
      false,
    ],
    ['the selection limit reached', replace('many', 'checklist', 'a', 'b'), true],
  ])('with %s → %s', (_name, answers, enabled) =>
    expect(isNextEnabled(form, answers)).toBe(enabled),
  );

  it('is held back by the screen whatever the answers', () =>
    expect(isNextEnabled(form, complete, true)).toBe(false));

  it('counts a typed custom item that pressing Next will add', () => {
    // With no options of its own and a minimum of 1, this checklist can be answered only by a
    // typed item.
    const own = checklist({ maxAllowedSelection: 1, allowCustomInput: true }, [], 'own');
    const ownCard = card(own);
    expect(isNextEnabled(ownCard, [])).toBe(false);
    // The last map holds text typed but not yet added, keyed by widget id. The text is trimmed on
    // its way into both the added list and the answer.
    const after = withPendingCustomItems(ownCard, [], new Map(), new Map([['own', ' mine ']]));
    expect(after.added).toEqual(['mine']);
    expect(after.answers).toEqual([answer('own', 'checklist', 'mine')]);
    // The typed item is not among the checklist's own options, so the updated custom items are
    // passed along with the answers.
    expect(isNextEnabled(ownCard, after.answers, false, after.customItems)).toBe(true);
  });
});
