/** The patient's coach, as the backend names them at activation. */
export class Coach {
  id?: string;
  displayName?: string;
  presentation?: string;
  /** PNG data in Base64. */
  avatar?: string;
  /** PNG data in Base64. */
  profileImage?: string;

  static fromJson(json: Record<string, unknown>): Coach {
    const coach = new Coach();
    for (const field of COACH_FIELDS) {
      if (json[field] !== undefined) coach[field] = json[field] as string;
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
