// The table's layers apart from the controller: card flights with the view keys they read, emoji
// reactions and the local chat. Made with the controller and disposed with it.

import type { TrainingEngine } from '../../../game/trainingEngine';
import { DeviceFeedback } from '../../../services/deviceFeedback';
import { settingsProvider } from '../../../state/settings';
import type { AppSettings } from '../../../state/settings';
import { LocalChat } from '../chat/localChat';
import { TrainingReactions } from '../reactions/trainingReactions';
import type { TableScheduler } from '../trainingTableUi';
import { TableViewKeys } from './tableViewKeys';
import { TrainingFlights } from './trainingFlights';
import type { FrameRequests } from './trainingFlights';

export interface TrainingTableLayers {
  readonly keys: TableViewKeys;
  readonly flights: TrainingFlights;
  readonly reactions: TrainingReactions;
  readonly chat: LocalChat;
  dispose(): void;
}

export interface TrainingTableLayersDeps {
  readonly settings?: { getState(): AppSettings };
  readonly feedback?: { emojiSound(emoji: string, enabled: boolean, volume?: number): Promise<void> };
  readonly scheduler?: TableScheduler;
  readonly frames?: FrameRequests;
}

/** `engine` is read lazily: the controller that owns it is made after the flights it is given. */
export function createTrainingTableLayers(
  engine: () => TrainingEngine | null,
  deps: TrainingTableLayersDeps = {},
): TrainingTableLayers {
  const settings = deps.settings ?? settingsProvider;
  const keys = new TableViewKeys();
  const flights = new TrainingFlights({
    table: () => {
      const match = engine();
      return match ? { humanId: match.human.id, players: match.players } : { humanId: '', players: [] };
    },
    points: keys,
    reducedMotion: () => settings.getState().reducedMotion,
    ...(deps.scheduler ? { scheduler: deps.scheduler } : {}),
    ...(deps.frames ? { frames: deps.frames } : {}),
  });
  const reactions = new TrainingReactions({
    humanId: () => engine()?.human.id ?? '',
    feedback: deps.feedback ?? DeviceFeedback,
    cardSounds: () => settings.getState().cardSounds,
    ...(deps.scheduler ? { scheduler: deps.scheduler } : {}),
  });
  return {
    keys,
    flights,
    reactions,
    chat: new LocalChat(),
    dispose: () => {
      flights.dispose();
      reactions.dispose();
    },
  };
}
