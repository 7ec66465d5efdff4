import { ContentReader } from './content-reader';
import { CardType } from './content-types';
import { deepCopy } from './deep-copy';
import { Checklist, TextArea, Widget, WidgetCollectionSerializer } from './widget';

/**
 * One slide of an exercise. A card whose `type` this app version does not know is kept as a
 * plain `Card` with its widgets, so the content still loads and the player can show it as an
 * empty slide.
 */
export class Card {
  title?: string;
  widgets: Widget[] = [];

  constructor(
    public id: string,
    public type: string,
  ) {}

  /** An independent copy: generated cards are changed, the loaded programme never is. */
  deepClone(): this {
    return deepCopy(this);
  }

  getChecklists(): Checklist[] {
    return this.widgets.filter((widget): widget is Checklist => widget instanceof Checklist);
  }

  getTextAreas(): TextArea[] {
    return this.widgets.filter((widget): widget is TextArea => widget instanceof TextArea);
  }

  /** Reads a card of any type, choosing its class by `type`. */
  static fromJson(json: ContentReader): Card {
    const id = json.string('id');
    const type = json.string('type');
    const read = Object.hasOwn(CARD_READERS, type) ? CARD_READERS[type] : undefined;
    return read ? read(json) : readCommon(new Card(id, type), json);
  }
}

/** Reads the keys every card has into `card`. */
function readCommon<T extends Card>(card: T, json: ContentReader): T {
  card.title = json.optionalString('title');
  card.widgets = WidgetCollectionSerializer.fromJson(json);
  return card;
}

/** The first card of an exercise. */
export class IntroCard extends Card {
  constructor(id: string) {
    super(id, CardType.Intro);
  }

  static override fromJson(json: ContentReader): IntroCard {
    return readCommon(new IntroCard(json.string('id')), json);
  }
}

/**
 * The common answering card. The filter, reference and group keys drive card generation; the
 * `refersText` and `subRefersText` fields are written by it into generated copies only.
 */
export class FormCard extends Card {
  /** A card with a button text cannot be swiped forward; the patient presses the button. */
  nextButtonText?: string;
  subtitle?: string;
  filterByChecklistId?: string;
  filter: string[] = [];
  refersToChecklistId?: string;
  refersTitle?: string;
  subRefersToChecklistId?: string;
  subRefersTitle?: string;
  groupName?: string;
  /**
   * Generated: the option this copy was generated for, escaped for HTML. Options can be typed by
   * the patient, so this is markup to bind as HTML, which shows the option as typed.
   */
  refersText?: string;
  /** Generated markup: the escaped selections of the sub-reference joined with "<br/>". */
  subRefersText?: string;

  constructor(id: string) {
    super(id, CardType.Form);
  }

  static override fromJson(json: ContentReader): FormCard {
    const card = readCommon(new FormCard(json.string('id')), json);
    card.nextButtonText = json.optionalString('nextButtonText');
    card.subtitle = json.optionalString('subtitle');
    card.filterByChecklistId = json.optionalString('filterByChecklistId');
    card.filter = json.stringList('filter');
    card.refersToChecklistId = json.optionalString('refersToChecklistId');
    card.refersTitle = json.optionalString('refersTitle');
    card.subRefersToChecklistId = json.optionalString('subRefersToChecklistId');
    card.subRefersTitle = json.optionalString('subRefersTitle');
    card.groupName = json.optionalString('groupName');
    return card;
  }
}

/**
 * When content gives no `completedThreshold`, half of the goals is enough for the "completed"
 * message. The behaviour exercises are graded exposure tasks with four or five goals each, and
 * the goals are steps of one task rather than a pass mark: a patient who stayed in the situation
 * and managed half of them (2 of 4, 3 of 5) has done the exposure and deserves to hear so.
 * Asking for all goals would send most patients the not-completed message (build up with a
 * smaller step) after real progress, which discourages the repetition that exposure depends on;
 * less than half (1 of 4, 2 of 5) means the task as planned did not happen, and that message is
 * the right one.
 */
export const DEFAULT_COMPLETED_THRESHOLD = 0.5;

export class Feedback {
  completed: string;
  notCompleted?: string;
  thresholdChecklistId?: string;
  /** The share of the threshold checklist's options that must be ticked for `completed`. */
  completedThreshold = DEFAULT_COMPLETED_THRESHOLD;

  constructor(completed: string) {
    this.completed = completed;
  }

  static fromJson(json: ContentReader): Feedback {
    const feedback = new Feedback(json.string('completed'));
    feedback.notCompleted = json.optionalString('notCompleted');
    feedback.thresholdChecklistId = json.optionalString('thresholdChecklistId');
    feedback.completedThreshold =
      json.optionalNumber('completedThreshold') ?? DEFAULT_COMPLETED_THRESHOLD;
    return feedback;
  }
}

