/*
 * Checks how exercise cards are turned into the list a patient sees, and how the answers steering
 * that are looked up. The first half feeds small JSON exercises through the real content model
 * into the generator, with canned answers, and compares a compact text form of the resulting
 * items. The second half records visits on a real user and reads them back through the two answer
 * providers, then joins generator, full history and the shipped programme. There the order
 * matters: an exercise is started, a card is saved, and only then are the cards ahead generated
 * again.
 */
import { readFileSync } from 'node:fs';
import { LogLevel, LogService } from '../../kit/log/log.service';
import {
  Card,
  Content,
  ContentReader,
  Exercise,
  FeedbackCard,
  FormCard,
  Program,
} from '../../kit/model';
import { LogRecorder } from '../../testing/log-recorder';
import { User } from '../user/user';
import { CardGenerator } from './card-generator';
import { CardItem } from './card-item';
import { ChecklistAnswerProvider } from './checklist-answer-provider';
import { CurrentProgressChecklistAnswerProvider } from './current-progress-checklist-answer-provider';
import { FullHistoryChecklistAnswerProvider } from './full-history-checklist-answer-provider';

/** Answers given straight by checklist id, for generation rules that need no record. */
class FixedAnswers implements ChecklistAnswerProvider {
  /**
   * Giving only the first record makes both lookups agree, because `all` falls back to `last`; an
   * explicit undefined in second place does the same, which is how tests reach the third
   * parameter. A test that must tell the lookups apart passes both records.
   */
  constructor(
    private readonly last: Record<string, string[]> = {},
    private readonly all: Record<string, string[]> = last,
    /** Keyed "checklist|generated-from|option". */
    private readonly dynamic: Record<string, string[]> = {},
  ) {}
  getLastSelectedOptionsForChecklist(id: string): string[] {
    // The spread hands out a new array per call, so a test that alters a filled option list cannot
    // alter these answers too. An id without an entry reads as never answered, an empty list.
    return [...(this.last[id] ?? [])];
  }
  getAllSelectedOptionsForChecklist(id: string): string[] {
    return [...(this.all[id] ?? [])];
  }
  getLastSelectedOptionsForDynamicCardChecklist(id: string, from: string, option: string) {
    // The three parts are joined in the order checklist asked for, checklist generated from, raw
    // option. The key 'beliefs|thoughts|A' therefore answers "beliefs, on the card generated for A
    // of thoughts".
    return [...(this.dynamic[`${id}|${from}|${option}`] ?? [])];
  }
}

function exerciseOf(cards: unknown[]): Exercise {
  // Going through `fromJson` yields real card and widget instances. The generator decides by
  // `instanceof`, so plain object literals would skip the filtering, repeating and filling under
  // test.
  return Exercise.fromJson(ContentReader.root({ id: 'ex', title: 'Ex', cards }, 'fixture'));
}

/**
 * Each call builds its own log service and recorder, so messages expected by one test cannot come
 * from another. Without answers given, every checklist counts as never answered.
 */
function setUp(cards: unknown[], answers: ChecklistAnswerProvider = new FixedAnswers()) {
  const logService = new LogService();
  const log = new LogRecorder().attachTo(logService);
  const exercise = exerciseOf(cards);
  return { exercise, log, generator: new CardGenerator(logService, exercise, answers) };
}

/** Each item as "card id" or "card id/option" plus ":" and its `refersText` when it has one. */
function shape(items: CardItem[]): string[] {
  return items.map((item) => {
    const { originalCardId, generatedForChecklistOption } = item.dynamicCardInfo;
    // The cast is no check: on a card of another class the property is simply undefined and no
    // suffix is written. A suffix shows up only when the text differs from the option, so a plain
    // copy reads "g1/A" and an inner one "g3/A:X". An option changed by escaping would also get a
    // suffix.
    const refers = (item.card as FormCard).refersText;
    return (
      [originalCardId, generatedForChecklistOption].filter(Boolean).join('/') +
      (refers !== undefined && refers !== generatedForChecklistOption ? `:${refers}` : '')
    );
  });
}

/**
 * Carries no filter, group, reference or widget, so it passes through every generation unchanged
 * and shows that neighbouring cards are left in place.
 */
const intro = { id: 'intro', type: 'intro' };

