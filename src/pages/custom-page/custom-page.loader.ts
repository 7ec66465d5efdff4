import { Logger } from '../../kit/log/log.service';
import { CustomPageModel } from '../../kit/model/custom-page';
import { CustomPageService } from '../../services/custom-pages/custom-page.service';

/**
 * Loads the page a screen was opened for. A page that cannot be read leaves the screen without
 * content (nothing is cached, so the next opening reads again); that is logged, not raised.
 */
export async function loadCustomPage(
  pages: CustomPageService,
  programId: string | undefined,
  pageId: string | undefined,
  logger: Logger,
): Promise<CustomPageModel | undefined> {
  if (!programId || !pageId) {
    logger.error(`A custom page needs a programId and a pageId, got ${programId} and ${pageId}`);
    return undefined;
  }
  try {
    return await pages.getById(programId, pageId);
  } catch (error) {
    logger.error(`The custom page ${pageId} of program ${programId} could not be loaded`, error);
    return undefined;
  }
}