/** The last card of an exercise; card generation chooses its `feedbackText`. */
export class FeedbackCard extends Card {
  /** Generated: the feedback message chosen for the patient's answers (markup from content). */
  feedbackText?: string;

  constructor(
    id: string,
    public feedback: Feedback,
  ) {
    super(id, CardType.Feedback);
  }

  static override fromJson(json: ContentReader): FeedbackCard {
    const feedback = Feedback.fromJson(json.object('feedback'));
    return readCommon(new FeedbackCard(json.string('id'), feedback), json);
  }
}

export class Quiz {
  constructor(
    /** The question's options; not one of the card's widgets, so no card is generated from it. */
    public checklist: Checklist,
    public correctAnswer: string,
    public feedbackCorrectAnswer: string,
    public feedbackIncorrectAnswer: string,
  ) {}

  static fromJson(json: ContentReader): Quiz {
    const checklist = json.object('checklist');
    const quiz = new Quiz(
      new Checklist(checklist.string('id'), checklist.stringList('checklistOptions')),
      json.string('correctAnswer'),
      json.string('feedbackCorrectAnswer'),
      json.string('feedbackIncorrectAnswer'),
    );
    if (!quiz.checklist.checklistOptions.includes(quiz.correctAnswer)) {
      json.fail(`"correctAnswer" "${quiz.correctAnswer}" is not one of the quiz's options`);
    }
    return quiz;
  }
}

/** A question with one right answer; forward swiping stays locked until it is answered. */
export class QuizCard extends Card {
  constructor(
    id: string,
    public quiz: Quiz,
  ) {
    super(id, CardType.Quiz);
  }

  static override fromJson(json: ContentReader): QuizCard {
    return readCommon(new QuizCard(json.string('id'), Quiz.fromJson(json.object('quiz'))), json);
  }
}

/** Opens a 360-degree clip; `playerUrl` is an absolute address and is never rewritten. */
export class VrPlayerCard extends Card {
  playerTitle?: string;

  constructor(
    id: string,
    public playerUrl: string,
  ) {
    super(id, CardType.VrPlayer);
  }

  static override fromJson(json: ContentReader): VrPlayerCard {
    const card = readCommon(new VrPlayerCard(json.string('id'), json.string('playerUrl')), json);
    card.playerTitle = json.optionalString('playerTitle');
    return card;
  }
}

export class SectionCard extends Card {
  constructor(id: string) {
    super(id, CardType.Section);
  }

  static override fromJson(json: ContentReader): SectionCard {
    return readCommon(new SectionCard(json.string('id')), json);
  }
}

/** An MP3 recording; a relative `audioUrl` is rewritten into the programme folder on load. */
export class AudioCard extends Card {
  constructor(
    id: string,
    public audioUrl: string,
  ) {
    super(id, CardType.Audio);
  }

  static override fromJson(json: ContentReader): AudioCard {
    return readCommon(new AudioCard(json.string('id'), json.string('audioUrl')), json);
  }
}

/** A chart over a checklist whose options are filled from an earlier checklist. */
export class ChartCard extends Card {
  subtitle?: string;
  defaultLabel?: string;
  nextButtonText?: string;

  constructor(id: string) {
    super(id, CardType.Chart);
  }

  static override fromJson(json: ContentReader): ChartCard {
    const card = readCommon(new ChartCard(json.string('id')), json);
    card.subtitle = json.optionalString('subtitle');
    card.defaultLabel = json.optionalString('defaultLabel');
    card.nextButtonText = json.optionalString('nextButtonText');
    return card;
  }
}

export class OnboardingCard extends Card {
  /** Present on the last onboarding card only. */
  nextButtonText?: string;

  constructor(id: string) {
    super(id, CardType.Onboarding);
  }

  static override fromJson(json: ContentReader): OnboardingCard {
    const card = readCommon(new OnboardingCard(json.string('id')), json);
    card.nextButtonText = json.optionalString('nextButtonText');
    return card;
  }
}

const CARD_READERS: Record<string, (json: ContentReader) => Card> = {
  [CardType.Intro]: IntroCard.fromJson,
  [CardType.Form]: FormCard.fromJson,
  [CardType.Feedback]: FeedbackCard.fromJson,
  [CardType.Quiz]: QuizCard.fromJson,
  [CardType.VrPlayer]: VrPlayerCard.fromJson,
  [CardType.Section]: SectionCard.fromJson,
  [CardType.Audio]: AudioCard.fromJson,
  [CardType.Chart]: ChartCard.fromJson,
  [CardType.Onboarding]: OnboardingCard.fromJson,
};
