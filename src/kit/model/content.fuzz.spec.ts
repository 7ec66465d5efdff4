/*
 * Runs many altered variants of the two shipped content files through their readers and checks
 * that each read ends in one of two ways: with a model object, or with a ContentFormatError whose
 * message names the file. The programme is trimmed first to keep thousands of runs affordable; the
 * pages file is used whole. Both tests wrap the read in outcomeOf and then branch on whether it
 * gave a value or an error.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { expectReaderError, fuzzRuns, outcomeOf, outsideValues, anyJson } from '../../testing/fuzz';
import { ContentFormatError } from './content-reader';
import { CustomPagesModel } from './custom-page';
import { Program } from './program';

type Json = Record<string, unknown>;

/**
 * Serves both as the name the reader puts into its errors and as the path to open; shipped() adds
 * the leading "src/" only for opening, so the patterns below expect the path without it.
 */
const PROGRAM_FILE = 'assets/programs/BDD/program.json';
const PAGES_FILE = 'assets/programs/BDD/custom-pages.json';
const SPECIAL_CARDS = ['quiz', 'vrplayer', 'audio', 'chart', 'section'];

function shipped(file: string): Json {
  return JSON.parse(readFileSync(`src/${file}`, 'utf8')) as Json;
}

/**
 * The shipped programme cut down to a few exercises that hold every card and widget type, each
 * with its first, last and special cards: small enough to mutate thousands of times.
 */
function programSample(): Json {
  const program = shipped(PROGRAM_FILE);
  const keep = new Set(['0_1', '1_1', '2_0', '2_4', '7_1', '8_2', '9_0']);
  // Selects by position within one list: of ten form cards it keeps those at index 0, 1 and 9,
  // while a quiz or another special card stays wherever it stands.
  const trim = (cards: Json[]) =>
    cards.filter(
      (card, index) =>
        index < 2 || index === cards.length - 1 || SPECIAL_CARDS.includes(card['type'] as string),
    );
  const onboarding = program['onboarding'] as { cards: Json[] };
  // Top-level keys not replaced here pass through the spread uncut, and a block that loses all its
  // exercises is dropped with them.
  return {
    ...program,
    onboarding: { ...onboarding, cards: trim(onboarding.cards) },
    blocks: (program['blocks'] as Json[])
      .map((block) => ({
        ...block,
        exercises: (block['exercises'] as Json[])
          .filter((exercise) => keep.has(exercise['id'] as string))
          .map((exercise) => ({ ...exercise, cards: trim(exercise['cards'] as Json[]) })),
      }))
      .filter((block) => block.exercises.length > 0),
  };
}

describe('content readers under malformed files', () => {
  const program = programSample();
  const pages = shipped(PAGES_FILE);

  it('read the programme file into a programme or a content error that names the place', () => {
    fc.assert(
      fc.property(outsideValues(program), (json) => {
        const outcome = outcomeOf(() => Program.fromJson(json, PROGRAM_FILE));
        if ('value' in outcome) {
          expect(outcome.value).toBeInstanceOf(Program);
        } else {
          // The place is optional because errors about the document itself have none. The s flag
          // lets the problem text span line breaks, since a message can quote text from the file.
          expectReaderError(
            outcome.error,
            [ContentFormatError],
            /^Malformed content in assets\/programs\/BDD\/program\.json( at [^:]+)?: .+\.$/s,
          );
        }
      }),
      fuzzRuns(2000),
    );
  });

  it('read the custom pages file into pages or a content error that names the place', () => {
    fc.assert(
      fc.property(outsideValues(pages, { pages: [] }), anyJson, (json, language) => {
        // The lookups run inside the measured function, so a throw from them is judged like a
        // failed read.
        const outcome = outcomeOf(() => {
          const model = CustomPagesModel.fromJson(json, PAGES_FILE);
          // What the screens ask of the pages must hold for whatever the file held.
          model.pagesIn(typeof language === 'string' ? language : null);
          model.pageIn('qvt-safety', 'en');
          return model;
        });
        if ('value' in outcome) {
          expect(outcome.value).toBeInstanceOf(CustomPagesModel);
        } else {
          expectReaderError(
            outcome.error,
            [ContentFormatError],
            /^Malformed content in assets\/programs\/BDD\/custom-pages\.json( at [^:]+)?: .+\.$/s,
          );
        }
      }),
      fuzzRuns(3000),
    );
  });
});
