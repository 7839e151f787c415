import type { WireRecord } from './gameWire';
import type { ServerMatch } from './match';

// The rating side of a finished match: one `MatchResult` per player, first "pending" and, once the
// rating is worked out, "ready". The numbers follow simple fixed rules so tests can predict them.

export const startingRating = 1000;
const placementPoints = [30, 15, 5, 0, -5, -10]; // by final place, 1 first

export function league(rating: number): string {
  if (rating >= 1300) return 'Gold';
  if (rating >= 1100) return 'Silver';
  return 'Bronze';
}

/** Final places: the winner first, then by stage reached (higher first) and score (lower first). */
export function finalOrder(match: ServerMatch): string[] {
  const seats = match.players.map((player, seat) => ({ player, seat }));
  seats.sort((a, b) => {
    if (a.player.id === match.winnerId) return -1;
    if (b.player.id === match.winnerId) return 1;
    return b.player.stageIndex - a.player.stageIndex || a.player.score - b.player.score || a.seat - b.seat;
  });
  return seats.map(({ player }) => player.id);
}

export class Ratings {
  readonly points = new Map<string, number>(); // user id → rating points
  private readonly streaks = new Map<string, number>(); // user id → days

  rating(userId: string): number {
    return this.points.get(userId) ?? startingRating;
  }

  /** Days of the user's streak: one more for every settled match. */
  streakDays(userId: string): number {
    return this.streaks.get(userId) ?? 0;
  }

  /** The world rank: 1 + the players with more points. */
  worldRank(userId: string): number {
    return this.rank(userId, this.points);
  }

  private rank(userId: string, points: ReadonlyMap<string, number>): number {
    const own = points.get(userId) ?? startingRating;
    return 1 + [...points].filter(([id, value]) => id !== userId && value > own).length;
  }

  /** The results as the match ends: places and points, the rating still to come. */
  pending(match: ServerMatch): WireRecord[] {
    return finalOrder(match).map((id, i) => {
      const seat = match.seat(id)!;
      return {
        userId: id,
        position: i + 1,
        ratingStatus: seat.isBot ? 'unavailable' : 'pending',
        score: seat.score,
        overtimePoints: seat.timePenaltyPoints,
      };
    });
  }

  /** Works the rating out for the humans of the match and gives the ready results. */
  settle(pending: readonly WireRecord[]): WireRecord[] {
    const humans = pending.filter((entry) => entry.ratingStatus === 'pending');
    const before = new Map(this.points);
    for (const entry of humans) before.set(String(entry.userId), this.rating(String(entry.userId)));
    const after = new Map(before);
    for (const entry of humans) {
      const id = String(entry.userId);
      after.set(id, before.get(id)! + placementPoints[Number(entry.position) - 1]!);
    }
    for (const [id, value] of after) this.points.set(id, value);
    return pending.map((entry) => {
      if (entry.ratingStatus !== 'pending') return entry;
      const id = String(entry.userId);
      const ratingBefore = before.get(id)!;
      const ratingAfter = after.get(id)!;
      const days = (this.streaks.get(id) ?? 0) + 1;
      this.streaks.set(id, days);
      const leagueAfter = league(ratingAfter);
      const inLeague = (points: ReadonlyMap<string, number>, name: string) =>
        new Map([...points].filter(([, value]) => league(value) === name));
      return {
        ...entry,
        ratingStatus: 'ready',
        ratingBefore,
        ratingAfter,
        ratingDelta: ratingAfter - ratingBefore,
        globalRankBefore: this.rank(id, before),
        globalRankAfter: this.rank(id, after),
        leagueRankBefore: this.rank(id, inLeague(before, league(ratingBefore))),
        leagueRankAfter: this.rank(id, inLeague(after, leagueAfter)),
        leagueAfter,
        streak: { currentDays: days, shields: 0 },
        sprintContributions: [],
        ratingBreakdown: {
          placement: ratingAfter - ratingBefore,
          phases: 0,
          completion: 0,
          allTen: 0,
          opponent: 0,
          disconnect: 0,
          streakAwarded: 0,
          dailyCoefficient: 1,
        },
        antiAbuseStatus: 'valid',
      };
    });
  }

  reset(): void {
    this.points.clear();
    this.streaks.clear();
  }
}
