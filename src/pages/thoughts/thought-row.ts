import { formatDate } from '@angular/common';
import { ThoughtDTO } from '../../services/thoughts/thought';

/** Dates in the diary read the same whatever the translation language. */
const DIARY_LOCALE = 'en-US';

export interface ThoughtRow {
  elementId: string;
  icon: string | null;
  /** The patient's own words: bound as text, never as markup. */
  text: string;
  dateText: string;
  timeText: string;
}

/** The balanced perspective when the patient wrote one, otherwise what went through their head. */
export function thoughtText(thought: ThoughtDTO): string {
  const balanced = thought.balancePerspectiveText;
  return balanced ? balanced : (thought.title ?? '');
}

export function thoughtDateText(date: Date): string {
  return formatDate(date, 'longDate', DIARY_LOCALE);
}

/** "3:07 pm": the 12-hour clock with a lower-case period marker, in the phone's time zone. */
export function thoughtTimeText(date: Date): string {
  return formatDate(date, 'h:mm aa', DIARY_LOCALE).toLowerCase();
}

export function thoughtRowOf(thought: ThoughtDTO): ThoughtRow {
  return {
    elementId: `thought-${thought.id}`,
    icon: thought.icon,
    text: thoughtText(thought),
    dateText: thoughtDateText(thought.date),
    timeText: thoughtTimeText(thought.date),
  };
}
