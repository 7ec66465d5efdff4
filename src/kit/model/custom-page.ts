import { ContentReader, Widget, WidgetCollectionSerializer } from './';

export enum CustomPageButtonAction {
  Dial = 'dial',
}

/** The one action button at the foot of a page; for "dial" the first argument is the number. */
export class CustomPageButtonModel {
  constructor(
    readonly text: string,
    /** A `CustomPageButtonAction` string; other actions show no button. */
    readonly action: string,
    readonly actionArgs: string[] = [],
  ) {}

  static fromJson(json: ContentReader): CustomPageButtonModel {
    return new CustomPageButtonModel(
      json.string('text'),
      json.string('action'),
      json.stringList('actionArgs'),
    );
  }
}

/** A free-standing content page of a programme, such as the safety page. */
export class CustomPageModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly widgets: Widget[] = [],
    readonly button?: CustomPageButtonModel,
  ) {}

  static fromJson(json: ContentReader): CustomPageModel {
    const button = json.optionalObject('button');
    return new CustomPageModel(
      json.string('id'),
      json.string('title'),
      WidgetCollectionSerializer.fromJson(json),
      button ? CustomPageButtonModel.fromJson(button) : undefined,
    );
  }
}

export class CustomPagesModel {
  constructor(readonly pages: CustomPageModel[] = []) {}

  static fromJson(json: unknown, source: string): CustomPagesModel {
    const root = ContentReader.root(json, source);
    return new CustomPagesModel(
      root.objectList('pages').map((page) => CustomPageModel.fromJson(page)),
    );
  }
}

/** The telephone link of a page's dial button, or none when the page offers no call. */
export function dialLinkOf(page: CustomPageModel | undefined): string | undefined {
  const button = page?.button;
  if (!button || button.action !== CustomPageButtonAction.Dial) return undefined;
  const number = button.actionArgs[0];
  return number ? `tel:${number}` : undefined;
}
