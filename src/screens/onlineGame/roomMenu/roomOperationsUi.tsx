// The room's operations with the app's dialogs, sheets, clipboard and snack bar. The lobby's dialogs
// are fetched the first time one opens.
import { lookupTexts } from '../../../l10n/lookup';
import { onlineRoomTextArea } from '../../../l10n/areas/onlineRoom';
import { OnlineService } from '../../../services/onlineService';
import { settingsProvider } from '../../../state/settings';
import { showBotLevelPicker } from '../../../widgets/sheets/BotLevelPicker';
import { showSnackBar } from '../../../widgets/snackBar';
import type { OnlineTableController } from '../onlineTableController';
import { RoomOperations } from './roomOperations';

/**
 * The locale is read at each call, so a language changed during the match shows in the next dialog
 * or message without building the operations again.
 */
const texts = () => lookupTexts(settingsProvider.getState().locale, onlineRoomTextArea);
const loadDialogs = () => import('../../online/lobbyDialogs/lobbyDialogs');

/**
 * No `now` is passed, so the removal rules run on Date.now.
 */
export function appRoomOperations(table: OnlineTableController): RoomOperations {
  return new RoomOperations({
    table,
    service: (token) => new OnlineService(token),
    texts,
    ui: {
      confirmDelete: async () => {
        const t = texts();
        return (await loadDialogs()).confirmRoomDeletion({
          title: t.onlineRoomDeleteTitle,
          text: t.onlineRoomDeleteText,
          confirm: t.onlineRoomDeleteConfirm,
        });
      },
      chooseFriends: async (friends) => {
        // Taken before the dialogs load, so the wording is that of the moment the player asked.
        const t = texts();
        return (await loadDialogs()).showInviteFriendsDialog(friends, {
          title: t.onlineRoomInviteTitle,
          send: t.onlineRoomInviteFriends,
          width: 340,
        });
      },
      pickBotLevel: () => showBotLevelPicker(),
      // The promise is handed back so that copyRoomInvite can wait for it: if the browser refuses
      // the write, the rejection reaches the banner and the "copied" message is not shown.
      copyText: (text) => navigator.clipboard.writeText(text),
      snackBar: (text) => void showSnackBar(text),
    },
  });
}
