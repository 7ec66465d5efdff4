/*
 * Checks how programme JSON turns into cards and widgets: the class chosen for each type, the keys
 * read, the defaults for missing keys, the independence of clones and the errors for malformed
 * input. Most tests place a few cards or widgets in a minimal programme and read it through
 * Program.fromJson, so they cover the whole path from document to widget. The last group reads the
 * shipped programme instead and pins its counts, which therefore have to change together with the
 * content.
 */
import { readFileSync } from 'node:fs';
import {
  AnimatedIllustration,
  AudioCard,
  Card,
  ChartCard,
  Checklist,
  CoachBio,
  Content,
  ContentFormatError,
  ContentReader,
  DEFAULT_COMPLETED_THRESHOLD,
  Exercise,
  FeedbackCard,
  FormCard,
  IconMessage,
  Image,
  ImageRow,
  IntroCard,
  OnboardingCard,
  Program,
  Quote,
  QuizCard,
  SectionCard,
  TextArea,
  VrPlayerCard,
  Widget,
  WidgetCollectionSerializer,
} from './index';

/**
 * No file is opened under this path; it is only the source name that the reader repeats in its
 * errors, which the malformed content tests look for.
 */
const FILE = 'assets/programs/T/program.json';

type Json = Record<string, unknown>;

/** A programme whose single exercise holds the given cards. */
function programWith(cards: unknown[], extra: Json = {}): Json {
  // The exercise has no type or repeat flag, the block no elective flag, and the programme no
  // questionnaires or diaries. The test of defaults depends on these gaps, so adding such a key
  // here would defeat it.
  return {
    id: 'T',
    version: 1,
    onboarding: { id: 'ONB', cards: [{ id: 'o1', type: 'onboarding', nextButtonText: 'Go' }] },
    blocks: [
      {
        id: 'B',
        title: 'Block',
        description: 'd',
        type: 'cognition',
        exercises: [{ id: 'e1', title: 'E', description: 'D', cards }],
      },
    ],
    ...extra,
  };
}

/**
 * Reads a full programme rather than calling Card.fromJson, so its checks apply too: cards passed
 * in one call need different ids, or the load fails.
 */
function parseCards(cards: Json[]): Card[] {
  return Program.fromJson(programWith(cards), FILE).blocks[0].exercises[0].cards;
}

/**
 * A form card serves as the carrier because it needs no keys beyond id and type.
 */
function parseWidgets(widgets: Json[]): Widget[] {
  return parseCards([{ id: 'c', type: 'form', widgets }])[0].widgets;
}

