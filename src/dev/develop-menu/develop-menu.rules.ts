import { Block } from '../../kit/model';
import { UserSettings } from '../../services/schedule/user-settings';

/** Every exercise of the patient's blocks, block by block, as "title (id)". */
export function selectableExercisesOf(blocks: readonly Block[]): { id: string; label: string }[] {
  return blocks.flatMap((block) =>
    block.exercises.map((exercise) => ({
      id: exercise.id,
      label: `${exercise.title} (${exercise.id})`,
    })),
  );
}

/** The schedule's dates as ISO texts; no rows at all while there is no schedule. */
export function expirationRows(settings: UserSettings | null): { label: string; value: string }[] {
  if (!settings) return [];
  const iso = (date: Date | null) => date?.toISOString() ?? '';
  return [
    { label: 'App', value: iso(settings.appExpirationDate) },
    { label: 'Chat', value: iso(settings.chatExpirationDate) },
    { label: 'Thoughts', value: iso(settings.thoughtsExpirationDate) },
    { label: 'Questionnaires', value: iso(settings.questionnairesExpirationDate) },
    {
      label: 'Next Questionnaire available from',
      value: iso(settings.nextQuestionnaireAvailableFromDate),
    },
  ];
}
