import { Injectable } from '@angular/core';
import {
  InterpolatableTranslation,
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  TranslateDefaultParser,
  TranslateService,
} from '@ngx-translate/core';

/** A text missing from the current table shows as "#KEY - lang#", never another language. */
@Injectable()
export class OrvMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    const lang = params.translateService.getCurrentLang() ?? '';
    return `#${params.key} - ${lang}#`;
  }
}

/** Fills "{{name}}" and "{{ name }}" alike, whatever blanks stand inside the braces. */
@Injectable()
export class OrvTranslateParser extends TranslateDefaultParser {
  override templateMatcher = /{{\s*([^{}\s]+)\s*}}/g;
}

/**
 * A key that names a group of texts rather than a text is a missing text too; the stock lookup
 * would hand back the whole group object.
 */
@Injectable()
export class OrvTranslateService extends TranslateService {
  protected override getTextToInterpolate(
    key: string,
    lang?: string,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the library's lookup type is not exported
    onLookup?: (lookup: any) => void,
  ): InterpolatableTranslation | undefined {
    const text = super.getTextToInterpolate(key, lang, onLookup);
    if (typeof text === 'object' && text !== null && !Array.isArray(text)) return undefined;
    return text;
  }
}
