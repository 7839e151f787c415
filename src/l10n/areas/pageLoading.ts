// Texts of a page whose code is loaded on first use.

export interface PageLoadingTexts {
  readonly pageLoadingFailed: string;
  readonly pageLoadingRetry: string;
}

export const pageLoadingTextsUk: PageLoadingTexts = {
  pageLoadingFailed: 'Не вдалося відкрити сторінку. Перевірте з’єднання.',
  pageLoadingRetry: 'Повторити',
};

export const pageLoadingTextsEn: PageLoadingTexts = {
  pageLoadingFailed: 'The page could not be opened. Check your connection.',
  pageLoadingRetry: 'Retry',
};
