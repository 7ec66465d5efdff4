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

/** The language of a page that names none, and the one shown when a page lacks the app's. */
export const CUSTOM_PAGE_FALLBACK_LANGUAGE = 'en';

/** A free-standing content page of a programme, such as the safety page. */
export class CustomPageModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly widgets: Widget[] = [],
    readonly button?: CustomPageButtonModel,
    /** One file holds every language's version of a page, each under the same id. */
    readonly language: string = CUSTOM_PAGE_FALLBACK_LANGUAGE,
  ) {}

  static fromJson(json: ContentReader): CustomPageModel {
    const button = json.optionalObject('button');
    return new CustomPageModel(
      json.string('id'),
      json.string('title'),
      WidgetCollectionSerializer.fromJson(json),
      button ? CustomPageButtonModel.fromJson(button) : undefined,
      json.optionalString('language') ?? CUSTOM_PAGE_FALLBACK_LANGUAGE,
    );
  }
}

export class CustomPagesModel {
  constructor(readonly pages: CustomPageModel[] = []) {}

  /**
   * The page in `language`, else in English: a safety page must show in some language rather
   * than not at all.
   */
  pageIn(pageId: string, language: string | null | undefined): CustomPageModel | undefined {
    const versions = this.pages.filter((page) => page.id === pageId);
    return (
      versions.find((page) => page.language === language) ??
      versions.find((page) => page.language === CUSTOM_PAGE_FALLBACK_LANGUAGE)
    );
  }

  /** Each page once, in the order the file first names it, in `language` where it has one. */
  pagesIn(language: string | null | undefined): CustomPageModel[] {
    const ids = [...new Set(this.pages.map((page) => page.id))];
    return ids
      .map((id) => this.pageIn(id, language))
      .filter((page): page is CustomPageModel => page !== undefined);
  }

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
