// Texts of the stage editor and its launcher.
import { textArea } from '../textArea';

export interface StageEditorTexts {
  readonly stageEditorTitle: string;
  readonly stageEditorOpen: (count: number) => string;
  readonly stageEditorConfirm: string;
  readonly stageEditorLibraryTitle: string;
  readonly stageEditorLibrarySubtitle: string;
  readonly stageEditorCombinations: (count: number) => string;
  readonly stageEditorAddStage: string;
  readonly stageEditorRemoveStage: string;
  readonly stageEditorStageAssembly: (position: number) => string;
  readonly stageEditorAddRequirement: string;
  readonly stageEditorTooManyCards: (position: number, total: number, max: number) => string;
  readonly stageEditorTooManyCombinations: string;
  readonly stageEditorEmptyRequirement: (position: number) => string;
  readonly stageEditorType: string;
  readonly stageEditorSize: string;
  readonly stageEditorCount: string;
  readonly stageEditorRemoveRequirement: string;
  readonly stageEditorReorder: string;
  readonly stageEditorTypeSet: string;
  readonly stageEditorTypeRun: string;
  readonly stageEditorTypeFamily: string;
  readonly stageEditorTypeExact: string;
  readonly stageEditorTypeCustom: string;
}

export const stageEditorTextsUk: StageEditorTexts = {
  stageEditorTitle: 'Редагувати етапи',
  stageEditorOpen: (count) => `Редагувати етапи (${count})`,
  stageEditorConfirm: 'Підтвердити',
  stageEditorLibraryTitle: 'Створені гравцями етапи',
  stageEditorLibrarySubtitle: 'Натисніть плюс, щоб додати готовий етап',
  stageEditorCombinations: (count) => `${count} комбінації`,
  stageEditorAddStage: 'Додати етап',
  stageEditorRemoveStage: 'Видалити етап',
  stageEditorStageAssembly: (position) => `Збирання етапу ${position}`,
  stageEditorAddRequirement: 'Додати комбінацію',
  stageEditorTooManyCards: (position, total, max) =>
    `Етап ${position}: потрібно ${total} карт одночасно, максимум ${max}`,
  stageEditorTooManyCombinations: 'В одному етапі можна використати не більше двох комбінацій.',
  stageEditorEmptyRequirement: (position) =>
    `Етап ${position}: розмір і кількість кожної комбінації мають бути не менше 1`,
  stageEditorType: 'Тип',
  stageEditorSize: 'Розмір',
  stageEditorCount: 'Кількість',
  stageEditorRemoveRequirement: 'Видалити комбінацію',
  stageEditorReorder: 'Перетягніть, щоб змінити порядок',
  stageEditorTypeSet: 'Набір',
  stageEditorTypeRun: 'Ряд',
  stageEditorTypeFamily: 'Колір',
  stageEditorTypeExact: 'Точна',
  stageEditorTypeCustom: 'Особлива',
};

export const stageEditorTextsEn: StageEditorTexts = {
  stageEditorTitle: 'Edit stages',
  stageEditorOpen: (count) => `Edit stages (${count})`,
  stageEditorConfirm: 'Confirm',
  stageEditorLibraryTitle: 'Player-created stages',
  stageEditorLibrarySubtitle: 'Tap plus to add a ready-made stage',
  stageEditorCombinations: (count) => `${count} combinations`,
  stageEditorAddStage: 'Add stage',
  stageEditorRemoveStage: 'Remove stage',
  stageEditorStageAssembly: (position) => `Stage assembly ${position}`,
  stageEditorAddRequirement: 'Add requirement',
  stageEditorTooManyCards: (position, total, max) =>
    `Stage ${position}: needs ${total} cards at once, max ${max}`,
  stageEditorTooManyCombinations: 'A stage can contain at most two combinations.',
  stageEditorEmptyRequirement: (position) =>
    `Stage ${position}: every requirement needs a size and a count of at least 1`,
  stageEditorType: 'Type',
  stageEditorSize: 'Size',
  stageEditorCount: 'Count',
  stageEditorRemoveRequirement: 'Remove requirement',
  stageEditorReorder: 'Drag to reorder',
  stageEditorTypeSet: 'Set',
  stageEditorTypeRun: 'Run',
  stageEditorTypeFamily: 'Color',
  stageEditorTypeExact: 'Exact',
  stageEditorTypeCustom: 'Custom',
};

export const stageEditorTextArea = textArea(stageEditorTextsUk, stageEditorTextsEn);
