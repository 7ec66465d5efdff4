import { Card } from './card';
import { ContentReader } from './content-reader';
import { BlockType, ExerciseType } from './content-types';
import { deepCopy } from './deep-copy';

/** A sequence of cards shown one per slide. */
export class Exercise {
  title = '';
  description = '';
  /** Block exercises leave it out; they are all of type "exercise". */
  type: string = ExerciseType.Exercise;
  /** Whether a finished exercise may be redone and marked as favourite. */
  isRepeatable = false;
  cards: Card[] = [];

  constructor(public id: string) {}

  deepClone(): this {
    return deepCopy(this);
  }

  static fromJson(json: ContentReader): Exercise {
    const exercise = new Exercise(json.string('id'));
    exercise.title = json.optionalString('title') ?? '';
    exercise.description = json.optionalString('description') ?? '';
    exercise.type = json.optionalString('type') ?? ExerciseType.Exercise;
    exercise.isRepeatable = json.boolean('isRepeatable');
    exercise.cards = json.objectList('cards').map((card) => Card.fromJson(card));
    return exercise;
  }
}

/** What blocks, questionnaires and diaries share: the journey looks exercises up in all three. */
export interface ExerciseContainer {
  id: string;
  type: string;
  exercises: Exercise[];
}

function readExercises(json: ContentReader): Exercise[] {
  return json.objectList('exercises').map((exercise) => Exercise.fromJson(exercise));
}

export class Block implements ExerciseContainer {
  title = '';
  description = '';
  /** Elective blocks are the goals the patient chooses at onboarding. */
  isElective = false;
  exercises: Exercise[] = [];

  constructor(
    public id: string,
    public type: BlockType,
  ) {}

  static fromJson(json: ContentReader): Block {
    const id = json.string('id');
    const type = json.string('type');
    // Unlocking works differently for the two kinds, so a block of neither kind cannot be placed.
    if (type !== BlockType.Cognition && type !== BlockType.Behavior) {
      json.fail(
        `"type" must be "${BlockType.Cognition}" or "${BlockType.Behavior}", not "${type}"`,
      );
    }
    const block = new Block(id, type);
    block.title = json.optionalString('title') ?? '';
    block.description = json.optionalString('description') ?? '';
    block.isElective = json.boolean('isElective');
    block.exercises = readExercises(json);
    return block;
  }
}

export class Questionnaire implements ExerciseContainer {
  title = '';
  exercises: Exercise[] = [];

  constructor(
    public id: string,
    /** A `QuestionnaireType` string. */
    public type: string,
  ) {}

  static fromJson(json: ContentReader): Questionnaire {
    const questionnaire = new Questionnaire(json.string('id'), json.string('type'));
    questionnaire.title = json.optionalString('title') ?? '';
    questionnaire.exercises = readExercises(json);
    return questionnaire;
  }
}

export class Diary implements ExerciseContainer {
  exercises: Exercise[] = [];

  constructor(
    public id: string,
    /** A `DiaryType` string. */
    public type: string,
  ) {}

  static fromJson(json: ContentReader): Diary {
    const diary = new Diary(json.string('id'), json.string('type'));
    diary.exercises = readExercises(json);
    return diary;
  }
}

/** The cards shown once before the programme starts. */
export class Onboarding {
  cards: Card[] = [];

  constructor(public id: string) {}

  static fromJson(json: ContentReader): Onboarding {
    const onboarding = new Onboarding(json.string('id'));
    onboarding.cards = json.objectList('cards').map((card) => Card.fromJson(card));
    return onboarding;
  }
}

/** A whole programme content file. */
export class Program {
  version?: number;
  blocks: Block[] = [];
  questionnaires: Questionnaire[] = [];
  diaries: Diary[] = [];

  constructor(
    public id: string,
    public onboarding: Onboarding,
  ) {}

  /**
   * Reads a parsed content file; `source` names the file in the error a malformed document
   * gives.
   */
  static fromJson(json: unknown, source: string): Program {
    const root = ContentReader.root(json, source);
    const id = root.string('id');
    if (!root.has('blocks')) root.fail('"blocks" is missing');
    const program = new Program(id, Onboarding.fromJson(root.object('onboarding')));
    program.version = root.optionalNumber('version');
    program.blocks = root.objectList('blocks').map((block) => Block.fromJson(block));
    program.questionnaires = root
      .objectList('questionnaires')
      .map((questionnaire) => Questionnaire.fromJson(questionnaire));
    program.diaries = root.objectList('diaries').map((diary) => Diary.fromJson(diary));
    checkUniqueIds(program, root);
    return program;
  }
}

/**
 * Exercise and card ids are the identities stored in the progress record; a duplicate would
 * make answers of one card reappear on another, so it stops the load.
 */
function checkUniqueIds(program: Program, root: ContentReader): void {
  const exerciseIds = new Set<string>();
  const cardIds = new Set<string>();
  const checkCards = (cards: Card[]) => {
    for (const card of cards) {
      if (cardIds.has(card.id)) root.fail(`card id "${card.id}" occurs more than once`);
      cardIds.add(card.id);
    }
  };
  checkCards(program.onboarding.cards);
  for (const container of [...program.blocks, ...program.questionnaires, ...program.diaries]) {
    for (const exercise of container.exercises) {
      if (exerciseIds.has(exercise.id)) {
        root.fail(`exercise id "${exercise.id}" occurs more than once`);
      }
      exerciseIds.add(exercise.id);
      checkCards(exercise.cards);
    }
  }
}
