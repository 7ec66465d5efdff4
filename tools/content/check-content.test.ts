/*
 * Runs the content checks on small programmes written to temporary folders, and once on the
 * shipped programme in the working directory. Most tests call fixture, which lays out a project
 * tree with the planted fault and returns its root. checkProgram and checkTranslations take that
 * root and return their problems as strings, with an empty list meaning none, while checkMarkup
 * appends to a list the caller passes in. Many expectations spell out a message word for word, so
 * rewording one in the checker means changing it here too.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleProgram, programPath } from './build-program';
import { checkMarkup, checkProgram, checkTranslations } from './check-content';
import { SchemaValidator } from './json-schema';

/** A one-block programme laid out like the real one, with whatever faults a test plants. */
function fixture(
  options: { exerciseCards?: unknown[]; stale?: boolean; es?: unknown; customPages?: unknown } = {},
) {
  // A new folder for each call, so a fault planted by one test cannot show up in another.
  const root = mkdtempSync(join(tmpdir(), 'orvalis-content-'));
  const source = join(root, 'content', 'T');
  // writeFileSync does not create folders, so the whole tree has to exist before the first file is
  // written.
  mkdirSync(join(source, 'blocks'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'programs', 'T', 'assets', 'images'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'images', 'illustrations'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'i18n'), { recursive: true });
  // This file and a.svg below are the ones that widgets u2 and u1 of the default cards refer to.
  writeFileSync(join(root, 'src', 'assets', 'images', 'illustrations', 'calm.svg'), '<svg/>');
  writeFileSync(
    join(root, 'src', 'assets', 'programs', 'T', 'assets', 'images', 'a.svg'),
    '<svg/>',
  );
  // A test's own cards replace this list as a whole. The default opens with an intro card and its
  // feedback card takes its threshold from the goals-x checklist in c2, so both rules are met.
  const cards = options.exerciseCards ?? [
    { id: 'c1', type: 'intro', title: 'Hello' },
    {
      id: 'c2',
      type: 'form',
      widgets: [
        { id: 'goals-x', type: 'checklist', title: 'Goals', checklistOptions: ['A', 'B'] },
        { id: 'u1', type: 'image', url: 'assets/images/a.svg' },
        { id: 'u2', type: 'animatedIllustration', name: 'calm' },
      ],
    },
    {
      id: 'c3',
      type: 'feedback',
      feedback: { completed: '<p>Done</p>', thresholdChecklistId: 'goals-x' },
    },
  ];
  // The single block and exercise explain the expected messages: they speak of "exercise 0_0", and
  // JSON paths start with $.blocks[0].exercises[0].
  const block = {
    id: 'B',
    title: 'B',
    description: 'd',
    type: 'behavior',
    isElective: false,
    exercises: [{ id: '0_0', title: 't', description: 'd', cards }],
  };
  // The name has to fit the pattern in blockFiles, digits, a dash and capitals, or assembleProgram
  // would leave the block out.
  writeFileSync(join(source, 'blocks', '0-B.json'), JSON.stringify(block));
  writeFileSync(join(source, 'onboarding.json'), JSON.stringify({ id: 'O', cards: [] }));
  writeFileSync(
    join(source, 'questionnaire.json'),
    JSON.stringify({ id: 'Q', title: 'q', type: 'weekly', exercises: [] }),
  );
  writeFileSync(
    join(source, 'diary.json'),
    JSON.stringify({ id: 'D', type: 'thoughts', exercises: [] }),
  );
  // Has to come after the source files, because assembleProgram reads them back from disk. The
  // stale variant writes an empty object, which cannot equal the assembled text.
  writeFileSync(programPath(root, 'T'), options.stale ? '{}' : assembleProgram(root, 'T'));
  // The English text carries one link and one parameter, the two things the translation tests
  // vary.
  writeFileSync(
    join(root, 'src', 'assets', 'i18n', 'en.json'),
    JSON.stringify({ A: { B: 'Call <a href="tel:988">988</a>, {{ name }}' } }),
  );
  writeFileSync(join(root, 'src', 'assets', 'i18n', 'es.json'), JSON.stringify(options.es ?? {}));
  // Without the option no custom-pages.json exists, and the programme still has to pass.
  if (options.customPages) {
    writeFileSync(
      join(root, 'src', 'assets', 'programs', 'T', 'custom-pages.json'),
      JSON.stringify(options.customPages),
    );
  }
  return root;
}

