type Json = Record<string, unknown>;

/** A repeatable exercise whose title and description name its id ("Exercise e_1", "About e_1"). */
export function exerciseJson(id: string, cards: Json[], extra: Json = {}): Json {
  return {
    id,
    title: `Exercise ${id}`,
    description: `About ${id}`,
    isRepeatable: true,
    cards,
    ...extra,
  };
}

/**
 * Programme "X" with a one-card onboarding and a single compulsory block "B1" ("First block")
 * holding the given exercises, so a screen test only writes the cards it is about.
 */
export function oneBlockProgramJson(exercises: Json[]): Json {
  return {
    id: 'X',
    version: 1,
    onboarding: { id: 'ONB', cards: [{ id: 'o1', type: 'onboarding' }] },
    blocks: [
      {
        id: 'B1',
        title: 'First block',
        description: 'd',
        type: 'cognition',
        isElective: false,
        exercises,
      },
    ],
    questionnaires: [],
    diaries: [],
  };
}
