// Texts of the online table: its frame (synchronizing page, connection strip, error banner, status
// strip), its seats and piles, the refusals and dialogs of the moves, and the announcements of a new
// state.
import type { GroupType } from '../../game/models';
import { textArea } from '../textArea';

/**
 * Fixed texts are strings and texts with a changing part are functions, so each language decides
 * where the name or number goes in its own sentence. Callers shouldn't join pieces themselves,
 * because the word order may differ.
 */
export interface OnlineGameTexts {
  readonly onlineGameTitle: string;
  readonly onlineGameSynchronizing: string;
  readonly onlineGameNoMatch: string;
  readonly onlineGameRooms: string;
  /**
   * Tells the player that moves still go through while the live connection is being restored, so
   * it is a notice of a slower path and not of a stopped game.
   */
  readonly onlineGameConnectionFallback: string;
  readonly onlineGameReloadRoom: string;
  readonly onlineGameClose: string;
  readonly onlineGameMoveUnavailable: string; // a refused move without a message of its own
  /**
   * Close in meaning to the text above, but without the closing full stop in either language; the
   * two aren't interchangeable where punctuation shows.
   */
  readonly onlineGameActionUnavailable: string;
  readonly onlineGameDrawFirst: string;
  /**
   * Spells out a rule of play: laying a stage and adding cards to groups don't happen in the same
   * turn.
   */
  readonly onlineGameAddFromNextTurn: string;
  readonly onlineGameCardInPlayedStage: string;
  readonly onlineGameStageReadyTitle: string;
  /**
   * Explains the choice between the two buttons below: cancel and adjust, or play the stage and
   * discard in one go. Rewording one of the three texts means checking the other two.
   */
  readonly onlineGameStageReadyText: string;
  readonly onlineGameStageReadyCancel: string;
  readonly onlineGameStageReadyConfirm: string;
  readonly onlineGameFreezeTitle: string;
  /**
   * The way out of the freeze question: the card is still discarded, but no player is chosen.
   */
  readonly onlineGameFreezeNobody: string;
  readonly onlineGameShuffle: string;
  readonly onlineGameDeal: string;
  readonly onlineGameYourTurn: string;
  /**
   * The name is inserted as given, so an empty one leaves just "Turn: "; a fallback has to be
   * chosen before the call.
   */
  readonly onlineGameTurnOf: (name: string) => string;
  readonly onlineGameRound: (round: number) => string;
  readonly onlineGameStagePlayed: string;
  readonly onlineGameShuffling: (dealer: string) => string;
  /**
   * Speaks to the winner directly, while the next text names the player who finished; the caller
   * has to know whose screen it is to pick between them.
   */
  readonly onlineGameYouWonStage: string;
  readonly onlineGameStageFinishedBy: (name: string) => string;
  readonly onlineGameRules: string;
  readonly onlineGameDeck: string;
  readonly onlineGameDiscardPile: string;
  readonly onlineGamePlayStage: string;
  readonly onlineGameHint: string;
  readonly onlineGameNoTimer: string;
  readonly onlineGameDragStageHere: string;
  readonly onlineGamePlayer: string;
  /**
   * Takes the level itself and not a ready word, so the mapping to a label stays inside each
   * language.
   */
  readonly onlineGameBotStrength: (level: 'easy' | 'normal' | 'hard') => string;
  /** A requirement in the status strip. */
  readonly onlineGameCompactRequirement: (type: GroupType, size: number) => string;
  /** A requirement on a seat's slot. */
  readonly onlineGameRequirementLabel: (type: GroupType, size: number) => string;
}

/**
 * Shared by both Ukrainian requirement texts below. The type picks the wording and n goes in
 * front, so a run of 4 gives "4 по порядку".
 */
function ukRequirement(type: GroupType, n: number): string {
  if (type === 'set') return `${n} однакових`;
  if (type === 'run') return `${n} по порядку`;
  if (type === 'family') return `${n} одного кольору`;
  // Reached by a type that matches none of the checks above, so a newly added group type still
  // yields a readable count instead of undefined.
  return `${n} карт`;
}

/**
 * Has no branch for 'family': the two English entries that call this deal with that type first,
 * because their wording differs. Called directly with 'family' and 7 it would return "7 cards" and
 * lose the colour.
 */
function enRequirement(type: GroupType, n: number): string {
  // Here the number follows the noun: a set of 3 becomes "Set of 3", where the Ukrainian text puts
  // the number first.
  if (type === 'set') return `Set of ${n}`;
  if (type === 'run') return `Run of ${n}`;
  return `${n} cards`;
}

