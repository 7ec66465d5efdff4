/*
 * Tests loading, publishing and looking up programme content against a small in-memory programme,
 * with HTTP answered by hand. Most service tests go through `load`, which starts a load and
 * flushes its request; tests about order or failure hold the request themselves to look at the
 * state in between. The diary tests read through the same service instance. The last group parses
 * the fixture directly and checks the static helpers without Angular.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { HttpTestingController } from '@angular/common/http/testing';
import {
  AudioCard,
  Content,
  ContentFormatError,
  Image,
  ImageRow,
  Program,
  VrPlayerCard,
} from '../../kit/model';
import { LogRecorder } from '../../testing/log-recorder';
import { setUpServiceTest } from '../../testing/test-platform';
import { BlockHelper } from './block-helper';
import { DiaryService } from './diary.service';
import { ExerciseHelper } from './exercise-helper';
import { ProgramService } from './program.service';

/**
 * Hides the global `URL` class in this module.
 */
const URL = 'assets/programs/P/program.json';

/**
 * Without cards given, the exercise gets one intro card with an id derived from its own: `0_2`
 * holds `c-0_2`.
 */
function exercise(id: string, cards: unknown[] = [{ id: `c-${id}`, type: 'intro' }]) {
  return { id, title: `Exercise ${id}`, description: 'd', cards };
}

/**
 * Relative paths stand in onboarding, block, questionnaire and diary cards, so a test can tell
 * which places are rewritten; absolute addresses and an `html` text sit among them as things to
 * leave alone. B0 is not elective while B1 and B2 are, and the exercise ids are unique across the
 * containers, so a lookup has one right answer.
 */
const PROGRAM = {
  id: 'P',
  version: 1,
  onboarding: {
    id: 'THE_ONBOARDING',
    cards: [
      {
        id: 'o1',
        type: 'onboarding',
        widgets: [
          { id: 'w1', type: 'image', url: 'assets/images/welcome.svg' },
          {
            id: 'w2',
            type: 'imageRow',
            imageUrls: ['assets/logo-a.png', 'https://cdn.example/b.png'],
          },
        ],
      },
    ],
  },
  blocks: [
    {
      id: 'B0',
      title: 'Welcome',
      description: 'd',
      type: 'cognition',
      isElective: false,
      exercises: [
        exercise('0_1', [
          { id: 'a1', type: 'audio', audioUrl: 'assets/sounds/calm.mp3' },
          { id: 'v1', type: 'vrplayer', playerUrl: 'https://vr.example/player?video=cafe' },
          {
            id: 'f1',
            type: 'form',
            widgets: [
              { id: 'w3', type: 'image', url: 'http://images.example/x.png' },
              { id: 'w4', type: 'content', html: '<img src="assets/images/inline.svg">' },
            ],
          },
        ]),
        exercise('0_2'),
      ],
    },
    {
      id: 'B1',
      title: 'Dating',
      description: 'd',
      type: 'behavior',
      isElective: true,
      exercises: [exercise('1_0'), exercise('1_1'), exercise('1_2')],
    },
    {
      id: 'B2',
      title: 'Work',
      description: 'd',
      type: 'behavior',
      isElective: true,
      exercises: [exercise('2_0')],
    },
  ],
  questionnaires: [
    {
      id: 'Q',
      title: 'Weekly',
      type: 'weekly',
      exercises: [
        {
          ...exercise('200_0', [
            {
              id: 'q1',
              type: 'form',
              widgets: [{ id: 'w5', type: 'image', url: 'assets/images/survey.svg' }],
            },
          ]),
          type: 'survey',
        },
      ],
    },
  ],
  diaries: [
    {
      id: 'D',
      type: 'thoughts',
      exercises: [
        {
          ...exercise('THOUGHT', [
            {
              id: 'd1',
              type: 'form',
              widgets: [{ id: 'w6', type: 'image', url: 'assets/images/mood.svg' }],
            },
          ]),
          type: 'thoughts',
        },
      ],
    },
  ],
};

