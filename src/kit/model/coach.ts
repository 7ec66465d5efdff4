import { readObject, readOptionalString } from '../utils/json-shape';

/** The patient's coach, as the backend names them at activation. */
export class Coach {
  id?: string;
  displayName?: string;
  presentation?: string;
  /** PNG data in Base64. */
  avatar?: string;
  /** PNG data in Base64. */
  profileImage?: string;

  /**
   * Reads the backend's or the store's form. Every field is a text or missing; a field of another
   * kind fails with a `JsonShapeError` naming it, since the screens put them into pictures and
   * texts as they are.
   */
  static fromJson(value: unknown): Coach {
    const json = readObject(value, '');
    const coach = new Coach();
    for (const field of COACH_FIELDS) {
      const text = readOptionalString(json, field, '');
      if (text !== undefined) coach[field] = text;
    }
    return coach;
  }

  toJson(): Record<string, string | undefined> {
    const json: Record<string, string | undefined> = {};
    for (const field of COACH_FIELDS) json[field] = this[field];
    return json;
  }
}

const COACH_FIELDS = ['id', 'displayName', 'presentation', 'avatar', 'profileImage'] as const;
