import { ContentReader } from './content-reader';
import { WidgetType } from './content-types';
import { deepCopy } from './deep-copy';

/**
 * A widget of a card. A widget whose `type` this app version does not know is kept as a plain
 * `Widget`, so a newer content file still loads and the card shows without it.
 */
export class Widget {
  constructor(
    public id: string,
    public type: string,
  ) {}

  deepClone(): this {
    return deepCopy(this);
  }
}

/** Rich text; with `generateFromChecklistId` the text is replaced by the patient's selections. */
export class Content extends Widget {
  html?: string;
  generateFromChecklistId?: string;

  constructor(id: string, html?: string) {
    super(id, WidgetType.Content);
    this.html = html;
  }

  static fromJson(json: ContentReader): Content {
    const widget = new Content(json.string('id'), json.optionalString('html'));
    widget.generateFromChecklistId = json.optionalString('generateFromChecklistId');
    return widget;
  }
}

/** Sent with questionnaire answers so the backend can flag a score past the threshold. */
export interface ChecklistThreshold {
  threshold: number;
  invert: boolean;
}

/**
 * A choice among option texts; an answer is the list of the selected texts, so the texts are
 * the options' identity.
 */
export class Checklist extends Widget {
  title?: string;
  checklistOptions: string[];
  getOptionsFromChecklistId?: string;
  /** Absent: the form template's own rule for when Next is enabled. */
  minRequiredSelection?: number;
  /**
   * Absent: no upper limit, any number of options may be ticked. Content marks single-choice
   * questions (moods, the weekly questionnaire) with 1; lists of thoughts, rituals and goals
   * leave it out because a patient may have any number of them.
   */
  maxAllowedSelection?: number;
  allowCustomInput = false;
  customInputPlaceholder?: string;
  description?: string;
  /** A `ChecklistStyle` string; absent is the plain list. */
  style?: string;
  checklistThreshold?: ChecklistThreshold;

  constructor(id: string, checklistOptions: string[] = []) {
    super(id, WidgetType.Checklist);
    this.checklistOptions = checklistOptions;
  }

  /** Whether more than one option may be ticked (also true when there is no limit). */
  allowsMultipleSelection(): boolean {
    return this.maxAllowedSelection === undefined || this.maxAllowedSelection > 1;
  }

  static fromJson(json: ContentReader): Checklist {
    const widget = new Checklist(json.string('id'), json.stringList('checklistOptions'));
    widget.title = json.optionalString('title');
    widget.getOptionsFromChecklistId = json.optionalString('getOptionsFromChecklistId');
    widget.minRequiredSelection = json.optionalNumber('minRequiredSelection');
    widget.maxAllowedSelection = json.optionalNumber('maxAllowedSelection');
    widget.allowCustomInput = json.boolean('allowCustomInput');
    widget.customInputPlaceholder = json.optionalString('customInputPlaceholder');
    widget.description = json.optionalString('description');
    widget.style = json.optionalString('style');
    const threshold = json.optionalObject('checklistThreshold');
    if (threshold) {
      widget.checklistThreshold = {
        threshold: threshold.number('threshold'),
        invert: threshold.boolean('invert'),
      };
    }
    return widget;
  }
}

/** Free text; an answer is a one-element list holding the text. */
export class TextArea extends Widget {
  title?: string;
  placeholder?: string;
  inputMandatory = false;
  maxChars?: number;

  constructor(id: string) {
    super(id, WidgetType.TextArea);
  }

  static fromJson(json: ContentReader): TextArea {
    const widget = new TextArea(json.string('id'));
    widget.title = json.optionalString('title');
    widget.placeholder = json.optionalString('placeholder');
    widget.inputMandatory = json.boolean('inputMandatory');
    widget.maxChars = json.optionalNumber('maxChars');
    return widget;
  }
}

/** A picture; a relative `url` is rewritten into the programme folder when the content loads. */
export class Image extends Widget {
  constructor(
    id: string,
    public url: string,
  ) {
    super(id, WidgetType.Image);
  }

  static fromJson(json: ContentReader): Image {
    return new Image(json.string('id'), json.string('url'));
  }
}

export class ImageRow extends Widget {
  constructor(
    id: string,
    public imageUrls: string[] = [],
  ) {
    super(id, WidgetType.ImageRow);
  }

  static fromJson(json: ContentReader): ImageRow {
    return new ImageRow(json.string('id'), json.stringList('imageUrls'));
  }
}

/** One of the kit's illustrations, by name ("goals", "worry", "loop", ...). */
export class AnimatedIllustration extends Widget {
  constructor(
    id: string,
    public name: string,
  ) {
    super(id, WidgetType.AnimatedIllustration);
  }

  static fromJson(json: ContentReader): AnimatedIllustration {
    return new AnimatedIllustration(json.string('id'), json.string('name'));
  }
}

export class Quote extends Widget {
  html?: string;
  source?: string;

  constructor(id: string) {
    super(id, WidgetType.Quote);
  }

  static fromJson(json: ContentReader): Quote {
    const widget = new Quote(json.string('id'));
    widget.html = json.optionalString('html');
    widget.source = json.optionalString('source');
    return widget;
  }
}

export class IconMessage extends Widget {
  html?: string;
  /** A kit icon name such as "thinking-cloud-outline". */
  icon?: string;

  constructor(id: string) {
    super(id, WidgetType.IconMessage);
  }

  static fromJson(json: ContentReader): IconMessage {
    const widget = new IconMessage(json.string('id'));
    widget.html = json.optionalString('html');
    widget.icon = json.optionalString('icon');
    return widget;
  }
}

/** The coach's picture and presentation; the template takes them from the coach profile. */
export class CoachBio extends Widget {
  constructor(id: string) {
    super(id, WidgetType.CoachBio);
  }

  static fromJson(json: ContentReader): CoachBio {
    return new CoachBio(json.string('id'));
  }
}

const WIDGET_READERS: Record<string, (json: ContentReader) => Widget> = {
  [WidgetType.Content]: Content.fromJson,
  [WidgetType.Checklist]: Checklist.fromJson,
  [WidgetType.TextArea]: TextArea.fromJson,
  [WidgetType.Image]: Image.fromJson,
  [WidgetType.ImageRow]: ImageRow.fromJson,
  [WidgetType.AnimatedIllustration]: AnimatedIllustration.fromJson,
  [WidgetType.Quote]: Quote.fromJson,
  [WidgetType.IconMessage]: IconMessage.fromJson,
  [WidgetType.CoachBio]: CoachBio.fromJson,
};

/**
 * Reads a list of widgets, choosing each widget's class by its `type`. Cards of the programme
 * content and pages of the custom pages file share it.
 */
export class WidgetCollectionSerializer {
  /** The widgets under `key` of the object `owner` reads; a missing list gives none. */
  static fromJson(owner: ContentReader, key = 'widgets'): Widget[] {
    return owner.objectList(key).map((json) => WidgetCollectionSerializer.widgetFromJson(json));
  }

  static widgetFromJson(json: ContentReader): Widget {
    const type = json.string('type');
    const read = Object.hasOwn(WIDGET_READERS, type) ? WIDGET_READERS[type] : undefined;
    return read ? read(json) : new Widget(json.string('id'), type);
  }
}
