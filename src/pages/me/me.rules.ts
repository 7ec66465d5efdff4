import { PageName } from '../../services/events/page-name';

/** The Me screen's inner tabs. */
export enum MeTabs {
  Favourites = 'favourites',
  Questionnaire = 'questionnaire',
}

export function pageNameOfTab(tab: MeTabs): PageName {
  return tab === MeTabs.Favourites ? PageName.FavoritesPage : PageName.WeeklyQuestionnairePage;
}
