// Texts of the room lobby's dialogs: the room settings, inviting friends and deleting the room. Their
// titles and the names of the controls that open them are the lobby's own texts.
import { textArea } from '../textArea';

/**
 * Every member is a plain string, with no values to fill in. The dialogs repeat some words that
 * other areas hold too, such as the mode names, and these copies are separate.
 */
export interface LobbyDialogsTexts {
  readonly lobbyDialogsRoomName: string;
  readonly lobbyDialogsMaxPlayers: string;
  readonly lobbyDialogsMode: string;
  /**
   * The mode names stand alone here, without the minutes and points that setupRulesStandard and
   * its neighbours add. A changed time limit therefore leaves these three as they are, but a
   * renamed mode has to be changed in both areas.
   */
  readonly lobbyDialogsModeStandard: string;
  readonly lobbyDialogsModeHardcore: string;
  readonly lobbyDialogsModeRelaxed: string;
  readonly lobbyDialogsPublicRoom: string;
  readonly lobbyDialogsAllowSpectators: string;
  readonly lobbyDialogsAllowJoining: string;
  readonly lobbyDialogsHints: string;
  readonly lobbyDialogsCustomStages: string;
  /**
   * Warns that custom stages do not touch the game in progress; they apply from the next one.
   */
  readonly lobbyDialogsCustomStagesSubtitle: string;
  readonly lobbyDialogsCancel: string;
  readonly lobbyDialogsSave: string;
  readonly lobbyDialogsSend: string;
  /**
   * Speaks of confirmed friends, so it also fits a player whose friend requests are still
   * unanswered.
   */
  readonly lobbyDialogsNoFriends: string;
  readonly lobbyDialogsDeleteTitle: string;
  /**
   * States both consequences before the player agrees: everyone leaves the room, and the deletion
   * cannot be undone. Keep both when rewording.
   */
  readonly lobbyDialogsDeleteText: string;
}

export const lobbyDialogsTextsUk: LobbyDialogsTexts = {
  lobbyDialogsRoomName: 'Назва кімнати',
  lobbyDialogsMaxPlayers: 'Максимум гравців',
  lobbyDialogsMode: 'Режим',
  lobbyDialogsModeStandard: 'Стандартний',
  lobbyDialogsModeHardcore: 'Жорсткіший',
  lobbyDialogsModeRelaxed: 'Спрощений',
  lobbyDialogsPublicRoom: 'Публічна кімната',
  lobbyDialogsAllowSpectators: 'Дозволити глядачів',
  lobbyDialogsAllowJoining: 'Дозволити долучатися до гри',
  lobbyDialogsHints: 'Підказки',
  lobbyDialogsCustomStages: 'Індивідуальні етапи',
  lobbyDialogsCustomStagesSubtitle: 'Діє з наступної гри.',
  lobbyDialogsCancel: 'Скасувати',
  lobbyDialogsSave: 'Зберегти',
  lobbyDialogsSend: 'Надіслати',
  lobbyDialogsNoFriends: 'У списку поки немає підтверджених друзів',
  lobbyDialogsDeleteTitle: 'Видалити цю кімнату?',
  lobbyDialogsDeleteText: 'Усі гравці вийдуть із кімнати. Цю дію неможливо скасувати.',
};

export const lobbyDialogsTextsEn: LobbyDialogsTexts = {
  lobbyDialogsRoomName: 'Room name',
  lobbyDialogsMaxPlayers: 'Maximum players',
  lobbyDialogsMode: 'Mode',
  lobbyDialogsModeStandard: 'Standard',
  lobbyDialogsModeHardcore: 'Hardcore',
  lobbyDialogsModeRelaxed: 'Relaxed',
  lobbyDialogsPublicRoom: 'Public room',
  lobbyDialogsAllowSpectators: 'Allow spectators',
  lobbyDialogsAllowJoining: 'Allow joining the game',
  lobbyDialogsHints: 'Hints',
  lobbyDialogsCustomStages: 'Custom stages',
  lobbyDialogsCustomStagesSubtitle: 'Applies starting next game.',
  lobbyDialogsCancel: 'Cancel',
  lobbyDialogsSave: 'Save',
  lobbyDialogsSend: 'Send',
  lobbyDialogsNoFriends: 'There are no confirmed friends yet',
  lobbyDialogsDeleteTitle: 'Delete this room?',
  lobbyDialogsDeleteText: 'Every player will leave the room. This action cannot be undone.',
};

/**
 * Ukrainian first, English second, the same order as in the other areas.
 */
export const lobbyDialogsTextArea = textArea(lobbyDialogsTextsUk, lobbyDialogsTextsEn);
