import type { PlayedGroup, VeskCard } from '../src/game/models';
import { StageDefinition } from '../src/game/models';
import type { MatchActivity, SeatRecord, ServerMatch } from './match';

// The one mapping from a server match to the wire records the online table reads: the public state,
// each player's private state and the activity of a move. Only a private state carries a hand while
// the match runs; the hands are revealed in the public state once the match is finished.

export type WireRecord = Record<string, unknown>;

export function cardPayload(card: VeskCard): WireRecord {
  return {
    id: card.id,
    kind: card.kind,
    ...(card.number === undefined ? {} : { number: card.number }),
    ...(card.family === undefined ? {} : { family: card.family }),
  };
}

export function groupPayload(group: PlayedGroup): WireRecord {
  // A shift in a family stands for the family's colour; in a set or run for a value.
  const family = group.type === 'family' ? group.cards.find((card) => card.family)?.family : undefined;
  return {
    id: group.id,
    type: group.type,
    cards: group.cards.map(cardPayload),
    shifts: group.shifts.map((role) => ({
      cardId: role.cardId,
      ...(role.number === undefined ? {} : { number: role.number }),
      ...(family === undefined ? {} : { family }),
    })),
  };
}

function gamePlayer(seat: SeatRecord, hand?: readonly VeskCard[]): WireRecord {
  return {
    id: seat.id,
    name: seat.name,
    handCount: seat.handCount,
    stageIndex: seat.stageIndex,
    score: seat.score,
    laidStage: seat.laidStage,
    ...(seat.stageLaidTurnId === undefined ? {} : { stageLaidTurnId: seat.stageLaidTurnId }),
    groups: seat.groups.map(groupPayload),
    skipTurns: seat.skipTurns,
    isBot: seat.isBot,
    ...(seat.isBot ? { botLevel: seat.botLevel } : {}),
    ...(hand === undefined ? {} : { hand: hand.map(cardPayload) }),
  };
}

/** `PublicGameState`; the match clock runs on epoch ms, so its deadline is a date-time. */
export function publicGameState(match: ServerMatch): WireRecord {
  const deadline = match.deadline;
  const table = match.lastRoundTable;
  return {
    id: match.id,
    status: match.finished ? 'finished' : 'playing',
    phase: match.phase,
    round: match.round,
    turnId: match.turnId,
    stateVersion: match.stateVersion,
    activePlayerIndex: match.finished ? -1 : match.currentIndex,
    dealerId: match.dealerId,
    deadline: deadline === undefined ? null : new Date(deadline).toISOString(),
    turnGraceSeconds: match.turnGraceSeconds,
    deck: { count: match.deck.length },
    discard: match.discardPile.length > 0 ? cardPayload(match.discardPile.at(-1)!) : null,
    players: match.players.map((player) =>
      gamePlayer(match.seatRecord(player), match.finished ? player.hand : undefined),
    ),
    stages: match.stages.map((stage) => ({ id: stage.id, ...StageDefinition.toPayload(stage) })),
    ...(match.roundWinnerId === undefined ? {} : { roundWinnerId: match.roundWinnerId }),
    ...(match.winnerId === undefined ? {} : { winnerId: match.winnerId }),
    ...(table === undefined
      ? {}
      : {
          lastRoundTable: {
            round: table.round,
            deckCount: table.deckCount,
            discard: table.discardTop ? cardPayload(table.discardTop) : null,
            players: table.players.map((seat) => gamePlayer(seat)),
          },
        }),
    lastSkippedPlayerIds: [...match.skippedPlayerIds],
  };
}

/** `PrivateGameState` of one seat, or undefined for someone without a seat. */
export function privateGameState(
  match: ServerMatch,
  roomCode: string,
  playerId: string,
): WireRecord | undefined {
  const seat = match.seat(playerId);
  if (!seat) return undefined;
  return {
    roomCode,
    playerId,
    gameId: match.id,
    turnId: match.turnId,
    stateVersion: match.stateVersion,
    hand: seat.hand.map(cardPayload),
  };
}

/** `GameActivity` of a move; a card drawn from the deck stays secret. */
export function activityPayload(activity: MatchActivity, id: string): WireRecord {
  const cards = activity.cards.map((card, i) => ({
    ...cardPayload(card),
    ...(activity.groupIds?.[i] === undefined ? {} : { destinationGroupId: activity.groupIds[i] }),
  }));
  const single = activity.groupIds?.length === 1 ? activity.groupIds[0] : undefined;
  return {
    id,
    actorId: activity.actorId,
    type: activity.type,
    ...(cards.length > 0 ? { cards } : {}),
    ...(cards.length === 1 ? { card: cards[0] } : {}),
    ...(activity.targetId === undefined ? {} : { targetId: activity.targetId }),
    ...(activity.destination === undefined ? {} : { destination: activity.destination }),
    ...(single === undefined ? {} : { destinationGroupId: single }),
  };
}
