// Texts of the navigation shell: the tab bar, the unavailable-page screen and the reconnection page.

export interface NavigationTexts {
  readonly navigationHome: string;
  readonly navigationRooms: string;
  /**
   * The key order here follows the two objects below; the order carries no meaning for lookups,
   * but keeping it makes the languages easy to compare.
   */
  readonly navigationProfile: string;
  readonly navigationSettings: string;
  /**
   * The value is the same in both languages, so a new name has to be entered in both objects.
   */
  readonly navigationAppTitle: string;
  readonly navigationUnavailable: string;
  readonly navigationConnectionLost: string;
  readonly navigationReturningToMatch: string;
}

/**
 * The type annotation makes a missing or misspelt key a compile error, so a new text goes into the
 * interface and both objects together.
 */
export const navigationTextsUk: NavigationTexts = {
  navigationHome: 'Головна',
  navigationRooms: 'Кімнати',
  navigationProfile: 'Профіль',
  navigationSettings: 'Налаштування',
  navigationAppTitle: 'Quenvara',
  navigationUnavailable: 'Ця сторінка недоступна. Поверніться на головну.',
  navigationConnectionLost: 'Зв’язок втрачено',
  navigationReturningToMatch: 'Повертаємо вас до активного матчу…',
};

/**
 * Exported as it stands, without the textArea pairing that some sibling areas use, so whoever
 * reads these texts picks the language.
 */
export const navigationTextsEn: NavigationTexts = {
  navigationHome: 'Home',
  navigationRooms: 'Rooms',
  navigationProfile: 'Profile',
  navigationSettings: 'Settings',
  navigationAppTitle: 'Quenvara',
  navigationUnavailable: 'This page is unavailable. Return to the home screen.',
  navigationConnectionLost: 'Connection lost',
  navigationReturningToMatch: 'Returning you to the active match…',
};