describe('content checker', () => {
  it('accepts a consistent programme', () => {
    expect(checkProgram(fixture(), 'T')).toEqual([]);
  });

  it('reports a programme file that no longer matches its sources', () => {
    // Looks at the first problem alone, so anything else reported about the bare {} does not
    // matter.
    expect(checkProgram(fixture({ stale: true }), 'T')[0]).toMatch(
      /is out of date with content\/T/,
    );
  });

  it('reports dangling references, missing files, a placeholder too long to show and a misplaced threshold', () => {
    // Six faults in one programme, all expected from a single call: the checker has to collect
    // problems rather than stop at the first.
    const problems = checkProgram(
      fixture({
        exerciseCards: [
          { id: 'c1', type: 'form', filterByChecklistId: 'nope', filter: ['x'] },
          { id: 'c2', type: 'audio', audioUrl: 'assets/sounds/missing.mp3' },
          {
            id: 'c5',
            type: 'form',
            widgets: [
              {
                id: 'w',
                type: 'checklist',
                title: 't',
                checklistOptions: ['A'],
                allowCustomInput: true,
                customInputPlaceholder: 'Add something else that BDD has you doing',
              },
            ],
          },
          {
            id: 'c3',
            type: 'form',
            widgets: [{ id: 'u', type: 'animatedIllustration', name: 'unknown' }],
          },
          {
            id: 'c4',
            type: 'feedback',
            feedback: { completed: 'x', thresholdChecklistId: 'also-nope' },
          },
        ],
      }),
      'T',
    );
    // arrayContaining ignores order and further entries, which is why c5 can be listed after c3
    // here. The placeholder has 41 characters against the 22 allowed. The last entry arises
    // because c1 is a form card.
    expect(problems).toEqual(
      expect.arrayContaining([
        'card c1: no checklist "nope"',
        'card c2: missing file T/assets/sounds/missing.mp3',
        'card c3 widget u: no illustration "unknown"',
        'card c5 widget w: the placeholder "Add something else that BDD has you doing" is cut off on a phone; keep it to 22 characters',
        'card c4: no checklist "also-nope"',
        'exercise 0_0 does not open with an intro card',
      ]),
    );
  });

  it('passes the shipped programme, and its sources pass the schema of each source file', () => {
    // Uses the working directory as the project root, so the tests have to be started from there;
    // the relative paths below depend on it as well.
    expect(checkProgram(process.cwd(), 'BDD')).toEqual([]);
    const source = (file: string) => JSON.parse(readFileSync(join('content', 'BDD', file), 'utf8'));
    const schema = (name: string) => new SchemaValidator(join('content', 'schema', name));
    expect(schema('onboarding.schema.json').validate(source('onboarding.json'))).toEqual([]);
    expect(schema('questionnaire.schema.json').validate(source('questionnaire.json'))).toEqual([]);
    expect(schema('diary.schema.json').validate(source('diary.json'))).toEqual([]);
    const block = source('blocks/8-BLOCK_VALUES_AND_SELF_ESTEEM.json');
    expect(schema('block.schema.json').validate(block)).toEqual([]);
    // The counter-check: an onboarding file held against the block schema must fail, which shows
    // that the empty lists above come from a validator that does reject. Other problems may be
    // reported beside this one.
    expect(schema('block.schema.json').validate(source('onboarding.json'))).toContainEqual({
      path: '$',
      message: '"isElective" is missing',
    });
  });

  it.each([
    [
      'a misspelt key',
      { id: 'c2', type: 'form', widget: [] },
      '$.blocks[0].exercises[0].cards[1].widget: is not a key of this object',
    ],
    [
      'an unknown card type',
      { id: 'c2', type: 'from' },
      '$.blocks[0].exercises[0].cards[1].type: must be one of "intro", "form", "feedback", "quiz", "vrplayer", "section", "audio", "chart", not "from"',
    ],
    [
      'a video address without the clip',
      { id: 'c2', type: 'vrplayer', playerUrl: 'https://vr.example/player', playerTitle: 'x' },
      '$.blocks[0].exercises[0].cards[1].playerUrl: "https://vr.example/player" does not have the expected form',
    ],
    [
      'a widget with a value of the wrong kind',
      {
        id: 'c2',
        type: 'form',
        widgets: [{ id: 'w', type: 'checklist', title: 't', checklistOptions: 'A, B' }],
      },
      '$.blocks[0].exercises[0].cards[1].widgets[0].checklistOptions: must be an array, not string',
    ],
    [
      'a quiz without its answer',
      {
        id: 'c2',
        type: 'quiz',
        quiz: { checklist: { id: 'q', checklistOptions: ['A', 'B'] }, feedbackCorrectAnswer: 'y' },
      },
      '$.blocks[0].exercises[0].cards[1].quiz: "correctAnswer" is missing',
    ],
  ])('reports %s with its JSON path', (_case, card, problem) => {
    // The faulty card sits between a valid intro and a valid feedback card, which puts it at index
    // 1 and gives the cards[1] in every expected path.
    const cards = [
      { id: 'c1', type: 'intro', title: 'Hello' },
      card,
      { id: 'c3', type: 'feedback', feedback: { completed: 'Done' } },
    ];
    const problems = checkProgram(fixture({ exerciseCards: cards }), 'T');
    // Cuts everything before the JSON path, so the expectation does not depend on the temporary
    // folder. A message without " at $" stays as it is.
    expect(problems.map((p) => p.replace(/^.* at \$/, '$'))).toContainEqual(
      expect.stringContaining(problem),
    );
  });

  // The links come in double quotes, in single quotes, without quotes and with a character
  // reference. &#106; stands for the letter j, so the address has to be judged after decoding, not
  // as written.
  it.each([
    ['<script>alert(1)</script>', 'tag <script> is not allowed'],
    ['<p onclick="x()">hi</p>', 'inline handlers and styles are not allowed'],
    ['<a href="javascript:alert(1)">x</a>', 'is not a tel:, sms: or https: address'],
    ["<a href='javascript:alert(1)'>x</a>", 'link "javascript:alert(1)" is not a tel:'],
    ['<a href="&#106;avascript:alert(1)">x</a>', 'link "javascript:alert(1)" is not a tel:'],
    ['<a href=tel:988>call</a>', 'the href of <a> is not quoted'],
    ['<p onclick=alert(1)>hi</p>', 'inline handlers and styles are not allowed'],
    ['<body onload="x()">hi', 'tag <body> is not allowed'],
    ['<p class="big">hi</p>', 'attribute class is not allowed on <p>'],
    ['<a href="tel:988" href="javascript:x()">x</a>', 'malformed markup (duplicate-attribute)'],
  ])('refuses markup %s', (html, problem) => {
    // The problems are joined into one text, so a row passes when its fragment turns up in any of
    // them, even if the markup breaks several rules.
    const problems: string[] = [];
    checkMarkup(html, 'here', problems);
    expect(problems.join('\n')).toContain(problem);
  });

  it('accepts the markup the card templates render', () => {
    const problems: string[] = [];
    checkMarkup(
      '<p>Call <a href="tel:988">988</a> or text <a href="sms:741741">741741</a>.</p><ul><li><strong>Now</strong><br/></li></ul>',
      'here',
      problems,
    );
    expect(problems).toEqual([]);
  });

  it('refuses a schema keyword that would go unchecked', () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvalis-schema-'));
    // The keyword is misspelt on purpose. The error is expected from the constructor, before any
    // value is validated, so a typing slip in a schema cannot pass as a rule that holds.
    const schema = { $id: 'x.schema.json', type: 'object', properties: { a: { minLenght: 1 } } };
    writeFileSync(join(folder, 'x.schema.json'), JSON.stringify(schema));
    expect(() => new SchemaValidator(join(folder, 'x.schema.json'))).toThrow(
      'unknown keyword: "minLenght"',
    );
  });

  describe('exposure tasks', () => {
    // A checklist that offers the options of checklist-thoughts. The extra keys are spread last,
    // so they can add a description or override a default.
    const thoughts = (id: string, extra: object = {}) => ({
      id,
      type: 'checklist',
      title: 't',
      checklistOptions: [],
      getOptionsFromChecklistId: 'checklist-thoughts',
      ...extra,
    });
    const from = (id: string, source: string) => ({
      id,
      type: 'checklist',
      title: 't',
      checklistOptions: [],
      getOptionsFromChecklistId: source,
    });
    /** Intro, preparation, goals, reflection and feedback, with the reflection and goals given. */
    const exposure = (reflection: unknown[], goals = ['Stayed for 20 minutes']) => [
      { id: 'c0', type: 'intro', title: 'Go' },
      {
        id: 'c1',
        type: 'form',
        widgets: [
          { id: 'checklist-thoughts', type: 'checklist', title: 't', checklistOptions: ['Ugly'] },
          thoughts('predictions', { description: 'What you fear others will notice' }),
          { id: 'outcomes', type: 'checklist', title: 't', checklistOptions: ['A stare'] },
        ],
      },
      {
        id: 'c2',
        type: 'form',
        widgets: [{ id: 'goals-x', type: 'checklist', title: 't', checklistOptions: goals }],
      },
      { id: 'c3', type: 'form', widgets: reflection },
      { id: 'c4', type: 'feedback', feedback: { completed: 'x', thresholdChecklistId: 'goals-x' } },
    ];
    // Keeps the problems that start with "exercise" and drops those about single cards or widgets,
    // so the exact comparisons below see the exposure rules alone.
    const problemsOf = (cards: unknown[]) =>
      checkProgram(fixture({ exerciseCards: cards }), 'T').filter((p) => p.startsWith('exercise'));

    it('accepts a reflection on what this task predicted', () => {
      expect(
        problemsOf(exposure([from('happened', 'predictions'), from('seen', 'outcomes')])),
      ).toEqual([]);
    });

    // Each row breaks the rule in its own way. In the second, one checklist drawn from the
    // predictions does not make up for another drawn from elsewhere; in the third, outcomes alone
    // are not enough.
    it.each([
      ['all the appearance thoughts again', [thoughts('came-true')]],
      [
        'a checklist of another exercise',
        [from('happened', 'predictions'), from('x', 'elsewhere')],
      ],
      ['the outcomes without the predictions', [from('seen', 'outcomes')]],
      ['no checklist at all', []],
    ])('refuses a reflection on %s', (_case, reflection) => {
      expect(problemsOf(exposure(reflection))).toContainEqual(
        expect.stringContaining('its reflection (card c3) must draw every option'),
      );
    });

    it.each([
      'Stayed until my distress started to come down',
      'Noticed my distress fall while I stayed',
      'Waited until the urge to check had passed',
      'Kept going until it eased',
    ])('refuses the goal "%s"', (goal) => {
      // The second goal names something the patient does and is the control: the exact list below
      // shows that it is not reported along with the first.
      const problems = problemsOf(
        exposure([from('happened', 'predictions')], [goal, 'Left my cap at home']),
      );
      expect(problems).toEqual([`exercise 0_0: the goal "${goal}" depends on distress falling`]);
    });

    it('asks predictions to say what they are about', () => {
      const cards = exposure([from('happened', 'predictions')]);
      // Index 1 of the preparation card is the predictions checklist; it is swapped for one
      // without a description. In the expected message the second "predictions" is the widget's
      // id.
      (cards[1] as { widgets: object[] }).widgets[1] = thoughts('predictions');
      expect(problemsOf(cards)).toEqual([
        'exercise 0_0: its predictions predictions need a description',
      ]);
    });
  });

  describe('custom pages', () => {
    // Without a language the key is left out entirely instead of being set to undefined. The
    // action argument is the number the button dials, separate from the links in the html.
    const page = (language: string | undefined, links: string[], action = ['988']) => ({
      id: 'safety',
      title: 'Help',
      ...(language ? { language } : {}),
      widgets: [
        {
          id: 'w',
          type: 'content',
          html: links.map((href) => `<p><a href="${href}">x</a></p>`).join(''),
        },
      ],
      button: { text: 'Call', action: 'dial', actionArgs: action },
    });
    // The Spanish text keeps the key, link and parameter of the English one, so the translation
    // itself gives no cause for a problem. The pattern then removes the path up to the file name.
    const problemsOf = (pages: unknown[]) =>
      checkProgram(
        fixture({
          es: { A: { B: 'Llama al <a href="tel:988">988</a>, {{ name }}' } },
          customPages: { pages },
        }),
        'T',
      ).map((p) => p.replace(/^.*custom-pages\.json: /, ''));

    it('accepts every page in every shipped language, English by default', () => {
      expect(problemsOf([page(undefined, ['tel:988']), page('es', ['tel:988'])])).toEqual([]);
    });

    // A page is matched across languages by its id, and all these share "safety". The button's
    // number counts as a link too: in the third row the html links agree and 911 against 988 is
    // the whole difference.
    it.each([
      ['missing in Spanish', [page('en', ['tel:988'])], 'page safety has no "es" version'],
      [
        'with another link',
        [page('en', ['tel:988', 'sms:988']), page('es', ['tel:988'])],
        'page safety in "es" has other links than English',
      ],
      [
        'calling another number',
        [page('en', ['tel:988']), page('es', ['tel:988'], ['911'])],
        'page safety in "es" has other links than English',
      ],
      ['only in Spanish', [page('es', ['tel:988'])], 'page safety in "es" has no English version'],
      [
        'in a language the app does not ship',
        [page('en', ['tel:988']), page('es', ['tel:988']), page('de', ['tel:988'])],
        'page safety is in "de", which the app does not ship',
      ],
      [
        'twice in one language',
        [page('en', ['tel:988']), page('en', ['tel:988']), page('es', ['tel:988'])],
        'page safety occurs twice in "en"',
      ],
    ])('reports a page %s', (_case, pages, problem) => {
      // The exact list also requires that a fault is reported once, without follow-up problems for
      // the other versions of the page.
      expect(problemsOf(pages)).toEqual([problem]);
    });
  });

  it('compares every translation with English: keys, parameters and links', () => {
    // The default es.json is an empty object, and that gives no missing keys; a file with some
    // keys is compared in full, as the cases below show.
    expect(checkTranslations(fixture())).toEqual([]);
    // One text with two faults gives two problems. The visible 988 is unchanged and the address
    // alone differs, and a parameter has to keep its English name, so nombre does not match name.
    expect(
      checkTranslations(
        fixture({ es: { A: { B: 'Llama al <a href="tel:911">988</a>, {{ nombre }}' } } }),
      ),
    ).toEqual([
      'es.json: A.B has other parameters than English',
      'es.json: A.B has other links than English',
    ]);
    // Keys are compared in both directions, so a renamed key is reported twice: once as missing,
    // once as unknown.
    expect(checkTranslations(fixture({ es: { A: { C: 'x' } } }))).toEqual([
      'es.json: missing A.B',
      'es.json: A.C is not an English key',
    ]);
    // The address equals the English one, so the quoting is the one problem expected, with no
    // complaint about other links.
    expect(
      checkTranslations(
        fixture({ es: { A: { B: "Llama al <a href='tel:988'>988</a>, {{ name }}" } } }),
      ),
    ).toEqual(['es.json: A.B: the href of <a> is in single quotes; write href="..."']);
  });
});
