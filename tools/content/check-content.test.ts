import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { assembleProgram, programPath } from './build-program';
import { checkMarkup, checkProgram, checkTranslations } from './check-content';
import { SchemaValidator } from './json-schema';

/** A one-block programme laid out like the real one, with whatever faults a test plants. */
function fixture(options: { exerciseCards?: unknown[]; stale?: boolean; es?: unknown } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'orvalis-content-'));
  const source = join(root, 'content', 'T');
  mkdirSync(join(source, 'blocks'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'programs', 'T', 'assets', 'images'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'images', 'illustrations'), { recursive: true });
  mkdirSync(join(root, 'src', 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(root, 'src', 'assets', 'images', 'illustrations', 'calm.svg'), '<svg/>');
  writeFileSync(
    join(root, 'src', 'assets', 'programs', 'T', 'assets', 'images', 'a.svg'),
    '<svg/>',
  );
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
  const block = {
    id: 'B',
    title: 'B',
    description: 'd',
    type: 'behavior',
    isElective: false,
    exercises: [{ id: '0_0', title: 't', description: 'd', cards }],
  };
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
  writeFileSync(programPath(root, 'T'), options.stale ? '{}' : assembleProgram(root, 'T'));
  writeFileSync(
    join(root, 'src', 'assets', 'i18n', 'en.json'),
    JSON.stringify({ A: { B: 'Call <a href="tel:988">988</a>, {{ name }}' } }),
  );
  writeFileSync(join(root, 'src', 'assets', 'i18n', 'es.json'), JSON.stringify(options.es ?? {}));
  return root;
}

describe('content checker', () => {
  it('accepts a consistent programme', () => {
    expect(checkProgram(fixture(), 'T')).toEqual([]);
  });

  it('reports a programme file that no longer matches its sources', () => {
    expect(checkProgram(fixture({ stale: true }), 'T')[0]).toMatch(
      /is out of date with content\/T/,
    );
  });

  it('reports dangling references, missing files and a misplaced threshold', () => {
    const problems = checkProgram(
      fixture({
        exerciseCards: [
          { id: 'c1', type: 'form', filterByChecklistId: 'nope', filter: ['x'] },
          { id: 'c2', type: 'audio', audioUrl: 'assets/sounds/missing.mp3' },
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
    expect(problems).toEqual(
      expect.arrayContaining([
        'card c1: no checklist "nope"',
        'card c2: missing file T/assets/sounds/missing.mp3',
        'card c3 widget u: no illustration "unknown"',
        'card c4: no checklist "also-nope"',
        'exercise 0_0 does not open with an intro card',
      ]),
    );
  });

  it('passes the shipped programme, and its sources pass the schema of each source file', () => {
    expect(checkProgram(process.cwd(), 'BDD')).toEqual([]);
    const source = (file: string) => JSON.parse(readFileSync(join('content', 'BDD', file), 'utf8'));
    const schema = (name: string) => new SchemaValidator(join('content', 'schema', name));
    expect(schema('onboarding.schema.json').validate(source('onboarding.json'))).toEqual([]);
    expect(schema('questionnaire.schema.json').validate(source('questionnaire.json'))).toEqual([]);
    expect(schema('diary.schema.json').validate(source('diary.json'))).toEqual([]);
    const block = source('blocks/8-BLOCK_VALUES_AND_SELF_ESTEEM.json');
    expect(schema('block.schema.json').validate(block)).toEqual([]);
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
    const cards = [
      { id: 'c1', type: 'intro', title: 'Hello' },
      card,
      { id: 'c3', type: 'feedback', feedback: { completed: 'Done' } },
    ];
    const problems = checkProgram(fixture({ exerciseCards: cards }), 'T');
    expect(problems.map((p) => p.replace(/^.* at \$/, '$'))).toContainEqual(
      expect.stringContaining(problem),
    );
  });

  it.each([
    ['<script>alert(1)</script>', 'tag <script> is not allowed'],
    ['<p onclick="x()">hi</p>', 'inline handlers and styles are not allowed'],
    ['<a href="javascript:alert(1)">x</a>', 'is not a tel:, sms: or https: address'],
  ])('refuses markup %s', (html, problem) => {
    const problems: string[] = [];
    checkMarkup(html, 'here', problems);
    expect(problems.join('\n')).toContain(problem);
  });

  it('compares every translation with English: keys, parameters and links', () => {
    expect(checkTranslations(fixture())).toEqual([]);
    expect(
      checkTranslations(
        fixture({ es: { A: { B: 'Llama al <a href="tel:911">988</a>, {{ nombre }}' } } }),
      ),
    ).toEqual([
      'es.json: A.B has other parameters than English',
      'es.json: A.B has other links than English',
    ]);
    expect(checkTranslations(fixture({ es: { A: { C: 'x' } } }))).toEqual([
      'es.json: missing A.B',
      'es.json: A.C is not an English key',
    ]);
  });
});