describe('CardItem', () => {
  it('refuses to exist without a card or without its identity', () => {
    const card = new Card('c', 'form');
    // The casts get past the compiler on purpose, since what is tested is the check made at run
    // time. The message must name the missing part, card or identity.
    expect(() => new CardItem(undefined as unknown as Card, { originalCardId: 'c' })).toThrow(
      'Cannot create CardItem without a card instance',
    );
    expect(() => CardItem.fromCard(card, undefined as never)).toThrow(
      'Cannot create CardItem without a dynamicCardInfo instance',
    );
    expect(() => CardItem.fromStaticCard(null as unknown as Card)).toThrow(
      'Cannot create CardItem without a card instance',
    );
  });

  it('gives a static item the identity of its content card and no answers', () => {
    const item = CardItem.fromStaticCard(new Card('c', 'form'));
    expect(item.dynamicCardInfo).toEqual({ originalCardId: 'c' });
    expect(item.cardAnswers).toEqual([]);
  });
});

describe('CardGenerator', () => {
  it('logs the start and the count with the exact texts', () => {
    const { generator, log } = setUp([intro, { id: 'f', type: 'form' }]);
    generator.regenerateCardItems();
    // The whole list is compared, so an added debug line fails here as well. The two spaces before
    // the last id are part of the text the generator writes.
    expect(log.messages(LogLevel.Debug)).toEqual([
      'Regenerating cardItems for exercise ex ...',
      'Generated 2 cardItems for exercise  ex',
    ]);
  });

  it('passes cards without widgets or references through as static items', () => {
    const cards = [
      intro,
      { id: 'v', type: 'vrplayer', playerUrl: 'https://vr.example/?video=a' },
      { id: 'x', type: 'hologram' },
      { id: 'fb', type: 'feedback', feedback: { completed: 'Done' } },
    ];
    const items = setUp(cards).generator.regenerateCardItems();
    expect(shape(items)).toEqual(['intro', 'v', 'x', 'fb']);
    // An undefined source checklist is what marks an item as static; a generated one carries the
    // id of the checklist it was repeated for.
    expect(items.every((item) => item.dynamicCardInfo.generatedFromChecklistId === undefined)).toBe(
      true,
    );
    // No threshold checklist is named here, so the completed text is chosen without looking at any
    // answer.
    expect((items[3].card as FeedbackCard).feedbackText).toBe('Done');
  });

  describe('filtering', () => {
    const cards = [
      intro,
      { id: 'low', type: 'form', filterByChecklistId: 'mood', filter: ['rain', 'fog'] },
      { id: 'high', type: 'form', filterByChecklistId: 'mood', filter: ['sun'] },
      { id: 'end', type: 'form' },
    ];

    it.each([
      [['fog'], ['intro', 'low', 'end']],
      [['sun'], ['intro', 'high', 'end']],
      [
        ['sun', 'rain'],
        ['intro', 'low', 'high', 'end'],
      ],
      [[], ['intro', 'end']],
    ])('with %j selected keeps %j', (selected, kept) => {
      // The latest answers are left empty and the mood is given only in the second record, so
      // these rows pass only if filtering asks for all selections. One shared option is enough to
      // keep a card, none selected drops both filtered cards, and the order kept is that of the
      // content: 'sun' before 'rain' still gives 'low' before 'high'.
      const answers = new FixedAnswers({}, { mood: selected });
      expect(shape(setUp(cards, answers).generator.regenerateCardItems())).toEqual(kept);
    });

    it('filters by every option of the attempt, not only the latest answer', () => {
      // The latest answer alone would keep just 'high'. 'low' survives through 'rain', which
      // appears only among the selections of the whole attempt.
      const answers = new FixedAnswers({ mood: ['sun'] }, { mood: ['rain', 'sun'] });
      expect(shape(setUp(cards, answers).generator.regenerateCardItems())).toContain('low');
    });
  });

  describe('groups', () => {
    it('splits cards into runs of the same group name, and single cards otherwise', () => {
      // Covers the three edge cases of grouping: two neighbours without a name (c3, c4) must not
      // merge although their key is equal, a run ends where the name changes (c5), and a name
      // coming back later (c6) starts a new group instead of joining c1 and c2.
      const names = [undefined, 'G', 'G', undefined, undefined, 'H', 'G'];
      const cards = exerciseOf(
        names.map((groupName, i) => ({ id: `c${i}`, type: 'form', groupName })),
      ).cards;
      const groups = CardGenerator.generateGroups(cards).map((group) => group.map((c) => c.id));
      expect(groups).toEqual([['c0'], ['c1', 'c2'], ['c3'], ['c4'], ['c5'], ['c6']]);
      expect(CardGenerator.generateGroups([])).toEqual([]);
    });

    // The first card's reference decides how often the group is repeated. The reference on g3 is
    // an inner one: it is looked up per copy of the group and repeats only g3 itself.
    const grouped = [
      intro,
      { id: 'g1', type: 'form', groupName: 'G', refersToChecklistId: 'thoughts' },
      { id: 'g2', type: 'form', groupName: 'G' },
      { id: 'g3', type: 'form', groupName: 'G', refersToChecklistId: 'beliefs' },
      { id: 'end', type: 'form' },
    ];

    it('repeats a whole group per selected option, in the order of the answer', () => {
      // Traced per option: C has no 'beliefs' answer, so its copy of the group has g1 and g2 but
      // no g3; A has two, giving g3 twice; B has one. The answer order C, A, B is kept rather than
      // sorted.
      const answers = new FixedAnswers({ thoughts: ['C', 'A', 'B'] }, undefined, {
        'beliefs|thoughts|A': ['X', 'Y'],
        'beliefs|thoughts|B': ['Z'],
      });
      const items = setUp(grouped, answers).generator.regenerateCardItems();
      expect(shape(items)).toEqual([
        'intro',
        'g1/C',
        'g2/C',
        'g1/A',
        'g2/A',
        'g3/A:X',
        'g3/A:Y',
        'g1/B',
        'g2/B',
        'g3/B:Z',
        'end',
      ]);
      // The inner option X appears only in the card's text and not in its identity, which names
      // the outer checklist and option. The copies for X and Y therefore have equal identities,
      // and code that looks items up by identity cannot tell them apart.
      expect(items[5].dynamicCardInfo).toEqual({
        originalCardId: 'g3',
        generatedFromChecklistId: 'thoughts',
        generatedForChecklistOption: 'A',
      });
      expect(items[5].dynamicCardInfo).toEqual(items[6].dynamicCardInfo);
    });

    it('drops a referring group when its checklist was never answered', () => {
      // With no options to loop over the group yields nothing, so g2 goes too although it has no
      // reference of its own.
      expect(shape(setUp(grouped).generator.regenerateCardItems())).toEqual(['intro', 'end']);
    });

    it('keeps a group static when only a later card of it refers to a checklist', () => {
      const cards = [
        { id: 'g1', type: 'form', groupName: 'G' },
        { id: 'g2', type: 'form', groupName: 'G', refersToChecklistId: 'thoughts' },
      ];
      // Answers exist for the checklist g2 refers to, so the single static copy comes from g1
      // having no reference and not from a lack of options.
      const answers = new FixedAnswers({ thoughts: ['A', 'B'] });
      const items = setUp(cards, answers).generator.regenerateCardItems();
      expect(shape(items)).toEqual(['g1', 'g2']);
      expect((items[1].card as FormCard).refersText).toBeUndefined();
    });

    it('writes the sub-reference of each copy, escaped and one per line', () => {
      const cards = [
        {
          id: 'r',
          type: 'form',
          refersToChecklistId: 'thoughts',
          subRefersToChecklistId: 'triggers',
        },
      ];
      // Each entry is escaped before the entries are joined, so the line breaks stay markup while
      // tags typed by the patient turn into text. Option B has no entry and gets an empty string,
      // unlike a static card, where the field stays unset.
      const answers = new FixedAnswers({ thoughts: ['A', 'B'] }, undefined, {
        'triggers|thoughts|A': ['Mirrors', 'Photos & <b>selfies</b>'],
      });
      const [a, b] = setUp(cards, answers).generator.regenerateCardItems();
      expect((a.card as FormCard).subRefersText).toBe(
        'Mirrors<br/>Photos &amp; &lt;b&gt;selfies&lt;/b&gt;',
      );
      expect((b.card as FormCard).subRefersText).toBe('');
    });

    it('escapes the option shown on a generated card but keeps it raw as its identity', () => {
      const cards = [{ id: 'r', type: 'form', refersToChecklistId: 'thoughts' }];
      const answers = new FixedAnswers({ thoughts: ['<b>x</b>'] });
      const [item] = setUp(cards, answers).generator.regenerateCardItems();
      // The shown text and the identity must differ here. The raw option is what later lookups for
      // a dynamic card compare with, so storing the escaped form would cut the card off from its
      // own answers.
      expect((item.card as FormCard).refersText).toBe('&lt;b&gt;x&lt;/b&gt;');
      expect(item.dynamicCardInfo.generatedForChecklistOption).toBe('<b>x</b>');
    });
  });

  describe('filling', () => {
    it('replaces a content widget by an escaped bullet list of the selections', () => {
      const cards = [
        {
          id: 'f',
          type: 'form',
          widgets: [
            {
              id: 'list',
              type: 'content',
              html: '<p>placeholder</p>',
              generateFromChecklistId: 'thoughts',
            },
            { id: 'empty', type: 'content', generateFromChecklistId: 'never' },
            { id: 'plain', type: 'content', html: '<p>kept</p>' },
          ],
        },
      ];
      const answers = new FixedAnswers({ thoughts: ['My nose', '<b>x</b> & "y"'] });
      const [item] = setUp(cards, answers).generator.regenerateCardItems();
      const html = item.card.widgets.map((widget) => (widget as Content).html);
      // One case per widget: selections replace the placeholder, a checklist never answered gives
      // an empty list, and a widget without a source keeps its own html.
      expect(html).toEqual([
        '<ul><li>My nose</li><li>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;</li></ul>',
        '<ul></ul>',
        '<p>kept</p>',
      ]);
    });

    it('fills checklist options from earlier selections, on form and chart cards alike', () => {
      const cards = [
        {
          id: 'f',
          type: 'form',
          widgets: [
            { id: 'predictions', type: 'checklist', getOptionsFromChecklistId: 'thoughts' },
          ],
        },
        {
          id: 'chart',
          type: 'chart',
          widgets: [
            { id: 'beliefs-chart', type: 'checklist', getOptionsFromChecklistId: 'beliefs' },
          ],
        },
        {
          id: 'none',
          type: 'form',
          widgets: [{ id: 'n', type: 'checklist', getOptionsFromChecklistId: 'never' }],
        },
      ];
      const answers = new FixedAnswers({ thoughts: ['A'], beliefs: ['I am unlovable', 'Other'] });
      const items = setUp(cards, answers).generator.regenerateCardItems();
      // Options are replaced rather than added to, and a source that was never answered leaves an
      // empty list instead of undefined.
      expect(items.map((item) => item.card.getChecklists()[0].checklistOptions)).toEqual([
        ['A'],
        ['I am unlovable', 'Other'],
        [],
      ]);
    });

    it('gives every item its own copy, and leaves the exercise as it was', () => {
      const cards = [
        {
          id: 'r',
          type: 'form',
          refersToChecklistId: 'thoughts',
          widgets: [{ id: 'k', type: 'checklist', getOptionsFromChecklistId: 'thoughts' }],
        },
      ];
      const { exercise, generator } = setUp(cards, new FixedAnswers({ thoughts: ['A', 'B'] }));
      // Taken through JSON so that it is detached from the exercise; holding a reference would
      // compare the object with itself and prove nothing.
      const before = JSON.parse(JSON.stringify(exercise));
      const first = generator.regenerateCardItems();
      const second = generator.regenerateCardItems();
      expect(second).toEqual(first);

      // Changes the list in place, which would show up in the sibling copy for option B, in a new
      // generation or in the exercise if any of them shared the array.
      first[0].card.getChecklists()[0].checklistOptions.push('changed');
      expect(first[1].card.getChecklists()[0].checklistOptions).toEqual(['A', 'B']);
      expect(generator.regenerateCardItems()[0].card.getChecklists()[0].checklistOptions).toEqual([
        'A',
        'B',
      ]);
      expect(JSON.parse(JSON.stringify(exercise))).toEqual(before);
      // Equal content is expected of two generations, but not the same object: a caller may hold
      // on to the old list while a new one is built.
      expect(second[0].card).not.toBe(first[0].card);
    });
  });

  describe('feedback', () => {
    // A shorter list is the beginning of a longer one, so `goals(2)` stands for ticking the first
    // two options of `goals(4)`.
    const goals = (count: number) => Array.from({ length: count }, (_, i) => `goal ${i + 1}`);
    // The overrides are spread last so that they win over the defaults, including an explicit
    // undefined that takes a text away. Tests pick the feedback card by position, `[2]`, so a card
    // added before it would break them.
    const exposure = (count: number, feedback: Record<string, unknown> = {}) => [
      intro,
      {
        id: 'goals',
        type: 'form',
        widgets: [{ id: 'goals-x', type: 'checklist', checklistOptions: goals(count) }],
      },
      {
        id: 'fb',
        type: 'feedback',
        feedback: {
          completed: 'Well done',
          notCompleted: 'Try again',
          thresholdChecklistId: 'goals-x',
          ...feedback,
        },
      },
    ];
    // Relies on the feedback card being the last one. The optional array is a way out for the
    // recorder, which is otherwise lost because only the text is returned.
    const feedbackText = (cards: unknown[], ticked: number, log?: LogRecorder[]) => {
      const setup = setUp(cards, new FixedAnswers({ 'goals-x': goals(ticked) }));
      log?.push(setup.log);
      const items = setup.generator.regenerateCardItems();
      return (items.at(-1)!.card as FeedbackCard).feedbackText;
    };

    // Goal lists of the exposure tasks hold four or five goals; half of them is enough.
    it.each([
      [3, 1, 'Try again'],
      [3, 2, 'Well done'],
      [4, 1, 'Try again'],
      [4, 2, 'Well done'],
      [5, 2, 'Try again'],
      [5, 3, 'Well done'],
      [4, 0, 'Try again'],
      [4, 4, 'Well done'],
    ])('by default, with %i goals of which %i ticked, says "%s"', (count, ticked, text) => {
      // The share ticked is compared with the default threshold of the content model: 2 of 4 is
      // 0.5 and passes, 2 of 5 is 0.4 and fails, 3 of 5 is 0.6 and passes. Odd counts thus need
      // more than half.
      expect(feedbackText(exposure(count), ticked)).toBe(text);
    });

    it.each([
      [0.5, 'Well done'],
      [0.25, 'Well done'],
      [0.51, 'Try again'],
      [1, 'Try again'],
    ])('with 2 of 4 goals and a threshold of %d says "%s"', (completedThreshold, text) => {
      // The share is fixed at 2 / 4 = 0.5 while the threshold moves around it. Equality counts as
      // completed, and 0.51 is just out of reach.
      expect(feedbackText(exposure(4, { completedThreshold }), 2)).toBe(text);
    });

    it('with a threshold of 0 says completed even with nothing ticked', () => {
      expect(feedbackText(exposure(4, { completedThreshold: 0 }), 0)).toBe('Well done');
    });

    it('without a not-completed text always says completed', () => {
      // The completed text stands in for the missing one, so even a share of 0 / 4 does not leave
      // the card without text.
      expect(feedbackText(exposure(4, { notCompleted: undefined }), 0)).toBe('Well done');
    });

    it('counts the options the content gives, not the ones filled in', () => {
      const cards = [
        {
          id: 'goals',
          type: 'form',
          widgets: [
            {
              id: 'goals-x',
              type: 'checklist',
              checklistOptions: goals(4),
              getOptionsFromChecklistId: 'src',
            },
          ],
        },
        exposure(4)[2],
      ];
      // The source offers eight options while the content lists four. Measured against the
      // content, 2 / 4 = 0.5 passes; against the filled list, 2 / 8 = 0.25 would fail, so the
      // expected text shows which total is used.
      const answers = new FixedAnswers({ 'goals-x': goals(2), src: goals(8) });
      const items = setUp(cards, answers).generator.regenerateCardItems();
      expect((items[1].card as FeedbackCard).feedbackText).toBe('Well done');
    });

    it('warns and keeps the not-completed text when the threshold checklist is missing', () => {
      const logs: LogRecorder[] = [];
      // Only the feedback card is taken over, with a threshold id that no card has. The four goals
      // ticked under the other id must not count.
      const cards = [intro, exposure(4, { thresholdChecklistId: 'goals-gone' })[2]];
      expect(feedbackText(cards, 4, logs)).toBe('Try again');
      expect(logs[0].messages(LogLevel.Warn)).toEqual(['Checklist not found:goals-gone']);
    });
  });
});

