// Texts of the shared frame and controls (back button, dialog and sheet close buttons).

export interface ControlTexts {
  readonly controlBack: string;
  readonly controlClose: string;
}

export const controlTextsUk: ControlTexts = {
  controlBack: 'Назад',
  controlClose: 'Закрити',
};

export const controlTextsEn: ControlTexts = {
  controlBack: 'Back',
  controlClose: 'Close',
};