describe('ProgramService', () => {
  let service: ProgramService;
  let http: HttpTestingController;
  let log: LogRecorder;

  beforeEach(async () => {
    ({ log } = await setUpServiceTest());
    service = TestBed.inject(ProgramService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a test that starts a load must also flush
  // it.
  afterEach(() => http.verify());

  async function load(json: unknown = PROGRAM, programId = 'P'): Promise<Program> {
    const loading = service.loadProgram(programId);
    // `loadProgram` runs up to its first await at once, so the request is already there. Flushing
    // text gives each load its own parsed copy, and the rewriting of asset paths, which happens in
    // place, cannot reach the shared fixture.
    http.expectOne(`assets/programs/${programId}/program.json`).flush(JSON.stringify(json));
    return loading;
  }

  describe('loading', () => {
    it('reads the packaged file without a sign-in header and records the id first', async () => {
      const loading = service.loadProgram('P');
      // The id is set before the request is answered, while the programme itself is still absent;
      // callers can form asset addresses during that gap but cannot read content.
      expect(service.getCurrentProgramId()).toBe('P');
      expect(() => service.getCurrentProgram()).toThrow('Program not loaded yet.');
      const request = http.expectOne(URL);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(JSON.stringify(PROGRAM));
      const program = await loading;
      expect(program.id).toBe('P');
      expect(service.getCurrentProgram()).toBe(program);
    });

    it('rewrites relative asset paths of onboarding, block and diary cards only', async () => {
      const program = await load();
      const [image, row] = program.onboarding.cards[0].widgets as [Image, ImageRow];
      expect(image.url).toBe('assets/programs/P/assets/images/welcome.svg');
      // The resolver runs on each entry of the row by itself: `assets/logo-a.png` gets the folder
      // of P in front, the https entry comes back unchanged.
      expect(row.imageUrls).toEqual([
        'assets/programs/P/assets/logo-a.png',
        'https://cdn.example/b.png',
      ]);

      const [audio, video, form] = program.blocks[0].exercises[0].cards;
      expect((audio as AudioCard).audioUrl).toBe('assets/programs/P/assets/sounds/calm.mp3');
      expect((video as VrPlayerCard).playerUrl).toBe('https://vr.example/player?video=cafe');
      expect((form.widgets[0] as Image).url).toBe('http://images.example/x.png');
      // Markup is not searched for paths, so the relative `src` inside it stays relative.
      expect((form.widgets[1] as Content).html).toBe('<img src="assets/images/inline.svg">');

      const diaryImage = program.diaries[0].exercises[0].cards[0].widgets[0] as Image;
      expect(diaryImage.url).toBe('assets/programs/P/assets/images/mood.svg');
      // The rewriting walks onboarding, blocks and diaries but not questionnaires, so this path
      // keeps the form it has in the file.
      const surveyImage = program.questionnaires[0].exercises[0].cards[0].widgets[0] as Image;
      expect(surveyImage.url).toBe('assets/images/survey.svg');
    });

    it('hands the latest programme to late listeners, and a second load to all of them', async () => {
      const first = await load();
      const seen: Program[] = [];
      // The subject replays its latest value during `subscribe`, so `seen` is filled before the
      // next line runs.
      service.programSubject$.subscribe((program) => seen.push(program));
      expect(seen).toEqual([first]);

      // The id in the file is changed along with the folder; otherwise this load would also log a
      // mismatch.
      const second = await load({ ...PROGRAM, id: 'Q2' }, 'Q2');
      expect(seen).toEqual([first, second]);
      expect(service.getCurrentProgram()).toBe(second);
      const [image] = second.onboarding.cards[0].widgets as [Image];
      expect(image.url).toBe('assets/programs/Q2/assets/images/welcome.svg');
    });

    it('warns when the file holds another programme than its folder names', async () => {
      // A mismatch is only logged. The load still resolves and publishes the programme, and asset
      // paths follow the requested folder P, not the id OTHER.
      await load({ ...PROGRAM, id: 'OTHER' });
      expect(log.messages(LogLevel.Warn)).toEqual([
        `Content file ${URL} holds program OTHER, not P`,
      ]);
    });

    it('does not let a load overtaken by a later one replace it', async () => {
      const slow = service.loadProgram('P');
      const fast = service.loadProgram('P2');
      const [slowRequest, fastRequest] = [
        http.expectOne(URL),
        http.expectOne('assets/programs/P2/program.json'),
      ];
      // The later load is answered first. Its number, 2, equals the load count, so it is
      // published; the earlier one then finishes with number 1 and is returned to its caller
      // without being stored.
      fastRequest.flush(JSON.stringify({ ...PROGRAM, id: 'P2' }));
      const current = await fast;
      slowRequest.flush(JSON.stringify(PROGRAM));
      await slow;
      expect(service.getCurrentProgram()).toBe(current);
      // The second call overwrote the recorded id at its start, so the late answer for P has no id
      // left to restore.
      expect(service.getCurrentProgramId()).toBe('P2');
    });
  });

  describe('failures', () => {
    it('keeps the earlier programme and publishes nothing when the file cannot be read', async () => {
      const first = await load();
      const seen: Program[] = [];
      service.programSubject$.subscribe((program) => seen.push(program));

      const loading = service.loadProgram('X');
      http
        .expectOne('assets/programs/X/program.json')
        .flush('missing', { status: 404, statusText: 'Not Found' });
      // The read rejects before anything is parsed or stored, and the HTTP error reaches the
      // caller as it is.
      await expect(loading).rejects.toMatchObject({ status: 404 });
      expect(service.getCurrentProgram()).toBe(first);
      // The id was recorded before the request went out and is not rolled back. After a failed
      // load it can therefore name another programme than the one `getCurrentProgram` returns.
      expect(service.getCurrentProgramId()).toBe('X');
      expect(seen).toEqual([first]);
    });

    it('names the file when it is not JSON', async () => {
      const loading = service.loadProgram('P');
      // The text breaks off in the middle of the object, so parsing fails before the shape is ever
      // checked.
      http.expectOne(URL).flush('{ "id": "P", ');
      await expect(loading).rejects.toThrow(`Content file ${URL} is not valid JSON`);
      expect(() => service.getCurrentProgram()).toThrow('Program not loaded yet.');
    });

    it('names the file and the place when the document has the wrong shape', async () => {
      // The block stays valid apart from its one exercise, which has a title but no id, so the
      // error must point at exactly that place.
      const broken = {
        ...PROGRAM,
        blocks: [{ ...PROGRAM.blocks[0], exercises: [{ title: 'x' }] }],
      };
      const loading = load(broken);
      // Both expectations await the same rejected promise: one checks the error class, the other
      // the message.
      await expect(loading).rejects.toBeInstanceOf(ContentFormatError);
      await expect(loading).rejects.toThrow(
        `Malformed content in ${URL} at blocks[0].exercises[0]: "id" is missing.`,
      );
    });

    // The two lookups fetch the programme through `getCurrentProgram`, which is why the three
    // calls fail with the same message instead of returning null or an empty list.
    it.each([
      ['getCurrentProgram', (s: ProgramService) => s.getCurrentProgram()],
      ['getExerciseById', (s: ProgramService) => s.getExerciseById('0_1')],
      ['getElectiveBlocks', (s: ProgramService) => s.getElectiveBlocks()],
    ])('%s fails before a programme is loaded', (_, lookup) => {
      expect(service.getCurrentProgramId()).toBeUndefined();
      expect(() => lookup(service)).toThrow('Program not loaded yet.');
    });
  });

  describe('lookups', () => {
    it('finds block exercises with their block, but not questionnaire or diary exercises', async () => {
      const program = await load();
      expect(service.getExerciseById('1_2')).toEqual({
        exercise: program.blocks[1].exercises[2],
        block: program.blocks[1],
      });
      // This exercise and the next exist in the programme, yet the lookup walks blocks only and
      // answers null, just as it does for an unknown id.
      expect(service.getExerciseById('200_0')).toBeNull();
      expect(service.getExerciseById('THOUGHT')).toBeNull();
      expect(service.getExerciseById('nope')).toBeNull();
    });

    it('lists the elective blocks in programme order', async () => {
      await load();
      // Filtering keeps the order of the file; B0 drops out because it is not elective.
      expect(service.getElectiveBlocks().map((block) => block.id)).toEqual(['B1', 'B2']);
    });

    // The last row shows that the scheme is compared with its colon and slashes: `httpish/a.png`
    // begins with "http" but is still a relative path.
    it.each([
      ['assets/images/illustration2.svg', 'assets/programs/BDD/assets/images/illustration2.svg'],
      ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
      ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
      ['httpish/a.png', 'assets/programs/BDD/httpish/a.png'],
    ])('resolves %s to %s', async (path, address) => {
      const loading = service.loadProgram('BDD');
      // Works while the load is pending, because only the recorded id is needed and not the
      // content.
      expect(service.resolveProgramAssetUrl(path)).toBe(address);
      // The pending request has to be answered for `verify`. The fixture's id is P, so this load
      // logs a warning but resolves.
      http.expectOne('assets/programs/BDD/program.json').flush(JSON.stringify(PROGRAM));
      await loading;
    });

    it('forms file addresses in a programme folder without an instance', () => {
      expect(ProgramService.resolveProgramAssetUrl('BDD', 'custom-pages.json')).toBe(
        'assets/programs/BDD/custom-pages.json',
      );
    });

    // An id must begin with a letter or digit and may go on with letters, digits, `_` and `-`, 64
    // characters at most. A dot, a slash or a space therefore rejects it before any path is put
    // together.
    it.each(['../../x', 'BDD/../../x', '', 'B D D'])(
      'never forms a file address from the programme id %j',
      async (programId) => {
        // The static method throws at once, so it needs a wrapping function; `loadProgram` is
        // async and turns the same throw into a rejection.
        expect(() => ProgramService.resolveProgramAssetUrl(programId, 'program.json')).toThrow(
          'is not a plain programme id',
        );
        await expect(service.loadProgram(programId)).rejects.toThrow('is not a plain programme id');
        // The matcher accepts any request, so this proves that none was sent at all.
        http.expectNone(() => true);
      },
    );
  });

  describe('DiaryService', () => {
    it('finds the diary of a type and its exercise', async () => {
      const program = await load();
      // Both services come from the same injector, so the diary service sees the programme that
      // `load` just stored.
      const diaries = TestBed.inject(DiaryService);
      expect(diaries.getDiaryFromDiaryType('thoughts')).toBe(program.diaries[0]);
      expect(diaries.getDiaryExercise('thoughts')).toBe(program.diaries[0].exercises[0]);
      expect(diaries.getDiaryFromDiaryType('dreams')).toBeUndefined();
      expect(diaries.getDiaryExercise('dreams')).toBeUndefined();
    });
  });
});

describe('ExerciseHelper and BlockHelper', () => {
  // Parsed while the tests are being collected, without a service, so asset paths are not
  // rewritten here. `fixture` is the name an error about the document would carry.
  const program = ProgramService.parseProgramJson(PROGRAM, 'fixture');
  const { blocks, questionnaires, diaries } = program;

  it('finds exercises in blocks, then questionnaires, then diaries', () => {
    expect(ExerciseHelper.getExercise('1_1', blocks)).toBe(blocks[1].exercises[1]);
    expect(ExerciseHelper.getExercise('200_0', blocks, questionnaires, diaries)).toBe(
      questionnaires[0].exercises[0],
    );
    expect(ExerciseHelper.getExercise('THOUGHT', blocks, questionnaires, diaries)).toBe(
      diaries[0].exercises[0],
    );
  });

  it('fails for an exercise that the given lists do not hold', () => {
    // The exercise exists among the questionnaires, but the search covers only the lists passed
    // in, and the omitted ones default to empty.
    expect(() => ExerciseHelper.getExercise('200_0', blocks)).toThrow(
      'Error: Exercise 200_0 not found in the program.',
    );
  });

  it('finds the block of an exercise and its position in the block', () => {
    expect(BlockHelper.getBlockIndexForExerciseId(blocks, '1_0')).toBe(1);
    expect(BlockHelper.getBlockForExerciseId(blocks, '2_0')).toBe(blocks[2]);
    expect(BlockHelper.getExerciseIndexInBlock('0_1', blocks[0])).toBe(0);
    expect(BlockHelper.getExerciseIndexInBlock('1_2', blocks[1])).toBe(2);
  });

  it('gives -1 and null for an exercise of no block, and index lookups fail', () => {
    // The index -1 feeds the block lookup, where `blocks[-1]` is undefined and becomes null.
    expect(BlockHelper.getBlockIndexForExerciseId(blocks, '200_0')).toBe(-1);
    expect(BlockHelper.getBlockForExerciseId(blocks, '200_0')).toBeNull();
    // Block B1 exists but lacks the exercise; the next call has no block at all. The two cases
    // give different messages, and neither returns -1.
    expect(() => BlockHelper.getExerciseIndexInBlock('200_0', blocks[1])).toThrow(
      "Can't find exerciseId 200_0 inside block B1",
    );
    expect(() => BlockHelper.getExerciseIndexInBlock('1_0', null)).toThrow(
      "Can't get exercise index because no block is provided",
    );
  });
});
