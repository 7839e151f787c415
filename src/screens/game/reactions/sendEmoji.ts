// The floating emoji button and a tap on a seat's avatar: pick a sticker, then throw it.
import type { TrainingEngine } from '../../../game/trainingEngine';
import { settingsProvider } from '../../../state/settings';
import type { TrainingTableLayers } from '../flights/tableLayers';
import { tableDialogs } from '../gameScreenUi';
import { reactionTexts } from './reactionTexts';

export async function pickAndSendEmoji(
  layers: TrainingTableLayers,
  engine: TrainingEngine,
  targetId?: string,
): Promise<void> {
  const players = engine.players.map((player) => ({ id: player.id, name: player.name, isBot: player.isBot }));
  const texts = reactionTexts(settingsProvider.getState().locale);
  const choice = await (await tableDialogs()).showLocalEmojiPicker(players, texts, targetId);
  // Sending after the table closed does nothing.
  if (choice) layers.reactions.send(choice.emoji, choice.playerId);
}
