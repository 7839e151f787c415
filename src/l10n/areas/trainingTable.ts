// Texts of the training table: refusals and hints, the ready-stage offer, the freeze sheet, the round and
// match dialogs and the standings.
import { textArea } from '../textArea';

export interface TrainingTableTexts {
  readonly trainingTableActionUnavailable: string;
  readonly trainingTablePlayStage: string;
  readonly trainingTableStagePlayed: string;
  readonly trainingTableReadyStageTitle: string;
  readonly trainingTableReadyStageText: string;
  readonly trainingTableReadyStageCancel: string;
  readonly trainingTableReadyStageConfirm: string;
  readonly trainingTableCardInStage: string;
  readonly trainingTableFreezeTitle: string;
  readonly trainingTableFreezeNobody: string;
  readonly trainingTableFreezeCards: (count: number) => string;
  readonly trainingTableRoundCompleted: (name: string) => string;
  readonly trainingTableRoundTitle: string;
  readonly trainingTableRoundFinishedBy: (name: string) => string;
  readonly trainingTableNextRound: string;
  readonly trainingTableVictory: string;
  readonly trainingTableWinner: (name: string) => string;
  readonly trainingTableLeaveMatch: string;
  readonly trainingTableRematch: string;
  readonly trainingTableStandings: string;
  readonly trainingTableStageNumber: (stage: number) => string;
}

export const trainingTableTextsUk: TrainingTableTexts = {
  trainingTableActionUnavailable: 'Ця дія зараз недоступна',
  trainingTablePlayStage: 'Викласти етап',
  trainingTableStagePlayed: 'Етап викладено! Тепер додавайте карти й позбудьтеся руки.',
  trainingTableReadyStageTitle: 'Етап готовий до викладення',
  trainingTableReadyStageText:
    'Спочатку викладіть готові комбінації. Якщо завершити хід без викладення, вони залишаться чернеткою до наступного ходу.',
  trainingTableReadyStageCancel: 'Скасувати й виправити',
  trainingTableReadyStageConfirm: 'Викласти етап і скинути',
  trainingTableCardInStage:
    'Ця карта увійшла до викладеного етапу. Якщо раунд не завершився, оберіть для скидання іншу карту.',
  trainingTableFreezeTitle: 'Кого заморозити?',
  trainingTableFreezeNobody: 'Нікого — просто скинути карту',
  trainingTableFreezeCards: (count) => `${count} карт`,
  trainingTableRoundCompleted: (name) => `${name} завершив раунд`,
  trainingTableRoundTitle: 'Результат раунду',
  trainingTableRoundFinishedBy: (name) => `Раунд завершив: ${name}`,
  trainingTableNextRound: 'Наступний раунд',
  trainingTableVictory: 'Перемога',
  trainingTableWinner: (name) => `Переможець: ${name}`,
  trainingTableLeaveMatch: 'Вийти з матчу',
  trainingTableRematch: 'Реванш',
  trainingTableStandings: 'Турнірна таблиця',
  trainingTableStageNumber: (stage) => `Етап ${stage}`,
};

export const trainingTableTextsEn: TrainingTableTexts = {
  trainingTableActionUnavailable: 'That action is not available now',
  trainingTablePlayStage: 'Play stage',
  trainingTableStagePlayed: 'Stage played! Add cards and empty your hand.',
  trainingTableReadyStageTitle: 'Your stage is ready to play',
  trainingTableReadyStageText:
    'Play the completed combinations first. If you end the turn without playing them, they remain a draft until your next turn.',
  trainingTableReadyStageCancel: 'Cancel and adjust',
  trainingTableReadyStageConfirm: 'Play stage and discard',
  trainingTableCardInStage:
    'That card was included in the played stage. If the round is still active, choose another card to discard.',
  trainingTableFreezeTitle: 'Who should be frozen?',
  trainingTableFreezeNobody: 'Nobody — just discard the card',
  trainingTableFreezeCards: (count) => `${count} cards`,
  trainingTableRoundCompleted: (name) => `${name} completed the round`,
  trainingTableRoundTitle: 'Round result',
  trainingTableRoundFinishedBy: (name) => `Round finished by ${name}`,
  trainingTableNextRound: 'Next round',
  trainingTableVictory: 'Victory',
  trainingTableWinner: (name) => `Winner: ${name}`,
  trainingTableLeaveMatch: 'Leave match',
  trainingTableRematch: 'Rematch',
  trainingTableStandings: 'Standings',
  trainingTableStageNumber: (stage) => `Stage ${stage}`,
};

export const trainingTableTextArea = textArea(trainingTableTextsUk, trainingTableTextsEn);
