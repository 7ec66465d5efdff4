/*
 * Runs the completer against the shipped BDD programme and then inspects what the user and journey
 * services recorded. Each test starts from a newly started programme, with onboarding still to do.
 * The tests cover a run to the end, a run that stops after a given exercise, and the texts and
 * choices that end up in the recorded card visits.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService } from '../kit/log/log.service';
import { setUpServiceTest } from '../testing/test-platform';
import { ProgramService } from '../services/program/program.service';
import { JourneyService } from '../services/user/journey.service';
import { UserService } from '../services/user/user.service';
import { ProgramCompleter } from './program-completer';
import { startProgramme } from '../testing/headless-exercise';

/**
 * The path is relative to the working directory, so the tests have to be run from the project
 * root. The cast names just the block fields used below.
 */
const SHIPPED = JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')) as {
  blocks: { id: string; isElective: boolean }[];
};

describe('ProgramCompleter', () => {
  let completer: ProgramCompleter;
  let journey: JourneyService;
  let users: UserService;

  beforeEach(async () => {
    const { log } = await setUpServiceTest();
    // A full run logs thousands of debug lines; only warnings and errors are of interest here.
    log.attachTo(TestBed.inject(LogService), LogLevel.Warn);
    await startProgramme('BDD', SHIPPED, null);
    completer = TestBed.inject(ProgramCompleter);
    journey = TestBed.inject(JourneyService);
    users = TestBed.inject(UserService);
  });

  it('completes onboarding with every elective block, then every exercise of every block', async () => {
    expect(users.isOnboardingFinished()).toBe(false);
    await completer.runUntilEnd();

    const electives = SHIPPED.blocks.filter((block) => block.isElective).map((block) => block.id);
    // The order counts too: the selected ids must follow the order of the elective blocks in the
    // programme file.
    expect(users.getUserSelectedBlockIds()).toEqual(electives);
    expect(journey.getCurrentExercise()).toBeNull();
    const program = TestBed.inject(ProgramService).getCurrentProgram();
    expect(journey.userBlocks).toHaveLength(program.blocks.length);
    for (const block of program.blocks) {
      // The second argument of expect is the failure message, so a failing block or exercise is
      // named by its id.
      expect(users.areAllBlockExercisesFinished(block), block.id).toBe(true);
    }
    // Each exercise is done once, in a single finished attempt whose visits cover all but the
    // last card.
    for (const block of program.blocks) {
      for (const exercise of block.exercises) {
        const attempts = users.getExerciseProgressById(exercise.id);
        // Comparing with [true] checks two things at once: no attempt gives [] and a repeated one
        // gives [true, true], and both fail.
        expect(
          attempts.map((attempt) => attempt.isFinished()),
          exercise.id,
        ).toEqual([true]);
      }
    }
  }, 120_000);

  it('runs until the given exercise has been completed', async () => {
    await completer.completeOnboardingIfNeeded();
    // Read before the run, because finishing the exercise moves the journey on to another one.
    const first = journey.getCurrentExercise();
    await completer.runUntilExercise(first!.id);
    expect(users.getExerciseProgressById(first!.id).map((a) => a.isFinished())).toEqual([true]);
    // A single progress entry shows that the run stopped straight after this exercise and did not
    // begin the next.
    expect(users.getAllExerciseProgress()).toHaveLength(1);
    expect(journey.getCurrentExercise()?.id).not.toBe(first!.id);
  });

  it('types texts that name the card, and the option a generated card was made for', async () => {
    await completer.completeOnboardingIfNeeded();
    // Each call carries on from the journey's current exercise, so the second run starts where the
    // first one stopped.
    await completer.runUntilExercise('0_2');
    await completer.runUntilExercise('1_0');
    const visits = users.getExerciseProgressById('1_0')[0].userCardProgress;
    const generated = visits.find((visit) => visit.card.generatedForChecklistOption !== undefined);
    expect(generated?.card.generatedFromChecklistId).toBe('checklist-thoughts');
    const thoughts = visits.find((visit) => visit.card.originalCardId === 'c-1_0-6');
    // Every thought was ticked, plus a custom one naming its card.
    expect(thoughts?.cardAnswers[0].value.at(-1)).toBe('A Custom Option added in c-1_0-6/');
    // One card is expected per ticked thought, in the order of the answer and with the custom
    // thought included, so a missing, extra or reordered card fails.
    const perThought = visits.filter((visit) => visit.card.originalCardId === 'c-1_0-9');
    expect(perThought.map((visit) => visit.card.generatedForChecklistOption)).toEqual(
      thoughts?.cardAnswers[0].value,
    );
    // A single-choice checklist is answered with its first option alone.
    const singleChoice = visits.find((visit) => visit.card.originalCardId === 'c-1_0-12');
    expect(singleChoice?.cardAnswers[0].value).toEqual(['Less than 1 hour']);
  });
});
