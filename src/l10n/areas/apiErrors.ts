// User texts of failed server calls, chosen by `localizedApiError`.
export interface ApiErrorTexts {
  /**
   * The limit of 5 rooms is written into the sentence in both languages and takes no argument, so
   * a changed limit means editing both values below.
   */
  readonly apiErrorRoomOwnerLimit: string;
  /**
   * Points to the player's own connection, while apiErrorServerUnavailable points to the server
   * and mentions a backup connection. Exchanging the two would send the player to check the wrong
   * thing.
   */
  readonly apiErrorNetworkUnavailable: string;
  readonly apiErrorServerUnavailable: string;
  readonly apiErrorTimeout: string;
  /**
   * Asks for a new sign-in, unlike apiErrorTimeout and apiErrorRateLimited, which ask to repeat
   * the same action.
   */
  readonly apiErrorUnauthorized: string;
  readonly apiErrorRateLimited: string;
  readonly apiErrorMaintenance: string;
  readonly apiErrorForcedUpdate: string;
  /**
   * Names no cause, so it stays true for a failure that none of the more specific texts describes.
   */
  readonly apiErrorGeneric: string;
}

/**
 * Spread into AppLocalizationsUk, where an area spread later would silently replace a member of
 * the same name. The apiError prefix guards against that.
 */
export const apiErrorTextsUk: ApiErrorTexts = {
  apiErrorRoomOwnerLimit:
    'Ви можете мати до 5 активних або збережених кімнат. Видаліть або завершіть одну, щоб створити нову.',
  apiErrorNetworkUnavailable: 'Немає з\u2019єднання з інтернетом. Перевірте мережу й повторіть спробу.',
  apiErrorServerUnavailable:
    'Ігровий сервер тимчасово недоступний. Перемикаємося на резервне з\u2019єднання \u2014 спробуйте ще раз.',
  apiErrorTimeout: 'Сервер надто довго не відповідає. Повторіть спробу.',
  apiErrorUnauthorized: 'Сеанс завершився. Увійдіть ще раз.',
  apiErrorRateLimited: 'Забагато запитів. Зачекайте трохи й повторіть спробу.',
  apiErrorMaintenance: 'На сервері тривають технічні роботи. Спробуйте трохи пізніше.',
  apiErrorForcedUpdate: 'Потрібна новіша версія Quenvara.',
  apiErrorGeneric: 'Щось пішло не так. Повторіть спробу.',
};

export const apiErrorTextsEn: ApiErrorTexts = {
  apiErrorRoomOwnerLimit:
    'You can have up to 5 active or saved rooms. Delete or finish one before creating another.',
  apiErrorNetworkUnavailable: 'No internet connection. Check your network and try again.',
  apiErrorServerUnavailable:
    'The game server is temporarily unavailable. We are switching to a backup connection \u2014 try again.',
  apiErrorTimeout: 'The server is taking too long to respond. Try again.',
  apiErrorUnauthorized: 'Your session has expired. Sign in again.',
  apiErrorRateLimited: 'Too many requests. Wait a moment and try again.',
  apiErrorMaintenance: 'The server is undergoing maintenance. Try again shortly.',
  apiErrorForcedUpdate: 'A newer version of Quenvara is required.',
  apiErrorGeneric: 'Something went wrong. Try again.',
};
