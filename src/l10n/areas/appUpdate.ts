// Texts of the update dialog.
import { textArea } from '../textArea';

export interface AppUpdateTexts {
  readonly updateTitle: string;
  /**
   * Both arguments are strings, so an exchanged pair still compiles and shows the versions the
   * wrong way round: the installed version comes first, the new one second. Method syntax also
   * makes the parameter check looser than for a readonly function property.
   */
  updateVersions(currentVersion: string, latestVersion: string): string;
  readonly updateRequiredNote: string;
  readonly updatePreparing: string;
  /**
   * Takes a number on the scale of 0 to 100, not a fraction: 42 gives "Downloaded 42%", but 0.42
   * gives "Downloaded 0.42%".
   */
  updateDownloaded(percent: number): string;
  /**
   * Quotes the button label from updateInstall ("Встановити", "Install"), so renaming that button
   * in a language means changing this sentence too.
   */
  readonly updatePermissionNote: string;
  readonly updateLaunchedNote: string;
  readonly updateFailed: string;
  readonly updateLater: string;
  readonly updateDownload: string;
  readonly updateInstall: string;
}

export const appUpdateTextsUk: AppUpdateTexts = {
  updateTitle: 'Доступне оновлення',
  updateVersions: (currentVersion, latestVersion) =>
    `Встановлена версія: ${currentVersion}. Нова версія: ${latestVersion}.`,
  updateRequiredNote: 'Це обов’язкове оновлення для стабільної роботи онлайн-гри.',
  updatePreparing: 'Готуємо безпечне завантаження…',
  // Inserts the number as it comes, without rounding or clamping, so a caller that wants whole
  // percents rounds first.
  updateDownloaded: (percent) => `Завантажено ${percent}%`,
  updatePermissionNote:
    'Android відкрив системний дозвіл. Дозвольте встановлення з Quenvara, поверніться у гру та натисніть «Встановити».',
  updateLaunchedNote: 'APK завантажено. Підтвердьте оновлення у системному вікні Android.',
  updateFailed: 'Не вдалося завантажити оновлення. Перевірте інтернет і повторіть.',
  updateLater: 'Пізніше',
  updateDownload: 'Завантажити оновлення',
  updateInstall: 'Встановити',
};

export const appUpdateTextsEn: AppUpdateTexts = {
  updateTitle: 'Update available',
  updateVersions: (currentVersion, latestVersion) =>
    `Installed version: ${currentVersion}. New version: ${latestVersion}.`,
  updateRequiredNote: 'This update is required for reliable online play.',
  updatePreparing: 'Preparing a secure download…',
  updateDownloaded: (percent) => `Downloaded ${percent}%`,
  updatePermissionNote:
    'Android opened the system permission. Allow installs from Quenvara, return to the game, and tap Install.',
  updateLaunchedNote: 'The APK is ready. Confirm the update in the Android system window.',
  updateFailed: 'The update could not be downloaded. Check your connection and try again.',
  updateLater: 'Later',
  updateDownload: 'Download update',
  updateInstall: 'Install',
};

/**
 * Ukrainian goes first and English second. Both values have the same type, so the compiler cannot
 * notice an exchanged pair.
 */
export const appUpdateTextArea = textArea(appUpdateTextsUk, appUpdateTextsEn);
