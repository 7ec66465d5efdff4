import {
  JsonObject,
  readList,
  readObject,
  readOptionalBoolean,
  readOptionalNumber,
  readOptionalString,
  readRequiredString,
  readStringList,
} from '../../kit/utils/json-shape';
import { CardAnswer, DynamicCardInfo } from '../../kit/model/card-answer';

/** What saving a card visit reads from a shown card item. */
export interface SavableCardItem {
  card: { title?: string; type: string };
  dynamicCardInfo: DynamicCardInfo;
  cardAnswers: readonly CardAnswer[];
}

/** The identity of a card, static or generated, as it was when the visit was saved. */
export class CardDTO {
  originalCardId?: string;
  title?: string;
  type?: string;
  generatedFromChecklistId?: string;
  generatedForChecklistOption?: string;

  constructor(info?: DynamicCardInfo, title?: string, type?: string) {
    if (!info) {
      this.title = '';
      return;
    }
    this.originalCardId = info.originalCardId;
    this.title = title;
    this.type = type;
    this.generatedFromChecklistId = info.generatedFromChecklistId ?? undefined;
    this.generatedForChecklistOption = info.generatedForChecklistOption ?? undefined;
  }

  static fromJson(value: unknown, path: string): CardDTO {
    const json = readObject(value, path);
    const dto = new CardDTO();
    dto.originalCardId = readOptionalString(json, 'originalCardId', path);
    dto.title = readOptionalString(json, 'title', path) ?? '';
    dto.type = readOptionalString(json, 'type', path);
    dto.generatedFromChecklistId = readOptionalString(json, 'generatedFromChecklistId', path);
    dto.generatedForChecklistOption = readOptionalString(json, 'generatedForChecklistOption', path);
    return dto;
  }

  toJson(): JsonObject {
    return withoutMissing({
      originalCardId: this.originalCardId,
      title: this.title,
      type: this.type,
      generatedFromChecklistId: this.generatedFromChecklistId,
      generatedForChecklistOption: this.generatedForChecklistOption,
    });
  }
}

/** One widget's answer as it was stored with a card visit. */
export class UserCardAnswer {
  constructor(
    readonly value: string[],
    readonly widgetId: string,
    readonly widgetType: string,
    readonly timestamp: number = Date.now(),
  ) {}

  /**
   * The templates keep editing their answer lists after a save, so the list is copied here. A
   * value that is not text (a cleared input can leave null behind) is kept as an empty text, so the
   * stored record always reads back.
   */
  static fromCardAnswer(answer: CardAnswer): UserCardAnswer {
    const value = (answer.value ?? []).map((item) => (typeof item === 'string' ? item : ''));
    return new UserCardAnswer(value, answer.widgetId, answer.widgetType);
  }

  static fromCardAnswers(answers: readonly CardAnswer[]): UserCardAnswer[] {
    return answers.map((answer) => UserCardAnswer.fromCardAnswer(answer));
  }

  static fromJson(value: unknown, path: string): UserCardAnswer {
    const json = readObject(value, path);
    return new UserCardAnswer(
      readStringList(json, 'value', path),
      readRequiredString(json, 'widgetId', path),
      readRequiredString(json, 'widgetType', path),
      readOptionalNumber(json, 'timestamp', path) ?? Date.now(),
    );
  }

  /** An independent copy for a screen to put into its card item. */
  copy(): UserCardAnswer {
    return new UserCardAnswer([...this.value], this.widgetId, this.widgetType, this.timestamp);
  }

  toJson(): JsonObject {
    return {
      timestamp: this.timestamp,
      value: [...this.value],
      widgetId: this.widgetId,
      widgetType: this.widgetType,
    };
  }
}

/**
 * One saved visit of one card within an attempt. Most visits are saved as the patient leaves the
 * card; one saved while the patient was still on it (the exercise closed, the app sent to the
 * background) says so with `stayedOnCard`, and a continued attempt opens on that card again.
 */
export class UserCardProgress {
  constructor(
    readonly card: CardDTO,
    readonly cardIndex: number = 0,
    readonly cardAnswers: readonly UserCardAnswer[] = [],
    readonly timestamp: number = Date.now(),
    readonly stayedOnCard: boolean = false,
  ) {}

  static fromCardItem(
    info: DynamicCardInfo,
    title: string | undefined,
    type: string | undefined,
    cardIndex: number,
    answers: readonly CardAnswer[] = [],
    stayedOnCard = false,
  ): UserCardProgress {
    return new UserCardProgress(
      new CardDTO(info, title, type),
      cardIndex,
      UserCardAnswer.fromCardAnswers(answers),
      Date.now(),
      stayedOnCard,
    );
  }

  static fromJson(value: unknown, path: string): UserCardProgress {
    const json = readObject(value, path);
    return new UserCardProgress(
      CardDTO.fromJson(json['card'], `${path}.card`),
      readOptionalNumber(json, 'cardIndex', path) ?? 0,
      readList(json, 'cardAnswers', path, UserCardAnswer.fromJson),
      readOptionalNumber(json, 'timestamp', path) ?? Date.now(),
      readOptionalBoolean(json, 'stayedOnCard', path) ?? false,
    );
  }

  getAnswersForChecklistId(checklistId: string): UserCardAnswer | undefined {
    return this.findAnswer(checklistId, 'checklist');
  }

  getAnswersForTextareaId(textareaId: string): UserCardAnswer | undefined {
    return this.findAnswer(textareaId, 'textarea');
  }

  hasUserAnswers(): boolean {
    return this.cardAnswers.length > 0;
  }

  /** A static card's info (no generated fields) matches every visit of that content card. */
  matchesDynamicInfo(info: DynamicCardInfo): boolean {
    if (this.card.originalCardId !== info.originalCardId) return false;
    if (hasValue(info.generatedFromChecklistId)) {
      if (this.card.generatedFromChecklistId !== info.generatedFromChecklistId) return false;
    }
    if (hasValue(info.generatedForChecklistOption)) {
      if (this.card.generatedForChecklistOption !== info.generatedForChecklistOption) return false;
    }
    return true;
  }

  toJson(): JsonObject {
    return {
      card: this.card.toJson(),
      timestamp: this.timestamp,
      cardIndex: this.cardIndex,
      cardAnswers: this.cardAnswers.map((answer) => answer.toJson()),
      // Left out for the usual visit, so records of visits saved on leaving read as before.
      ...(this.stayedOnCard ? { stayedOnCard: true } : {}),
    };
  }

  private findAnswer(widgetId: string, widgetType: string): UserCardAnswer | undefined {
    return this.cardAnswers.find(
      (answer) => answer.widgetId === widgetId && answer.widgetType === widgetType,
    );
  }
}

function hasValue(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

function withoutMissing(json: JsonObject): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}
