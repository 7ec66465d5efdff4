/**
 * The cost of one forward move in an exercise late in the programme, against the floor the
 * design sets: every card save rewrites the whole progress record, so a move can never be
 * cheaper than serialising it. The record is that of a patient who has done the whole programme
 * twice, every card visited and answered, worked through the way the exercise screen does it.
 */
import { readFileSync } from 'node:fs';
import { LogService } from '../../src/kit/log/log.service';
import { Card, Exercise, Program, WidgetType } from '../../src/kit/model';
import { CardGenerator } from '../../src/services/cards/card-generator';
import { CardItem } from '../../src/services/cards/card-item';
import { FullHistoryChecklistAnswerProvider } from '../../src/services/cards/full-history-checklist-answer-provider';
import { User } from '../../src/services/user/user';
import { CardAnswer } from '../../src/kit/model/card-answer';

const PROGRAM_FILE = 'src/assets/programs/BDD/program.json';

export interface ForwardMoveResult {
  name: string;
  figureMs: number;
  baselineMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** What a patient would plausibly tick and type: a few options, a sentence per text box. */
function answersFor(card: Card, pass: number, position: number): CardAnswer[] {
  const answers: CardAnswer[] = card.getChecklists().map((checklist) => {
    const count = checklist.allowsMultipleSelection() ? 3 : 1;
    return {
      widgetId: checklist.id,
      widgetType: WidgetType.Checklist,
      value: checklist.checklistOptions.slice(0, count),
    };
  });
  for (const textarea of card.getTextAreas()) {
    answers.push({
      widgetId: textarea.id,
      widgetType: WidgetType.TextArea,
      value: [
        `Round ${pass}, card ${position}: I noticed the urge to check the mirror, named the ` +
          'thought, and let it pass while I stayed with what I was doing.',
      ],
    });
  }
  return answers;
}

/** One attempt as the exercise screen makes it: each card saved, the cards ahead regenerated. */
function workThrough(user: User, exercise: Exercise, logService: LogService, pass: number): void {
  const generator = new CardGenerator(
    logService,
    exercise,
    new FullHistoryChecklistAnswerProvider(user),
  );
  user.startExercise(exercise, null);
  let items = generator.regenerateCardItems();
  for (let position = 0; position < items.length; position++) {
    const item = items[position];
    item.cardAnswers = answersFor(item.card, pass, position);
    user.saveProgressForCard(item, position);
    items = [
      ...items.slice(0, position + 1),
      ...generator.regenerateCardItems().slice(position + 1),
    ];
  }
  user.finishExercise(exercise, true);
}

function programmeDoneTwice(program: Program, logService: LogService): User {
  const user = new User();
  user.completeOnboarding(program.blocks.filter((b) => b.isElective).map((b) => b.id));
  for (let pass = 1; pass <= 2; pass++) {
    for (const block of program.blocks) {
      for (const exercise of block.exercises) workThrough(user, exercise, logService, pass);
    }
  }
  return user;
}

/** The exercise whose cards take longest to regenerate on this record (median of 21 rounds). */
function heaviestExercise(program: Program, user: User, logService: LogService): Exercise {
  const provider = new FullHistoryChecklistAnswerProvider(user);
  const exercises = program.blocks.flatMap((block) => block.exercises);
  const generators = exercises.map((exercise) => new CardGenerator(logService, exercise, provider));
  // Warmed up first, so the exercises measured early are not the ones paying for compilation.
  for (let round = 0; round < 5; round++) generators.forEach((g) => g.regenerateCardItems());
  let heaviest = exercises[0];
  let slowest = -1;
  generators.forEach((generator, index) => {
    const samples: number[] = [];
    for (let round = 0; round < 21; round++) {
      const start = performance.now();
      generator.regenerateCardItems();
      samples.push(performance.now() - start);
    }
    if (median(samples) > slowest) [heaviest, slowest] = [exercises[index], median(samples)];
  });
  return heaviest;
}

export function forwardMove(): ForwardMoveResult {
  const logService = new LogService();
  logService.setSinks([]);
  const content: unknown = JSON.parse(readFileSync(PROGRAM_FILE, 'utf8'));
  const program = Program.fromJson(content, PROGRAM_FILE);
  const user = programmeDoneTwice(program, logService);
  const storedText = JSON.stringify(user.toJson());
  const bytes = Buffer.byteLength(storedText, 'utf8');
  const exercise = heaviestExercise(program, user, logService);

  // The move from the card that asks the most, so the saved visit is as large as any.
  const firstItems = new CardGenerator(
    logService,
    exercise,
    new FullHistoryChecklistAnswerProvider(user),
  ).regenerateCardItems();
  const position = firstItems.reduce(
    (best, item, index) =>
      item.card.widgets.length > firstItems[best].card.widgets.length ? index : best,
    0,
  );

  // Each round starts from a fresh copy of the record, so saved visits do not pile up, and
  // times the floor and the move on that same copy, so both see the same heap and warmth.
  const floor: number[] = [];
  const move: number[] = [];
  for (let round = 0; round < 101; round++) {
    const record = User.fromJson(JSON.parse(storedText));
    const generator = new CardGenerator(
      logService,
      exercise,
      new FullHistoryChecklistAnswerProvider(record),
    );
    record.startExercise(exercise, null);
    const item: CardItem = generator.regenerateCardItems()[position];
    item.cardAnswers = answersFor(item.card, 3, position);

    let start = performance.now();
    JSON.stringify(record.toJson());
    floor.push(performance.now() - start);

    start = performance.now();
    record.saveProgressForCard(item, position);
    JSON.stringify(record.toJson());
    generator.regenerateCardItems();
    move.push(performance.now() - start);
  }
  const baselineMs = median(floor);
  const figureMs = median(move);

  const visits = user.getAllExerciseProgress().reduce((n, a) => n + a.userCardProgress.length, 0);
  return {
    name:
      `one forward move in ${exercise.id} (save + serialise + regenerate) vs serialising the ` +
      `whole record (${bytes} bytes, ${visits} card visits, programme done twice)`,
    figureMs,
    baselineMs,
  };
}
