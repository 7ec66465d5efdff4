import {
  JsonObject,
  JsonShapeError,
  describeJsonType,
  readObject,
  readRequiredString,
} from '../../kit/utils/json-shape';

/**
 * One message of the coach thread as the phone keeps it. `id` is the message's position in the
 * thread as last fetched (oldest first), which is what the unread count is measured against.
 */
export class ChatMessage {
  constructor(
    readonly id: number,
    readonly date: Date,
    readonly body: string,
    readonly isUserMessage: boolean,
  ) {}

  /** The stored form, written by `toJson`. */
  static fromJson(value: unknown, path: string): ChatMessage {
    const json = readObject(value, path);
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
      throw new JsonShapeError(`${path}.id`, `is ${describeJsonType(id)}, not a position`);
    }
    const isUserMessage = json['isUserMessage'];
    if (typeof isUserMessage !== 'boolean') {
      throw new JsonShapeError(
        `${path}.isUserMessage`,
        `is ${describeJsonType(isUserMessage)}, not true or false`,
      );
    }
    return new ChatMessage(
      id,
      readDate(json, 'date', path),
      readRequiredString(json, 'body', path),
      isUserMessage,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date.toISOString(),
      body: this.body,
      isUserMessage: this.isUserMessage,
    };
  }
}

/**
 * The backend's thread, oldest first. Only a `from` that is present and null marks the coach:
 * the backend names the patient there, and a message it cannot attribute is taken for the
 * patient's own rather than shown under the coach's name.
 */
export function threadFromBackend(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) {
    throw new JsonShapeError('the thread', `is ${describeJsonType(value)}, not a list`);
  }
  return value.map((item, index) => {
    const path = `message[${index}]`;
    const json = readObject(item, path);
    const fromCoach = 'from' in json && json['from'] === null;
    return new ChatMessage(
      index,
      readDate(json, 'date', path),
      readRequiredString(json, 'text', path),
      !fromCoach,
    );
  });
}

export function threadFromJson(value: unknown, path: string): ChatMessage[] {
  if (!Array.isArray(value)) {
    throw new JsonShapeError(path, `is ${describeJsonType(value)}, not a list`);
  }
  return value.map((item, index) => ChatMessage.fromJson(item, `${path}[${index}]`));
}

export function threadToJson(thread: readonly ChatMessage[]): JsonObject[] {
  return thread.map((message) => message.toJson());
}

/** The last-read mark: the id of the last message the patient has seen, or none yet. */
export type LastReadMark = number | 'unknown';

/**
 * Unread coach messages, by position: those after the mark (all of them while there is no mark).
 * Null while the thread has not been loaded, so no badge shows a guess.
 */
export function countUnreadMessages(
  thread: readonly ChatMessage[] | null,
  mark: LastReadMark,
): number | null {
  if (thread === null) return null;
  const unseen = mark === 'unknown' ? thread : thread.slice(mark + 1);
  return unseen.filter((message) => !message.isUserMessage).length;
}

function readDate(json: JsonObject, key: string, path: string): Date {
  const text = readRequiredString(json, key, path);
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    throw new JsonShapeError(`${path}.${key}`, `is "${text}", not a date-time`);
  }
  return date;
}
