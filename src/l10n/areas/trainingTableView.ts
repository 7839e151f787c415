// Texts of the training table's frame: top bar, status bar, centre piles and requirement labels.

import { textArea } from '../textArea';
import type { GroupType } from '../../game/models';

export interface TrainingTableViewTexts {
  readonly trainingViewTitle: string;
  readonly trainingViewRules: string;
  readonly trainingViewShuffle: string;
  readonly trainingViewDeal: string;
  readonly trainingViewDeck: string;
  readonly trainingViewDrawDeck: string;
  readonly trainingViewDiscardPile: string;
  readonly trainingViewDrawDiscard: string;
  readonly trainingViewYourTurn: string;
  readonly trainingViewOpponentTurn: string;
  readonly trainingViewRound: (round: number) => string;
  readonly trainingViewHintLine1: string;
  readonly trainingViewHintLine2: string;
  readonly trainingViewHintDraw: string;
  readonly trainingViewHintDrag: string;
  readonly trainingViewNoTimer: string;
  /** The status bar's short text of one requirement. */
  readonly trainingViewCompactRequirement: (type: GroupType, size: number) => string;
  /** The label of an empty slot. */
  readonly trainingViewRequirementLabel: (type: GroupType, size: number) => string;
}

export const trainingTableViewTextsUk: TrainingTableViewTexts = {
  trainingViewTitle: 'Тренування',
  trainingViewRules: 'Правила',
  trainingViewShuffle: 'Тасувати',
  trainingViewDeal: 'Роздати',
  trainingViewDeck: 'Колода',
  trainingViewDrawDeck: 'Взяти з колоди',
  trainingViewDiscardPile: 'Скидання',
  trainingViewDrawDiscard: 'Взяти зі скидання',
  trainingViewYourTurn: 'Ваш хід',
  trainingViewOpponentTurn: 'Хід суперника',
  trainingViewRound: (round) => `Раунд ${round}`,
  trainingViewHintLine1: 'Подвійний дотик —',
  trainingViewHintLine2: 'взяти/скинути карту',
  trainingViewHintDraw: 'Подвійний дотик — взяти або скинути карту',
  trainingViewHintDrag: 'Затисніть карту й перетягніть до цілі',
  trainingViewNoTimer: 'Без таймера',
  trainingViewCompactRequirement: (type, n) =>
    type === 'set'
      ? `${n} однакових`
      : type === 'run'
        ? `${n} по порядку`
        : type === 'family'
          ? `${n} одного кольору`
          : `${n} карт`,
  trainingViewRequirementLabel: (type, n) =>
    type === 'set'
      ? `${n} однакових`
      : type === 'run'
        ? `${n} по порядку`
        : type === 'family'
          ? `${n} одного кольору`
          : `${n}`,
};

export const trainingTableViewTextsEn: TrainingTableViewTexts = {
  trainingViewTitle: 'Training',
  trainingViewRules: 'Rules',
  trainingViewShuffle: 'Shuffle',
  trainingViewDeal: 'Deal',
  trainingViewDeck: 'Deck',
  trainingViewDrawDeck: 'Draw from deck',
  trainingViewDiscardPile: 'Discard pile',
  trainingViewDrawDiscard: 'Draw discard',
  trainingViewYourTurn: 'Your turn',
  trainingViewOpponentTurn: "Opponent's turn",
  trainingViewRound: (round) => `Round ${round}`,
  trainingViewHintLine1: 'Double tap —',
  trainingViewHintLine2: 'draw/discard a card',
  trainingViewHintDraw: 'Double tap to draw or discard',
  trainingViewHintDrag: 'Hold a card and drag it to a target',
  trainingViewNoTimer: 'No timer',
  trainingViewCompactRequirement: (type, n) =>
    type === 'set'
      ? `Set of ${n}`
      : type === 'run'
        ? `Run of ${n}`
        : type === 'family'
          ? `${n} of one color`
          : `${n} cards`,
  trainingViewRequirementLabel: (type, n) =>
    type === 'set'
      ? `Set of ${n}`
      : type === 'run'
        ? `Run of ${n}`
        : type === 'family'
          ? `${n} one color`
          : `${n}`,
};

export const trainingTableViewTextArea = textArea(trainingTableViewTextsUk, trainingTableViewTextsEn);
