import { HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import { league, startingRating, type Ratings } from '../ratings';
import type { ServerState, UserRecord } from '../state';
import { requireUser } from './session';

// What the rating center reads: the player's rating summary, the RP and SR leaderboards, the sprints,
// the referrals and the creator records. A test seeds any of these replies per user, as the server
// sends them (a reply of the wrong shape too, to try the app's checks); what is not seeded follows from
// the server's users and settled matches, and its lists are empty.

export const leaderboardTypes = ['RP', 'SR'] as const;
export const leaderboardScopes = ['friends', 'league', 'country'] as const;

/** A board's key: the type alone for the global board, else "type:scope" ("RP:friends"). */
export type LeaderboardKey = string;

/** One user's seeded replies; a part left out keeps its earlier seed, or the default. */
export interface RatingCenterSeed {
  readonly summary?: unknown; // GET /api/ratings/me
  readonly leaderboards?: Readonly<Record<LeaderboardKey, unknown>>; // GET /api/ratings/leaderboards
  readonly activeSprints?: unknown; // GET /api/sprints/active
  readonly sprintHistory?: unknown; // GET /api/sprints/history
  readonly referral?: unknown; // GET /api/referrals/me
  readonly referralCode?: unknown; // GET /api/referrals/code
  readonly creator?: unknown; // GET /api/creators/me
  readonly creatorLeaderboard?: unknown; // GET /api/creators/leaderboard
  readonly creatorContent?: unknown; // GET /api/creators/content
}

type SeedPart = Exclude<keyof RatingCenterSeed, 'leaderboards'>;
const seedParts: readonly SeedPart[] = [
  'summary',
  'activeSprints',
  'sprintHistory',
  'referral',
  'referralCode',
  'creator',
  'creatorLeaderboard',
  'creatorContent',
];

interface UserSeed {
  readonly parts: Map<SeedPart, unknown>;
  readonly boards: Map<LeaderboardKey, unknown>;
}

export class RatingCenterData {
  private readonly seeds = new Map<string, UserSeed>(); // user id → seeded replies

  seed(userId: string, seed: RatingCenterSeed): void {
    let own = this.seeds.get(userId);
    if (!own) this.seeds.set(userId, (own = { parts: new Map(), boards: new Map() }));
    for (const part of seedParts) if (part in seed) own.parts.set(part, seed[part]);
    for (const [key, board] of Object.entries(seed.leaderboards ?? {})) own.boards.set(key, board);
  }

  part(userId: string, part: SeedPart): { seeded: boolean; value: unknown } {
    const parts = this.seeds.get(userId)?.parts;
    return parts?.has(part) ? { seeded: true, value: parts.get(part) } : { seeded: false, value: undefined };
  }

  board(userId: string, key: LeaderboardKey): unknown {
    return this.seeds.get(userId)?.boards.get(key) ?? [];
  }

  reset(): void {
    this.seeds.clear();
  }
}

function invalid(message: string): never {
  throw new HttpError(400, 'VALIDATION_ERROR', message);
}

function boardKey(type: string, scope: string | null): LeaderboardKey {
  if (!(leaderboardTypes as readonly string[]).includes(type)) invalid(`Unknown leaderboard type "${type}"`);
  if (scope === null) return type;
  if (!(leaderboardScopes as readonly string[]).includes(scope)) invalid(`Unknown scope "${scope}"`);
  return `${type}:${scope}`;
}

function readBoardKey(key: string): LeaderboardKey {
  const [type = '', scope, ...rest] = key.split(':');
  if (rest.length > 0) invalid(`Unknown leaderboard "${key}"`);
  return boardKey(type, scope ?? null);
}

// The fixed leagues of the settled ratings, with their Ukrainian and English names.
const leagues = [
  { id: 'bronze', nameEn: 'Bronze', nameUk: 'Бронза', from: startingRating },
  { id: 'silver', nameEn: 'Silver', nameUk: 'Срібло', from: 1100 },
  { id: 'gold', nameEn: 'Gold', nameUk: 'Золото', from: 1300 },
];

function defaultSummary(ratings: Ratings, userId: string): Record<string, unknown> {
  const points = ratings.rating(userId);
  const index = leagues.findIndex((entry) => entry.nameEn === league(points));
  const current = leagues[index]!;
  const next = leagues[index + 1];
  const name = ({ id, nameEn, nameUk }: (typeof leagues)[number]) => ({ id, nameEn, nameUk });
  const progress = next ? (points - current.from) / (next.from - current.from) : 1;
  const sameLeague = [...ratings.points].filter(([, value]) => league(value) === current.nameEn);
  const days = ratings.streakDays(userId);
  return {
    lifetimeRatingPoints: points,
    rank: ratings.worldRank(userId),
    league: {
      current: name(current),
      next: next ? name(next) : null,
      progress: Math.min(1, Math.max(0, progress)),
      pointsToNext: next ? next.from - points : 0,
    },
    highestLeague: name(current),
    leagueRank: 1 + sameLeague.filter(([id, value]) => id !== userId && value > points).length,
    leagueShieldMatches: 0,
    sprintRatingPoints: 0,
    ambassadorPoints: 0,
    creatorPoints: 0,
    streak: { currentDays: days, longestDays: days, totalActiveDays: days, shields: 0 },
  };
}

// The friends who registered with the user's code, each still waiting for activation.
function defaultReferral(state: ServerState, user: UserRecord): Record<string, unknown> {
  const invited = [...state.users.values()].filter((other) => other.referredBy === user.id);
  return {
    ambassadorPoints: 0,
    registeredFriends: invited.length,
    activatedFriends: 0,
    referrals: invited.map((other) => ({
      invitedUserId: other.id,
      status: 'pending',
      validMatches: 0,
      activeDays: 0,
    })),
    legacyOnlyReferrals: [],
  };
}

// The invitation link points at the origin the request came from, the app's own.
function defaultReferralCode(request: ApiRequest, user: UserRecord): Record<string, unknown> {
  const origin =
    typeof request.headers.origin === 'string' ? request.headers.origin : 'https://quenvara.invalid';
  const link = `${origin}/invite/${encodeURIComponent(user.referralCode)}`;
  return { code: user.referralCode, link, qrPayload: link };
}

const defaultCreator = {
  creatorPoints: 0,
  roomsCreated: 0,
  validRooms: 0,
  uniqueParticipants: 0,
  createdStageSets: 0,
  approvedStageSets: 0,
  contentUses: 0,
};

export function ratingCenterRoutes(state: ServerState, ratings: Ratings, data: RatingCenterData): Route[] {
  // A GET of one seedable reply: the seed when there is one, else the default.
  const seeded = (
    path: string,
    part: SeedPart,
    fallback: (request: ApiRequest, user: UserRecord) => unknown,
  ) =>
    route('GET', path, (request) => {
      const user = requireUser(state, request);
      const { seeded: isSeeded, value } = data.part(user.id, part);
      return reply(isSeeded ? value : fallback(request, user));
    });
  return [
    seeded('/api/ratings/me', 'summary', (_request, user) => defaultSummary(ratings, user.id)),
    route('GET', '/api/ratings/leaderboards', (request) => {
      const user = requireUser(state, request);
      const key = boardKey(request.query.get('type') ?? 'RP', request.query.get('scope'));
      return reply(data.board(user.id, key));
    }),
    seeded('/api/sprints/active', 'activeSprints', () => []),
    seeded('/api/sprints/history', 'sprintHistory', () => []),
    seeded('/api/referrals/me', 'referral', (_request, user) => defaultReferral(state, user)),
    seeded('/api/referrals/code', 'referralCode', defaultReferralCode),
    seeded('/api/creators/me', 'creator', () => defaultCreator),
    seeded('/api/creators/leaderboard', 'creatorLeaderboard', () => []),
    seeded('/api/creators/content', 'creatorContent', () => ({ items: [] })),
  ];
}

export function ratingCenterControlRoutes(data: RatingCenterData): Route[] {
  return [
    route('POST', '/__test/rating-center', (request) => {
      const { userId, leaderboards, ...parts } = objectBody(request);
      if (typeof userId !== 'string') invalid('Expected {userId, ...replies}');
      const unknown = Object.keys(parts).filter((key) => !(seedParts as readonly string[]).includes(key));
      if (unknown.length > 0) invalid(`Unknown replies: ${unknown.join(', ')}`);
      if (
        leaderboards !== undefined &&
        (leaderboards === null || typeof leaderboards !== 'object' || Array.isArray(leaderboards))
      ) {
        invalid('"leaderboards" maps "RP", "RP:friends", … to a board');
      }
      const boards = Object.fromEntries(
        Object.entries((leaderboards ?? {}) as Record<string, unknown>).map(([key, board]) => [
          readBoardKey(key),
          board,
        ]),
      );
      data.seed(userId, { ...parts, leaderboards: boards });
      return reply({});
    }),
  ];
}
