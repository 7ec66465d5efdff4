import { PageName } from '../../services/events/page-name';

/** The Me screen's inner tabs. */
export enum MeTabs {
  Favourites = 'favourites',
  Questionnaire = 'questionnaire',
}

export function pageNameOfTab(tab: MeTabs): PageName {
  return tab === MeTabs.Favourites ? PageName.FavoritesPage : PageName.WeeklyQuestionnairePage;
}

/** The Me screen's header with its inner tabs; the questionnaire's toasts show beneath it. */
export const ME_HEADER_ID = 'me-header';
