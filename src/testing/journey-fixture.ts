import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Program } from '../kit/model';
import { nextRequest } from './http-testing';

/**
 * A small programme for the journey's tests, read through the content parser. Each exercise has
 * three cards (intro, form, feedback), so its progress total is 4.
 *
 *   BLOCK_W  cognition          w_0, w_1 (repeatable)
 *   BLOCK_T  cognition          t_0, t_1, t_2
 *   BLOCK_A  behavior, elective a_0 .. a_3
 *   BLOCK_B  behavior, elective b_0 .. b_2
 *   BLOCK_C  behavior, elective c_0
 *   BLOCK_R  behavior           r_0 .. r_2
 *   BLOCK_V  cognition          v_0, v_1
 *   questionnaire Q: q_0 (survey); diary D: d_0 (thoughts)
 */
export const FIXTURE_PROGRAM_ID = 'T';
export const FIXTURE_PROGRAM_URL = `assets/programs/${FIXTURE_PROGRAM_ID}/program.json`;

type Json = Record<string, unknown>;

function exercise(id: string, extra: Json = {}): Json {
  return {
    id,
    title: `Exercise ${id}`,
    description: `About ${id}`,
    cards: [
      { id: `${id}-intro`, type: 'intro', title: `Intro ${id}` },
      {
        id: `${id}-form`,
        type: 'form',
        widgets: [{ id: `${id}-text`, type: 'textarea', title: 'Write' }],
      },
      { id: `${id}-feedback`, type: 'feedback', feedback: { completed: 'Well done' } },
    ],
    ...extra,
  };
}

function block(id: string, type: string, count: number, extra: Json = {}): Json {
  const prefix = id.slice('BLOCK_'.length).toLowerCase();
  return {
    id,
    title: `Title ${id}`,
    description: `Description ${id}`,
    type,
    isElective: false,
    exercises: Array.from({ length: count }, (_, i) => exercise(`${prefix}_${i}`)),
    ...extra,
  };
}

export function fixtureProgramJson(): Json {
  const welcome = block('BLOCK_W', 'cognition', 2);
  (welcome['exercises'] as Json[])[1]['isRepeatable'] = true;
  return {
    id: FIXTURE_PROGRAM_ID,
    version: 1,
    onboarding: { id: 'THE_ONBOARDING', cards: [{ id: 'o1', type: 'onboarding' }] },
    blocks: [
      welcome,
      block('BLOCK_T', 'cognition', 3),
      block('BLOCK_A', 'behavior', 4, { isElective: true }),
      block('BLOCK_B', 'behavior', 3, { isElective: true }),
      block('BLOCK_C', 'behavior', 1, { isElective: true }),
      block('BLOCK_R', 'behavior', 3),
      block('BLOCK_V', 'cognition', 2),
    ],
    questionnaires: [
      {
        id: 'Q',
        title: 'Weekly',
        type: 'weekly',
        exercises: [exercise('q_0', { type: 'survey' })],
      },
    ],
    diaries: [{ id: 'D', type: 'thoughts', exercises: [exercise('d_0', { type: 'thoughts' })] }],
  };
}

export function fixtureProgram(): Program {
  return Program.fromJson(fixtureProgramJson(), FIXTURE_PROGRAM_URL);
}

/** Answers the content file request that `ProgramService.loadProgram` is about to send. */
export async function serveProgram(
  json: unknown = fixtureProgramJson(),
  url = FIXTURE_PROGRAM_URL,
) {
  const http = TestBed.inject(HttpTestingController);
  (await nextRequest(http, url)).flush(JSON.stringify(json));
}
