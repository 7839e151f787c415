// Texts of the splash screen.

export interface SplashTexts {
  readonly splashTagline: string;
  readonly splashLoading: string;
}

export const splashTextsUk: SplashTexts = {
  splashTagline: 'Збери комбінацію. Підкорюй етапи.',
  splashLoading: 'Завантаження',
};

export const splashTextsEn: SplashTexts = {
  splashTagline: 'Build combinations. Conquer stages.',
  splashLoading: 'Loading',
};