describe('checklist answer providers', () => {
  const exercise = (id: string) => ({ id, title: id, type: 'exercise' });
  const answer = (widgetId: string, value: string[], widgetType = 'checklist') => ({
    widgetId,
    widgetType,
    value,
  });
  // Saves one visit in the attempt started last, so the order of `startExercise` and `visit` calls
  // decides which attempt an answer belongs to. The optional pair is the source checklist and
  // option, making the card a generated one.
  function visit(
    user: User,
    originalCardId: string,
    answers: ReturnType<typeof answer>[],
    generated?: [string, string],
  ) {
    const info = generated
      ? {
          originalCardId,
          generatedFromChecklistId: generated[0],
          generatedForChecklistOption: generated[1],
        }
      : { originalCardId };
    user.saveProgressForCard(CardItem.fromCard(new FormCard(originalCardId), info, answers), 0);
  }

  describe('FullHistoryChecklistAnswerProvider', () => {
    it('takes the latest answer from any exercise and attempt, finished or not', () => {
      const user = new User();
      user.startExercise(exercise('1_0'));
      visit(user, 'c1', [answer('thoughts', ['A', 'B'])]);
      user.finishExercise(exercise('1_0'), true);
      user.startExercise(exercise('1_0'));
      visit(user, 'c1', [answer('thoughts', ['C'])]);
      user.startExercise(exercise('2_1'));
      // The newest entry with this id is not a checklist answer and has to be passed over. The
      // latest checklist answer, ['C'], comes from an attempt that was never finished.
      visit(user, 'c9', [answer('thoughts', ['other'], 'textarea')]);

      const answers = new FullHistoryChecklistAnswerProvider(user);
      expect(answers.getLastSelectedOptionsForChecklist('thoughts')).toEqual(['C']);
      expect(answers.getLastSelectedOptionsForChecklist('never')).toEqual([]);
    });

    it('filters by every visit of the newest attempt that answered, repeats kept', () => {
      const user = new User();
      user.startExercise(exercise('8_1'));
      visit(user, 'c7', [answer('beliefs', ['old'])]);
      user.startExercise(exercise('8_1'));
      visit(user, 'c7', [answer('beliefs', ['X', 'Y'])]);
      visit(user, 'c8', [answer('other', ['n'])]);
      visit(user, 'c7', [answer('beliefs', ['Y', 'Z'])]);
      user.startExercise(exercise('8_3'));
      visit(user, 'c1', [answer('unrelated', ['u'])]);
      // Remembered to prove that lookups leave the record as it was; searching for the newest
      // attempt by reversing the list in place would fail the comparison at the end.
      const order = user.getAllExerciseProgress().map((attempt) => attempt.id);

      const answers = new FullHistoryChecklistAnswerProvider(user);
      // The newest attempt, 8_3, never answered 'beliefs', so the second 8_1 attempt counts. Its
      // two visits are joined to X, Y, Y, Z, while 'old' from the first attempt stays out.
      expect(answers.getAllSelectedOptionsForChecklist('beliefs')).toEqual(['X', 'Y', 'Y', 'Z']);
      expect(answers.getLastSelectedOptionsForChecklist('beliefs')).toEqual(['Y', 'Z']);
      expect(answers.getAllSelectedOptionsForChecklist('never')).toEqual([]);
      expect(user.getAllExerciseProgress().map((attempt) => attempt.id)).toEqual(order);
    });

    it('finds the latest answer given on a card generated for one option', () => {
      const user = new User();
      user.startExercise(exercise('1_0'));
      visit(user, 'c9', [answer('triggers', ['Mirrors'])], ['thoughts', 'A']);
      visit(user, 'c9', [answer('triggers', ['Photos'])], ['thoughts', 'B']);
      // Same option name but another source checklist, so a lookup matching on the option alone
      // would return this for thoughts A.
      visit(user, 'c9', [answer('triggers', ['Shops'])], ['beliefs', 'A']);
      user.startExercise(exercise('1_0'));
      visit(user, 'c9', [answer('triggers', ['Mirrors', 'Lifts'])], ['thoughts', 'A']);
      // Newer than the 'Mirrors', 'Lifts' answer on the same generated card, yet skipped because
      // it is not a checklist answer.
      visit(user, 'c9', [answer('triggers', ['typed'], 'textarea')], ['thoughts', 'A']);

      const answers = new FullHistoryChecklistAnswerProvider(user);
      const dynamic = (from: string, option: string) =>
        answers.getLastSelectedOptionsForDynamicCardChecklist('triggers', from, option);
      expect(dynamic('thoughts', 'A')).toEqual(['Mirrors', 'Lifts']);
      expect(dynamic('thoughts', 'B')).toEqual(['Photos']);
      expect(dynamic('beliefs', 'A')).toEqual(['Shops']);
      expect(dynamic('thoughts', 'C')).toEqual([]);
    });

    it('hands out copies, so a filled card cannot change the record', () => {
      const user = new User();
      user.startExercise(exercise('1_0'));
      visit(user, 'c1', [answer('thoughts', ['A'])]);
      const answers = new FullHistoryChecklistAnswerProvider(user);
      answers.getLastSelectedOptionsForChecklist('thoughts').push('B');
      answers.getAllSelectedOptionsForChecklist('thoughts').push('B');
      expect(user.getLatestChecklistAnswer('thoughts')?.value).toEqual(['A']);
    });
  });

  describe('CurrentProgressChecklistAnswerProvider', () => {
    it('reads the last answer of the one attempt, for both lookups', () => {
      const user = new User();
      user.startExercise(exercise('THOUGHT'));
      visit(user, 'c1', [answer('mood', ['rain'])]);
      visit(user, 'c1', [answer('mood', ['sun'])]);
      const answers = new CurrentProgressChecklistAnswerProvider(
        user.getCurrentExerciseProgress()!,
      );
      expect(answers.getLastSelectedOptionsForChecklist('mood')).toEqual(['sun']);
      // Unlike the full history, this provider does not gather the selections of earlier visits:
      // 'rain' is gone once 'sun' is saved. Filtering by it therefore follows the latest answer
      // only.
      expect(answers.getAllSelectedOptionsForChecklist('mood')).toEqual(['sun']);
      expect(answers.getLastSelectedOptionsForChecklist('never')).toEqual([]);
      expect(() => answers.getLastSelectedOptionsForDynamicCardChecklist()).toThrow(
        'not implemented',
      );
    });
  });
});