export const onlineGameTextsUk: OnlineGameTexts = {
  onlineGameTitle: 'Онлайн-гра',
  onlineGameSynchronizing: 'Синхронізуємо стан гри…',
  onlineGameNoMatch: 'Гру тут не знайдено. Відкрийте її зі своєї кімнати.',
  onlineGameRooms: 'До кімнат',
  onlineGameConnectionFallback: 'Відновлюємо онлайн-зв’язок. Ходи працюють через резервний канал.',
  onlineGameReloadRoom: 'Оновити кімнату',
  onlineGameClose: 'Закрити',
  onlineGameMoveUnavailable: 'Ця дія зараз недоступна.',
  onlineGameActionUnavailable: 'Ця дія зараз недоступна',
  onlineGameDrawFirst: 'Спочатку візьміть карту з колоди або відбою.',
  onlineGameAddFromNextTurn: 'Підкладати карти можна з наступного ходу після викладення етапу.',
  onlineGameCardInPlayedStage:
    'Ця карта увійшла до викладеного етапу. Якщо раунд не завершився, оберіть для скидання іншу карту.',
  onlineGameStageReadyTitle: 'Етап готовий до викладення',
  onlineGameStageReadyText:
    'Спочатку викладіть готові комбінації. Якщо завершити хід без викладення, вони залишаться чернеткою до наступного ходу.',
  onlineGameStageReadyCancel: 'Скасувати й виправити',
  onlineGameStageReadyConfirm: 'Викласти етап і скинути',
  onlineGameFreezeTitle: 'Кого заморозити?',
  onlineGameFreezeNobody: 'Нікого — просто скинути карту',
  onlineGameShuffle: 'Тасувати',
  onlineGameDeal: 'Роздати',
  onlineGameYourTurn: 'Ваш хід',
  onlineGameTurnOf: (name) => `Хід: ${name}`,
  onlineGameRound: (round) => `Раунд ${round}`,
  onlineGameStagePlayed: 'Виконано! Етап викладено',
  onlineGameShuffling: (dealer) => `${dealer} тасує карти…`,
  onlineGameYouWonStage: 'Ви перемогли в етапі!',
  onlineGameStageFinishedBy: (name) => `Етап завершив ${name}`,
  onlineGameRules: 'Правила',
  onlineGameDeck: 'Колода',
  onlineGameDiscardPile: 'Скидання',
  onlineGamePlayStage: 'Викласти етап',
  onlineGameHint: 'Подвійний дотик — взяти або скинути карту',
  onlineGameNoTimer: 'Без таймера',
  onlineGameDragStageHere: 'Перетягніть сюди карти свого етапу',
  onlineGamePlayer: 'Гравець',
  // Tests the two outer levels and leaves 'normal' to the last branch. A level added to the union
  // would compile without a change here and show as the middle strength.
  onlineGameBotStrength: (level) =>
    level === 'easy' ? 'Слабкий' : level === 'hard' ? 'Сильний' : 'Середній',
  // Ukrainian uses one wording in the strip and on the seat, so this entry and the next both pass
  // straight through to ukRequirement.
  onlineGameCompactRequirement: (type, n) => ukRequirement(type, n),
  onlineGameRequirementLabel: (type, n) => ukRequirement(type, n),
};

export const onlineGameTextsEn: OnlineGameTexts = {
  onlineGameTitle: 'Online match',
  onlineGameSynchronizing: 'Synchronizing the game state…',
  onlineGameNoMatch: 'No match found here. Open it from your room.',
  onlineGameRooms: 'Rooms',
  onlineGameConnectionFallback: 'Restoring the live connection. Moves continue through the backup channel.',
  onlineGameReloadRoom: 'Reload room',
  onlineGameClose: 'Close',
  onlineGameMoveUnavailable: 'That move is not available right now.',
  onlineGameActionUnavailable: 'That action is not available now',
  onlineGameDrawFirst: 'First draw a card from the deck or discard pile.',
  onlineGameAddFromNextTurn: 'You can add cards starting from your next turn after playing the stage.',
  onlineGameCardInPlayedStage:
    'That card was included in the played stage. If the round is still active, choose another card to discard.',
  onlineGameStageReadyTitle: 'Your stage is ready to play',
  onlineGameStageReadyText:
    'Play the completed combinations first. If you end the turn without playing them, they remain a draft until your next turn.',
  onlineGameStageReadyCancel: 'Cancel and adjust',
  onlineGameStageReadyConfirm: 'Play stage and discard',
  onlineGameFreezeTitle: 'Who should be frozen?',
  onlineGameFreezeNobody: 'Nobody — just discard the card',
  onlineGameShuffle: 'Shuffle',
  onlineGameDeal: 'Deal',
  onlineGameYourTurn: 'Your turn',
  onlineGameTurnOf: (name) => `Turn: ${name}`,
  onlineGameRound: (round) => `Round ${round}`,
  onlineGameStagePlayed: 'Done! Stage played',
  onlineGameShuffling: (dealer) => `${dealer} is shuffling the cards…`,
  onlineGameYouWonStage: 'You won the stage!',
  // The name opens the English sentence but closes the Ukrainian one, which is why the whole
  // sentence is a function.
  onlineGameStageFinishedBy: (name) => `${name} finished the stage`,
  onlineGameRules: 'Rules',
  onlineGameDeck: 'Deck',
  onlineGameDiscardPile: 'Discard pile',
  onlineGamePlayStage: 'Play stage',
  onlineGameHint: 'Double tap to draw or discard',
  onlineGameNoTimer: 'No timer',
  onlineGameDragStageHere: 'Drag your stage cards here',
  onlineGamePlayer: 'Player',
  // Same order of tests as in Ukrainian: 'easy' gives "Easy", 'hard' gives "Smart", and what
  // remains, 'normal', gives "Medium".
  onlineGameBotStrength: (level) => (level === 'easy' ? 'Easy' : level === 'hard' ? 'Smart' : 'Medium'),
  // The strip and the seats differ in one word for a colour requirement.
  onlineGameCompactRequirement: (type, n) =>
    type === 'family' ? `${n} of one color` : enRequirement(type, n),
  // The colour case must be caught before enRequirement is called. With 'family' and 7 the seat
  // reads "7 one color" and the strip "7 of one color"; with 'set' and 3 both read "Set of 3".
  onlineGameRequirementLabel: (type, n) => (type === 'family' ? `${n} one color` : enRequirement(type, n)),
};

/**
 * Pairs the two languages in the order Ukrainian, English, which the other areas keep as well.
 */
export const onlineGameTextArea = textArea(onlineGameTextsUk, onlineGameTextsEn);
