// What the training table shows when a round or the match ends, and the standings. Rows carry player
// ids, so two seats that share a name keep rows of their own.

import type { LocalPlayer, RoundSummary, TrainingEngine } from '../../game/trainingEngine';

export const outcomeAnnounceMs = 5000; // the closer's snack bar, then the dialog
export const outcomePollMs = 80; // while card flights are still landing
export const outcomeFlightWaitMs = 1600; // longest wait for flights after the announcement

export interface ScoreRow {
  readonly playerId: string;
  readonly name: string;
  readonly score: number;
}

export interface RoundDialogModel {
  readonly round: number;
  readonly closerName: string;
  readonly rows: readonly ScoreRow[]; // seat order
}

export interface WinnerDialogModel {
  readonly winnerId: string;
  readonly winnerName: string;
}

export interface StandingsRow {
  readonly place: number; // 1 for the first row
  readonly playerId: string;
  readonly name: string;
  readonly stageNumber: number; // stageIndex + 1
  readonly score: number;
}

export type WinnerChoice = 'rematch' | 'leave';

export function roundDialogModel(summary: RoundSummary): RoundDialogModel {
  return {
    round: summary.round,
    closerName: summary.closerName,
    rows: summary.scores.map(({ playerId, name, score }) => ({ playerId, name, score })),
  };
}

export function winnerDialogModel(engine: TrainingEngine): WinnerDialogModel | null {
  const winner = engine.players.find((player) => player.id === engine.winnerId);
  return winner ? { winnerId: winner.id, winnerName: winner.name } : null;
}

/** What the standings read of a player: the training engine's seat or an online game's player. */
export type StandingsEntry = Pick<LocalPlayer, 'id' | 'name' | 'stageIndex' | 'score'>;

/** Furthest stage first, then the lower score; ties keep seat order. */
export function standings(players: readonly StandingsEntry[]): StandingsRow[] {
  return [...players]
    .sort((a, b) => b.stageIndex - a.stageIndex || a.score - b.score)
    .map((player, i) => ({
      place: i + 1,
      playerId: player.id,
      name: player.name,
      stageNumber: player.stageIndex + 1,
      score: player.score,
    }));
}
