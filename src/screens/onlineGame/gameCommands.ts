// The table's moves as the server takes them: each command's action code, whether its reply waits for
// the realtime channel's animation, and the `GameAction` body with its keys in a fixed order. No React.

import { ActionCode } from '../../game/models';
import type { JsonMap } from '../online/roomRecords';

export const gameCommands = {
  'game:drawDeck': { type: ActionCode.drawDeck, animates: true },
  'game:drawDiscard': { type: ActionCode.drawDiscard, animates: true },
  'game:shuffle': { type: ActionCode.shuffle, animates: false },
  'game:deal': { type: ActionCode.deal, animates: false },
  'game:playStage': { type: ActionCode.playStage, animates: true },
  'game:addToGroup': { type: ActionCode.addToGroup, animates: true },
  'game:discard': { type: ActionCode.discard, animates: true },
  'game:freeze': { type: ActionCode.freeze, animates: true },
} as const;

export type GameCommand = keyof typeof gameCommands;

export function isGameCommand(command: string): command is GameCommand {
  return Object.hasOwn(gameCommands, command);
}

/** The reply of a move is held this long unless the channel delivers the state it produced first. */
export const animatedReplyHoldMs = 1500;

/**
 * A move's body: "actionId", "gameId", "turnId", "stateVersion", "type", then the move's own fields. The
 * turn and version come from the private state when it has them (it is what the player's hand shows),
 * else from the public one; the values travel as they were received.
 */
export function gameAction(
  command: GameCommand,
  payload: JsonMap,
  states: { readonly game: JsonMap; readonly privateGame: JsonMap },
  actionId: string,
): JsonMap {
  const { game, privateGame } = states;
  const present = (value: unknown) => value !== undefined && value !== null;
  const body: JsonMap = {
    actionId,
    gameId: game.id,
    turnId: present(privateGame.turnId) ? privateGame.turnId : game.turnId,
    stateVersion: present(privateGame.stateVersion) ? privateGame.stateVersion : game.stateVersion,
    type: gameCommands[command].type,
  };
  for (const [key, value] of Object.entries(payload)) {
    if (!(key in body)) body[key] = value;
  }
  return body;
}