describe('content model', () => {
  describe('cards', () => {
    // The rows carry the keys their class requires, such as playerUrl or feedback, since a missing
    // one would stop the read; id and title are added in the test body.
    it.each([
      [{ type: 'intro' }, IntroCard],
      [{ type: 'form' }, FormCard],
      [{ type: 'feedback', feedback: { completed: 'Well done' } }, FeedbackCard],
      [
        {
          type: 'quiz',
          quiz: {
            checklist: { id: 'q', checklistOptions: ['yes', 'no'] },
            correctAnswer: 'no',
            feedbackCorrectAnswer: 'Right',
            feedbackIncorrectAnswer: 'Not quite',
          },
        },
        QuizCard,
      ],
      [
        { type: 'vrplayer', playerUrl: 'https://vr.example/?video=a', playerTitle: 'V' },
        VrPlayerCard,
      ],
      [{ type: 'section' }, SectionCard],
      [{ type: 'audio', audioUrl: 'assets/sounds/a.mp3' }, AudioCard],
      [{ type: 'chart', subtitle: 's', defaultLabel: 'l', nextButtonText: 'n' }, ChartCard],
      [{ type: 'onboarding' }, OnboardingCard],
    ])('reads a %j card into its class', (json, cardClass) => {
      // The row is spread last and supplies the type, which alone decides the class that is built.
      const [card] = parseCards([{ id: 'c1', title: 'T', ...json }]);
      expect(card).toBeInstanceOf(cardClass);
      // No row has a widgets key, so the empty list here also shows that a missing list is read as
      // empty.
      expect(card).toMatchObject({ id: 'c1', type: json.type, title: 'T', widgets: [] });
    });

    it('reads the keys that drive card generation and the templates', () => {
      // The names are bound by position, so the order of the cards below must match the order of
      // the names.
      const [form, feedback, quiz, chart] = parseCards([
        {
          id: 'f',
          type: 'form',
          subtitle: 'sub',
          nextButtonText: 'Next',
          filterByChecklistId: 'mood',
          filter: ['rain', 'fog'],
          refersToChecklistId: 'thoughts',
          refersTitle: 'Your thought',
          subRefersToChecklistId: 'triggers',
          subRefersTitle: 'Triggers',
          groupName: 'G',
        },
        {
          id: 'fb',
          type: 'feedback',
          feedback: {
            completed: 'yes',
            notCompleted: 'no',
            thresholdChecklistId: 'goals',
            completedThreshold: 0.8,
          },
        },
        {
          id: 'q',
          type: 'quiz',
          quiz: {
            checklist: { id: 'qc', checklistOptions: ['a', 'b'] },
            correctAnswer: 'b',
            feedbackCorrectAnswer: 'ok',
            feedbackIncorrectAnswer: 'ko',
          },
        },
        {
          id: 'ch',
          type: 'chart',
          widgets: [{ id: 'cc', type: 'checklist', getOptionsFromChecklistId: 'beliefs' }],
        },
      ]);
      expect(form).toMatchObject({
        subtitle: 'sub',
        nextButtonText: 'Next',
        filterByChecklistId: 'mood',
        filter: ['rain', 'fog'],
        refersToChecklistId: 'thoughts',
        refersTitle: 'Your thought',
        subRefersToChecklistId: 'triggers',
        subRefersTitle: 'Triggers',
        groupName: 'G',
      });
      // Compares fields and not the class, so a plain object can stand for the Feedback instance.
      // A threshold of 0.8 differs from the default 0.5, which proves that the value came from the
      // content.
      expect((feedback as FeedbackCard).feedback).toEqual({
        completed: 'yes',
        notCompleted: 'no',
        thresholdChecklistId: 'goals',
        completedThreshold: 0.8,
      });
      // The quiz builds this checklist itself from an id and options, without the widget reader.
      // The JSON accordingly gives it no type, yet it must still be a real Checklist.
      expect((quiz as QuizCard).quiz.checklist).toBeInstanceOf(Checklist);
      expect((quiz as QuizCard).quiz).toMatchObject({
        checklist: { id: 'qc', checklistOptions: ['a', 'b'] },
        correctAnswer: 'b',
      });
      // A chart names the source of its options on its checklist widget and not on the card, so
      // the key is looked up there.
      expect(chart.getChecklists()[0].getOptionsFromChecklistId).toBe('beliefs');
    });

    it('keeps a card of an unknown type as a plain card with its widgets', () => {
      const [card] = parseCards([
        { id: 'x', type: 'hologram', title: 'Later', widgets: [{ id: 't', type: 'textarea' }] },
      ]);
      // Compares the constructor because an instance check would also pass for every subclass of
      // Card.
      expect(card.constructor).toBe(Card);
      expect(card).toMatchObject({ id: 'x', type: 'hologram', title: 'Later' });
      // The unknown type affects the card only; its widgets are still read into their own classes,
      // so the text area can be found.
      expect(card.getTextAreas().map((w) => w.id)).toEqual(['t']);
    });

    it('gives checklists and textareas in widget order', () => {
      // Checklists and text areas are interleaved, with a content widget between them, so the test
      // notices both a wrong order and a widget of the wrong class slipping into a list.
      const [card] = parseCards([
        {
          id: 'c',
          type: 'form',
          widgets: [
            { id: 't1', type: 'textarea' },
            { id: 'k1', type: 'checklist' },
            { id: 'h', type: 'content', html: '<p>x</p>' },
            { id: 'k2', type: 'checklist' },
            { id: 't2', type: 'textarea' },
          ],
        },
      ]);
      expect(card.getChecklists().map((w) => w.id)).toEqual(['k1', 'k2']);
      expect(card.getTextAreas().map((w) => w.id)).toEqual(['t1', 't2']);
    });
  });

  describe('widgets', () => {
    // The third entry of a row lists the fields expected beyond id and type; a coach bio has none
    // to check.
    it.each([
      [{ type: 'content', html: '<p>Hi</p>' }, Content, { html: '<p>Hi</p>' }],
      [{ type: 'checklist', checklistOptions: ['a'] }, Checklist, { checklistOptions: ['a'] }],
      [{ type: 'textarea', title: 'T', maxChars: 400 }, TextArea, { title: 'T', maxChars: 400 }],
      [{ type: 'image', url: 'assets/images/a.svg' }, Image, { url: 'assets/images/a.svg' }],
      [
        { type: 'imageRow', imageUrls: ['a.png', 'b.png'] },
        ImageRow,
        { imageUrls: ['a.png', 'b.png'] },
      ],
      [{ type: 'animatedIllustration', name: 'goals' }, AnimatedIllustration, { name: 'goals' }],
      [{ type: 'quote', html: 'q', source: 's' }, Quote, { html: 'q', source: 's' }],
      [{ type: 'iconMessage', html: 'm', icon: 'i' }, IconMessage, { html: 'm', icon: 'i' }],
      [{ type: 'coachBio' }, CoachBio, {}],
    ])('reads a %j widget into its class', (json, widgetClass, fields) => {
      const [widget] = parseWidgets([{ id: 'w', ...json }]);
      expect(widget).toBeInstanceOf(widgetClass);
      expect(widget).toMatchObject({ id: 'w', type: json.type, ...fields });
    });

    // The zero for minRequiredSelection matters: it must arrive as 0 and not be treated like a
    // missing key.
    it('reads every checklist key', () => {
      const [checklist] = parseWidgets([
        {
          id: 'weekly-survey-4',
          type: 'checklist',
          title: 'Overall?',
          checklistOptions: ['a', 'b'],
          getOptionsFromChecklistId: 'src',
          minRequiredSelection: 0,
          maxAllowedSelection: 1,
          allowCustomInput: true,
          customInputPlaceholder: 'Other',
          description: 'desc',
          style: 'chip',
          checklistThreshold: { threshold: 4, invert: true },
        },
      ]) as Checklist[];
      expect(checklist).toMatchObject({
        title: 'Overall?',
        getOptionsFromChecklistId: 'src',
        minRequiredSelection: 0,
        maxAllowedSelection: 1,
        allowCustomInput: true,
        customInputPlaceholder: 'Other',
        description: 'desc',
        style: 'chip',
        checklistThreshold: { threshold: 4, invert: true },
      });
      // A limit of 1 means single choice; the test of defaults below covers the opposite case,
      // where no limit is given.
      expect(checklist.allowsMultipleSelection()).toBe(false);
    });

    it('keeps a widget of an unknown type as a plain widget', () => {
      const [widget] = parseWidgets([{ id: 'w', type: 'sparkles', colour: 'gold' }]);
      expect(widget.constructor).toBe(Widget);
      // The content's "colour" key is dropped: the widget equals one built from id and type alone,
      // so nothing unknown is carried along.
      expect(widget).toEqual(new Widget('w', 'sparkles'));
    });

    // Custom pages have no cards, so their widget list is read straight from the page object,
    // using the same serializer that cards use.
    it('reads the widgets of the shipped custom pages with the same reader', () => {
      const source = 'src/assets/programs/BDD/custom-pages.json';
      const root = ContentReader.root(JSON.parse(readFileSync(source, 'utf8')), source);
      const [page] = root.objectList('pages');
      const widgets = WidgetCollectionSerializer.fromJson(page);
      expect(widgets[0]).toBeInstanceOf(AnimatedIllustration);
      expect(widgets.slice(1).every((widget) => widget instanceof Content)).toBe(true);
    });
  });

  describe('defaults for missing keys', () => {
    it('gives an exercise type "exercise", no repeat, and empty lists', () => {
      const json = programWith([
        { id: 'i', type: 'intro' },
        { id: 'fb', type: 'feedback', feedback: { completed: 'c' } },
      ]);
      // Parsed directly and not through parseCards, because the defaults of the block and the
      // programme are checked as well as those of the cards.
      const program = Program.fromJson(json, FILE);
      const exercise = program.blocks[0].exercises[0];
      expect(exercise).toMatchObject({ type: 'exercise', isRepeatable: false });
      expect(program.blocks[0].isElective).toBe(false);
      expect(program.questionnaires).toEqual([]);
      expect(program.diaries).toEqual([]);
      expect(exercise.cards[0].widgets).toEqual([]);
      expect((exercise.cards[1] as FeedbackCard).feedback.completedThreshold).toBe(0.5);
      // Pins the constant itself, so changing the default share has to be a deliberate step that
      // also touches this test.
      expect(DEFAULT_COMPLETED_THRESHOLD).toBe(0.5);
    });

    it('gives false booleans, no selection limit and an empty filter', () => {
      const [form] = parseCards([
        {
          id: 'f',
          type: 'form',
          widgets: [
            { id: 'k', type: 'checklist' },
            { id: 't', type: 'textarea' },
          ],
        },
      ]) as FormCard[];
      const [checklist] = form.getChecklists();
      expect(form.filter).toEqual([]);
      expect(checklist).toMatchObject({ checklistOptions: [], allowCustomInput: false });
      // The missing limit stays undefined instead of becoming a number, and
      // allowsMultipleSelection takes that as permission to choose several.
      expect(checklist.maxAllowedSelection).toBeUndefined();
      expect(checklist.allowsMultipleSelection()).toBe(true);
      expect(form.getTextAreas()[0].inputMandatory).toBe(false);
    });
  });

  describe('deepClone', () => {
    it('gives a copy that shares nothing with the loaded card and keeps the classes', () => {
      const [original] = parseCards([
        {
          id: 'f',
          type: 'form',
          filter: ['a'],
          widgets: [
            { id: 'k', type: 'checklist', checklistOptions: ['a', 'b'] },
            { id: 'h', type: 'content', html: '<p>x</p>' },
          ],
        },
      ]) as FormCard[];
      const copy = original.deepClone();
      // Each change hits a different depth: a list inside a widget, a field of a widget, a list on
      // the card and a field of the card. A shallow copy would leak the first three into the
      // original.
      copy.getChecklists()[0].checklistOptions.push('c');
      (copy.widgets[1] as Content).html = '<ul></ul>';
      copy.filter.push('z');
      copy.refersText = 'A';

      // The class has to survive at both levels, since getChecklists finds widgets by instanceof
      // and would return nothing for plain objects.
      expect(copy).toBeInstanceOf(FormCard);
      expect(copy.getChecklists()[0]).toBeInstanceOf(Checklist);
      expect(original.getChecklists()[0].checklistOptions).toEqual(['a', 'b']);
      expect((original.widgets[1] as Content).html).toBe('<p>x</p>');
      expect(original.filter).toEqual(['a']);
      // Generation writes refersText into copies only, so it must stay unset on the loaded card.
      expect(original.refersText).toBeUndefined();
    });

    // The feedback record is an object of its own below the card, so copying just the card's
    // fields would leave both cards sharing it.
    it('copies the feedback record of a feedback card', () => {
      const [original] = parseCards([
        { id: 'fb', type: 'feedback', feedback: { completed: 'c' } },
      ]) as FeedbackCard[];
      const copy = original.deepClone();
      copy.feedback.completed = 'changed';
      expect(original.feedback.completed).toBe('c');
    });
  });

  describe('malformed content', () => {
    const validCard = { id: 'c', type: 'intro' };
    // Each row holds a name, a document and a fragment of the expected message. Setting a key to
    // undefined stands for leaving it out, because the reader treats both alike. Fragments that
    // begin with a place such as "cards[0]:" also pin the end of the reported location. In the row
    // with the repeated id the two cards differ in type, which shows that the id alone must be
    // unique.
    it.each<[string, unknown, string]>([
      ['a list', [], 'the document is a list, not an object'],
      ['a text', 'oops', 'the document is a string, not an object'],
      ['no id', { ...programWith([validCard]), id: undefined }, '"id" is missing'],
      ['no blocks', { ...programWith([validCard]), blocks: undefined }, '"blocks" is missing'],
      ['blocks not a list', { ...programWith([validCard]), blocks: {} }, '"blocks" must be a list'],
      ['no onboarding', { ...programWith([validCard]), onboarding: undefined }, '"onboarding"'],
      ['a card without id', programWith([{ type: 'intro' }]), 'cards[0]: "id" is missing'],
      ['a card without type', programWith([{ id: 'c' }]), 'cards[0]: "type" is missing'],
      ['a card that is a text', programWith(['intro']), 'cards[0]: expected an object'],
      [
        'a widget without type',
        programWith([{ id: 'c', type: 'form', widgets: [{ id: 'w' }] }]),
        'cards[0].widgets[0]: "type" is missing',
      ],
      [
        'options that are not texts',
        programWith([
          {
            id: 'c',
            type: 'form',
            widgets: [{ id: 'w', type: 'checklist', checklistOptions: [1] }],
          },
        ]),
        '"checklistOptions"[0] must be a string, not a number',
      ],
      [
        'a feedback card without feedback',
        programWith([{ id: 'c', type: 'feedback' }]),
        '"feedback" is missing',
      ],
      [
        'an audio card without address',
        programWith([{ id: 'c', type: 'audio' }]),
        '"audioUrl" is missing',
      ],
      [
        'a quiz whose answer is not an option',
        programWith([
          {
            id: 'c',
            type: 'quiz',
            quiz: {
              checklist: { id: 'q', checklistOptions: ['a'] },
              correctAnswer: 'b',
              feedbackCorrectAnswer: 'x',
              feedbackIncorrectAnswer: 'y',
            },
          },
        ]),
        '"correctAnswer" "b" is not one of the quiz\'s options',
      ],
      [
        'a block of an unknown kind',
        { ...programWith([validCard]), blocks: [{ id: 'B', type: 'mixed' }] },
        'blocks[0]: "type" must be "cognition" or "behavior", not "mixed"',
      ],
      [
        'a repeated card id',
        programWith([validCard, { id: 'c', type: 'form' }]),
        'card id "c" occurs more than once',
      ],
      [
        'a boolean of the wrong kind',
        programWith([
          {
            id: 'c',
            type: 'form',
            widgets: [{ id: 't', type: 'textarea', inputMandatory: 'yes' }],
          },
        ]),
        '"inputMandatory" must be true or false, not a string',
      ],
    ])('rejects %s, naming the file and the place', (_, json, problem) => {
      // The error is caught by hand so that its class and two parts of its message can be checked
      // on one object. If nothing is thrown it stays undefined and the first expectation fails.
      let error: unknown;
      try {
        Program.fromJson(json, FILE);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(ContentFormatError);
      expect((error as Error).message).toContain(`Malformed content in ${FILE}`);
      expect((error as Error).message).toContain(problem);
    });

    it('names the full path of a card deep in the document', () => {
      // The first card is valid, so the reported index must be 1. The path grows by one step per
      // nested reader: blocks[0], then exercises[0], then cards[1], joined with dots.
      const json = programWith([validCard, { id: 'c2' }]);
      expect(() => Program.fromJson(json, FILE)).toThrow(
        `Malformed content in ${FILE} at blocks[0].exercises[0].cards[1]: "type" is missing.`,
      );
    });
  });

  describe('the shipped programme', () => {
    // Loaded once while the tests are being collected and shared by the group, so the tests below
    // must only read it.
    const program = Program.fromJson(
      JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
      'program.json',
    );
    // Holds the exercises of the blocks alone; those of questionnaires and diaries have types of
    // their own and would break the check that every type is "exercise".
    const exercises = program.blocks.flatMap((block) => block.exercises);

    it('has the blocks, exercises and card classes the content describes', () => {
      expect(program).toMatchObject({ id: 'BDD', version: 1 });
      expect(program.blocks).toHaveLength(10);
      expect(exercises).toHaveLength(60);
      expect(exercises.every((exercise: Exercise) => exercise.type === 'exercise')).toBe(true);
      // Unlike the list above, this one includes questionnaires and diaries. Onboarding cards are
      // left out and counted separately below.
      const allCards = [...program.blocks, ...program.questionnaires, ...program.diaries].flatMap(
        (container) => container.exercises.flatMap((exercise) => exercise.cards),
      );
      // The never[] parameters let constructors with different arguments share one table, for
      // example FormCard with an id and QuizCard with an id and a quiz.
      const classes: [string, new (...args: never[]) => Card, number][] = [
        ['form', FormCard, 336],
        ['intro', IntroCard, 60],
        ['feedback', FeedbackCard, 60],
        ['quiz', QuizCard, 9],
        ['section', SectionCard, 5],
        ['vrplayer', VrPlayerCard, 5],
        ['audio', AudioCard, 3],
        ['chart', ChartCard, 1],
      ];
      for (const [type, cardClass, count] of classes) {
        const ofType = allCards.filter((card) => card.type === type);
        // The second argument is the message shown on failure, so a wrong count tells which card
        // type it concerns.
        expect(ofType, type).toHaveLength(count);
        expect(
          ofType.every((card) => card instanceof cardClass),
          type,
        ).toBe(true);
      }
      // The counts in the table add up to the same number: 336 + 60 + 60 + 9 + 5 + 5 + 3 + 1 =
      // 479. A card of a type not listed there would therefore show up here.
      expect(allCards).toHaveLength(479);
      expect(program.onboarding.cards).toHaveLength(11);
      expect(program.onboarding.cards.every((card) => card instanceof OnboardingCard)).toBe(true);
    });

    it('has no card or widget that fell back to the plain classes', () => {
      const cards = [
        ...program.onboarding.cards,
        ...[...program.blocks, ...program.questionnaires, ...program.diaries].flatMap((container) =>
          container.exercises.flatMap((exercise) => exercise.cards),
        ),
      ];
      // Unknown types load without an error, so a misspelt type in the content would go unnoticed
      // without this check. Comparing with an empty list makes a failure print the cards
      // concerned.
      expect(cards.filter((card) => card.constructor === Card)).toEqual([]);
      // Covers the widgets of the cards only; a quiz's own checklist is not among them.
      const widgets = cards.flatMap((card) => card.widgets);
      expect(widgets.filter((widget) => widget.constructor === Widget)).toEqual([]);
    });

    it('has the questionnaire and the thoughts diary', () => {
      // Each entry joins the container's id and type with the type of its first exercise, since
      // the two types are separate: a "weekly" questionnaire holds a "survey" exercise.
      expect(program.questionnaires.map((q) => [q.id, q.type, q.exercises[0].type])).toEqual([
        ['BLOCK_SURVEY', 'weekly', 'survey'],
      ]);
      expect(program.diaries.map((d) => [d.id, d.type, d.exercises[0].type])).toEqual([
        ['BLOCK_ADD_A_THOUGHT', 'thoughts', 'thoughts'],
      ]);
    });
  });
});
