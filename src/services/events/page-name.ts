/** Screens reported in "PageOpened" events; each value is the member's own name. */
export enum PageName {
  HomePage = 'HomePage',
  ChatPage = 'ChatPage',
  ThoughtsPage = 'ThoughtsPage',
  FavoritesPage = 'FavoritesPage',
  WeeklyQuestionnairePage = 'WeeklyQuestionnairePage',
  AboutPage = 'AboutPage',
  DevMenuPage = 'DevMenuPage',
  DevJourneyPage = 'DevJourneyPage',
  NeedHelpPage = 'NeedHelpPage',
  ScreenLockPage = 'ScreenLockPage',
  SendChatPage = 'SendChatPage',
  OfflineVrPlayerPage = 'OfflineVrPlayerPage',
}
