import { HttpError, objectBody, reply, route, type Route } from '../http';
import type { ServerMatch } from '../match';
import type { Ratings } from '../ratings';
import type { RoomRecord } from '../rooms';
import type { ServerState } from '../state';
import { requireUser } from './session';

// The signed-in player's online record: the statistics totals and the match history, both worked out
// from the matches the fake server's rooms finished. A test may seed either reply per user instead,
// as any JSON, to show how the app takes odd or missing fields.

export interface HistoryEntry {
  readonly won: boolean;
  readonly finishedAt: string; // ISO 8601
  readonly roomName?: string;
  readonly roomCode: string;
  readonly score: number;
  readonly stageIndex: number; // the stage reached, from 0, at most the tenth
  readonly stagesLaid: number;
  readonly timePenaltyPoints: number;
}

export class PlayerRecords {
  readonly history = new Map<string, HistoryEntry[]>(); // user id → entries, newest first
  readonly seededStatistics = new Map<string, unknown>();
  readonly seededHistory = new Map<string, unknown>();

  /** Notes a finished match for each human at its table. */
  record(room: RoomRecord, match: ServerMatch, at: number): void {
    for (const player of match.players) {
      if (player.isBot) continue;
      const entries = this.history.get(player.id) ?? [];
      entries.unshift({
        won: player.id === match.winnerId,
        finishedAt: new Date(at).toISOString(),
        ...(room.settings.name === undefined ? {} : { roomName: room.settings.name }),
        roomCode: room.code,
        score: player.score,
        stageIndex: Math.min(player.stageIndex, 9),
        stagesLaid: player.stageIndex,
        timePenaltyPoints: player.timePenaltyPoints,
      });
      this.history.set(player.id, entries);
    }
  }

  reset(): void {
    this.history.clear();
    this.seededStatistics.clear();
    this.seededHistory.clear();
  }
}

export function recordRoutes(state: ServerState, records: PlayerRecords, ratings: Ratings): Route[] {
  return [
    route('GET', '/statistics/me', (request) => {
      const user = requireUser(state, request);
      if (records.seededStatistics.has(user.id)) return reply(records.seededStatistics.get(user.id));
      const entries = records.history.get(user.id) ?? [];
      const sum = (field: (entry: HistoryEntry) => number) =>
        entries.reduce((total, entry) => total + field(entry), 0);
      return reply({
        gamesPlayed: entries.length,
        gamesWon: entries.filter((entry) => entry.won).length,
        stagesCompleted: sum((entry) => entry.stagesLaid),
        lifetimeRatingPoints: ratings.rating(user.id),
        timePenaltyPoints: sum((entry) => entry.timePenaltyPoints),
      });
    }),

    route('GET', '/games/history', (request) => {
      const user = requireUser(state, request);
      if (records.seededHistory.has(user.id)) return reply(records.seededHistory.get(user.id));
      return reply(
        (records.history.get(user.id) ?? []).map(
          ({ timePenaltyPoints: _penalty, stagesLaid: _laid, ...entry }) => entry,
        ),
      );
    }),
  ];
}

export function recordControlRoutes(records: PlayerRecords): Route[] {
  return [
    // {userId, statistics?, history?}: the replies given instead of the worked-out ones.
    route('POST', '/__test/player-records', (request) => {
      const body = objectBody(request);
      if (typeof body.userId !== 'string') {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, statistics?, history?}');
      }
      if ('statistics' in body) records.seededStatistics.set(body.userId, body.statistics);
      if ('history' in body) records.seededHistory.set(body.userId, body.history);
      return reply({});
    }),
  ];
}