describe('card generation with the shipped programme', () => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  // Reading happens while the suite is being set up, before its tests run.
  const program = Program.fromJson(
    JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
    'program.json',
  );
  const all = [...program.blocks, ...program.diaries].flatMap((container) => container.exercises);
  const find = (id: string) => all.find((exercise) => exercise.id === id)!;
  const logService = new LogService();
  new LogRecorder().attachTo(logService);

  /** Works through an exercise like the screen: every card saved, cards ahead regenerated. */
  function work(user: User, exerciseId: string, answersByCard: Record<string, string[][][]>) {
    const exercise = find(exerciseId);
    const generator = new CardGenerator(
      logService,
      exercise,
      new FullHistoryChecklistAnswerProvider(user),
    );
    user.startExercise(exercise);
    let items = generator.regenerateCardItems();
    const seen: CardItem[] = [];
    // Visits are taken off these lists one by one, so a copy keeps the caller's object whole. Per
    // card id there is one entry per visit, each holding one list of options per checklist on the
    // card.
    const pending: Record<string, string[][][]> = JSON.parse(JSON.stringify(answersByCard));
    // The length is read anew on each turn because an answer can lengthen or shorten the list
    // ahead. With two thoughts chosen, the triggers card comes up twice and takes the first and
    // then the second entry of its queue.
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      const values = pending[item.dynamicCardInfo.originalCardId]?.shift() ?? [];
      item.cardAnswers = item.card.getChecklists().map((checklist, i) => ({
        widgetId: checklist.id,
        widgetType: 'checklist',
        value: values[i] ?? [],
      }));
      user.saveProgressForCard(item, index);
      seen.push(item);
      // Must follow the save, since the generator reads the answers back from the user. Cards up
      // to the current one are kept as worked through and only those after it are replaced, by
      // position.
      items = [...items.slice(0, index + 1), ...generator.regenerateCardItems().slice(index + 1)];
    }
    user.finishExercise(exercise, true);
    return seen;
  }

  it('repeats the triggers card per thought and the thought pair per thought later on', () => {
    const user = new User();
    const first = work(user, '1_0', {
      'c-1_0-6': [[['Thought A', 'Thought B']]],
      'c-1_0-9': [[['Mirrors']], [['Photos', 'Shops <3']]],
    });
    const triggerCards = first.filter((item) => item.dynamicCardInfo.originalCardId === 'c-1_0-9');
    expect(triggerCards.map((item) => (item.card as FormCard).refersText)).toEqual([
      'Thought A',
      'Thought B',
    ]);

    const items = new CardGenerator(
      logService,
      find('1_2'),
      new FullHistoryChecklistAnswerProvider(user),
    ).regenerateCardItems();
    const pairs = items.filter((item) => item.card instanceof FormCard && item.card.groupName);
    // Seven grouped cards for each of the two thoughts. All seven of Thought A come before those
    // of Thought B, so the copies at 0 and 7 each open a thought.
    expect(pairs).toHaveLength(14);
    expect(pairs.map((item) => item.dynamicCardInfo.generatedForChecklistOption)).toEqual([
      ...Array(7).fill('Thought A'),
      ...Array(7).fill('Thought B'),
    ]);
    expect((pairs[0].card as FormCard).subRefersText).toBe('Mirrors');
    expect((pairs[7].card as FormCard).subRefersText).toBe('Photos<br/>Shops &lt;3');
  });

  it('asks about each core belief once, however many thoughts led to it, and later keeps its cards', () => {
    const user = new User();
    work(user, '1_0', { 'c-1_0-6': [[['Thought A', 'Thought B']]] });
    const seen = work(user, '8_1', {
      'c-8_1-10': [[['I am unlovable', 'I am a failure']]],
    });
    const generated = seen
      .filter((item) => item.dynamicCardInfo.generatedFromChecklistId !== undefined)
      .map(
        (item) => `${item.dynamicCardInfo.originalCardId}:${(item.card as FormCard).refersText}`,
      );
    // Two thoughts repeat card 7, but the two beliefs were ticked on one card, so the pair 8 and 9
    // comes once per belief and is not multiplied by the thoughts.
    expect(generated).toEqual([
      'c-8_1-7:Thought A',
      'c-8_1-7:Thought B',
      'c-8_1-8:I am unlovable',
      'c-8_1-9:I am unlovable',
      'c-8_1-8:I am a failure',
      'c-8_1-9:I am a failure',
    ]);

    const kept = new CardGenerator(
      logService,
      find('8_3'),
      new FullHistoryChecklistAnswerProvider(user),
    )
      .regenerateCardItems()
      .map((item) => item.dynamicCardInfo.originalCardId);
    expect(kept).toContain('c-8_3-4');
    expect(kept).toContain('c-8_3-7');
    expect(kept).toContain('c-8_3-11');
    expect(kept).toContain('c-8_3-12');
    expect(kept).not.toContain('c-8_3-5');
    expect(kept).not.toContain('c-8_3-9');
  });

  it('keeps the belief cards of the latest attempt that named core beliefs', () => {
    const user = new User();
    // A function rather than a value, so each call generates from what the user has recorded by
    // then.
    const beliefCards = () =>
      new CardGenerator(logService, find('8_3'), new FullHistoryChecklistAnswerProvider(user))
        .regenerateCardItems()
        .map((item) => item.dynamicCardInfo.originalCardId)
        .filter((id) => ['4', '5', '6', '7', '8', '9', '10', '11', '12'].includes(id.slice(6)));
    work(user, '1_0', { 'c-1_0-6': [[['Thought A', 'Thought B']]] });
    work(user, '8_1', { 'c-8_1-10': [[['I am unlovable', 'I am worthless']]] });
    expect(beliefCards()).toEqual(['c-8_3-4', 'c-8_3-6', 'c-8_3-11', 'c-8_3-12']);

    // Redone later with other beliefs: the earlier attempt no longer counts.
    work(user, '8_1', { 'c-8_1-10': [[['I am defective']]] });
    expect(beliefCards()).toEqual(['c-8_3-9', 'c-8_3-12']);
  });

  it.each([
    ['rain', ['c-EXERCISE_THOUGHT-3', 'c-EXERCISE_THOUGHT-7'], 'c-EXERCISE_THOUGHT-8'],
    ['sun', ['c-EXERCISE_THOUGHT-8'], 'c-EXERCISE_THOUGHT-3'],
  ])('a thought logged with the mood %s shows the cards for that mood', (mood, shown, hidden) => {
    const user = new User();
    const diary = find('EXERCISE_THOUGHT');
    user.startExercise(diary);
    user.saveProgressForCard(
      CardItem.fromStaticCard(diary.cards[0], [
        { widgetId: 'checklist-how-am-i-feeling', widgetType: 'checklist', value: [mood] },
      ]),
      0,
    );
    // Needs the attempt to be still open: the provider is built on the attempt in progress, and
    // only the mood card has been saved in it.
    const answers = new CurrentProgressChecklistAnswerProvider(user.getCurrentExerciseProgress()!);
    const ids = new CardGenerator(logService, diary, answers)
      .regenerateCardItems()
      .map((item) => item.dynamicCardInfo.originalCardId);
    expect(ids).toEqual(expect.arrayContaining(shown));
    expect(ids).not.toContain(hidden);
    // The checks above name just some cards; the count makes sure no others slip in or drop out.
    expect(ids).toHaveLength(mood === 'rain' ? 7 : 3);
  });

  it('chooses the feedback of an exposure task by the share of goals ticked', () => {
    const exercise = find('2_2');
    const goalsCard = exercise.cards.find((card) => card.getChecklists()[0]?.id === 'goals-2_2')!;
    const goals = goalsCard.getChecklists()[0].checklistOptions;
    const feedbackFor = (ticked: number) => {
      const user = new User();
      // Works only because cards ahead are generated again after each save: the feedback card met
      // at the end was built when the ticks were already recorded.
      const seen = work(user, '2_2', { [goalsCard.id]: [[goals.slice(0, ticked)]] });
      const feedback = seen.at(-1)!.card as FeedbackCard;
      return feedback.feedbackText === feedback.feedback.completed ? 'completed' : 'notCompleted';
    };
    // Pins the number the next check depends on: 2 / 5 = 0.4 falls short and 3 / 5 = 0.6 is
    // enough. If the content gains or loses a goal, this fails first and points to the cause.
    expect(goals).toHaveLength(5);
    expect([feedbackFor(2), feedbackFor(3)]).toEqual(['notCompleted', 'completed']);
  });
});
