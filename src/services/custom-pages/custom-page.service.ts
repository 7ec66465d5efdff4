/*
 * Both lookups go through getProgramPages, which answers from a cache for one programme or fetches
 * and parses the JSON file, and then pick from the result by language. The cache holds the parsed
 * file with all its languages, so it stays valid when the app's language changes. A failed fetch
 * or parse rejects through to the caller.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../../kit/log/log.service';
import { fetchContentJson } from '../program/content-file';
import { ProgramService } from '../program/program.service';
import { CustomPageModel, CustomPagesModel } from '../../kit/model/custom-page';

const CUSTOM_PAGES_FILE_NAME = 'custom-pages.json';

/**
 * Reads a programme's custom pages on demand and keeps them until another programme's are asked
 * for. Pages come in the language the app shows at the moment of asking, English when a page has
 * no version in it.
 */
@Injectable({ providedIn: 'root' })
export class CustomPageService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LogService).getLogger('CustomPageService');

  private cachedProgramId: string | undefined;
  private cachedPages: CustomPagesModel | undefined;

  async getById(programId: string, pageId: string): Promise<CustomPageModel | undefined> {
    const pages = await this.getProgramPages(programId);
    // The language is read after the pages have arrived, so a switch made during loading already
    // counts.
    const page = pages.pageIn(pageId, this.translate.getCurrentLang());
    if (!page) this.logger.warn(`Custom page ${pageId} not found in program ${programId}`);
    return page;
  }

  async listPages(programId: string): Promise<{ id: string; title: string }[]> {
    const pages = await this.getProgramPages(programId);
    return pages.pagesIn(this.translate.getCurrentLang()).map(({ id, title }) => ({ id, title }));
  }

  async getProgramPages(programId: string): Promise<CustomPagesModel> {
    if (this.cachedPages && this.cachedProgramId === programId) return this.cachedPages;
    const url = ProgramService.resolveProgramAssetUrl(programId, CUSTOM_PAGES_FILE_NAME);
    this.logger.debug(`Loading custom pages of program ${programId} from ${url}`);
    const json = await fetchContentJson(this.http, url);
    const pages = CustomPagesModel.fromJson(json, url);
    // Reached only when fetching and parsing both succeeded, so a failure leaves the earlier entry
    // intact and the next call tries again. Id and pages are set with no await between them, which
    // keeps the pair matching.
    this.cachedProgramId = programId;
    this.cachedPages = pages;
    return pages;
  }
}
