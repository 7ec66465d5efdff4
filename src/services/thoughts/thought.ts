/*
 * Converts the diary between its stored JSON and ThoughtDTO objects, checking shapes on the way
 * in. thoughtsFromJson passes each item to ThoughtDTO.fromJson along with its path, so one
 * malformed thought makes the whole read throw instead of yielding a shorter list.
 */
import {
  JsonObject,
  JsonShapeError,
  describeJsonType,
  readObject,
  readOptionalString,
  readRequiredString,
} from '../../kit/utils/json-shape';

/** One thought of the diary as it is kept on the phone. */
export class ThoughtDTO {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly icon: string | null,
    readonly date: Date,
    readonly balancePerspectiveText: string | null,
  ) {}

  static fromJson(value: unknown, path: string): ThoughtDTO {
    const json = readObject(value, path);
    // An absent optional field becomes null, so toJson later writes it out as an explicit null.
    return new ThoughtDTO(
      readRequiredString(json, 'id', path),
      readOptionalString(json, 'title', path) ?? null,
      readOptionalString(json, 'icon', path) ?? null,
      readDate(json, 'date', path),
      readOptionalString(json, 'balancePerspectiveText', path) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      icon: this.icon,
      date: this.date.toISOString(),
      balancePerspectiveText: this.balancePerspectiveText,
    };
  }
}

/** What the add-a-thought screen hands to the store; the two counts only feed the usage event. */
export interface ThoughtInput {
  title: string | null;
  icon: string | null;
  balancePerspectiveText: string | null;
  totalOptionCount: number;
  /**
   * -1 when there is no icon or the icon is not on the checklist.
   */
  selectedOptionIndex: number;
}

/** The stored diary: a list of thoughts, oldest first. */
export function thoughtsFromJson(value: unknown, path: string): ThoughtDTO[] {
  if (!Array.isArray(value)) {
    throw new JsonShapeError(path, `is ${describeJsonType(value)}, not a list`);
  }
  // With path "diary", a bad date in the third item is reported at diary[2].date.
  return value.map((item, index) => ThoughtDTO.fromJson(item, `${path}[${index}]`));
}

export function thoughtsToJson(thoughts: readonly ThoughtDTO[]): JsonObject[] {
  return thoughts.map((thought) => thought.toJson());
}

function readDate(json: JsonObject, key: string, path: string): Date {
  const text = readRequiredString(json, key, path);
  // Date does not throw on unparsable text but holds NaN as its time, hence the check below.
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    throw new JsonShapeError(`${path}.${key}`, `is "${text}", not a date-time`);
  }
  return date;
}
