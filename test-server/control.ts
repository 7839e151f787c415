import type { FaultRuleSpec } from './faults';
import type { DeliveryOrder } from './realtime';
import type { GamePace } from './roomGames';
import type { ApprovalRecord, ShareRecord } from './routes/profile';
import type { RatingCenterSeed } from './routes/ratingCenter';
import type { SeedRoomSpec } from './roomSeed';
import type { SeedUserSpec } from './routes/control';
import type { LoggedRequest } from './state';

// Typed access to the fake server's /__test/ controls over HTTP, for Vitest and Playwright tests.

export interface SeededUser {
  readonly user: Record<string, unknown> & { id: string; nickname: string };
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface StoredUser extends Record<string, unknown> {
  readonly id: string;
  readonly password: string | null;
  readonly avatarData: string | null;
  readonly avatarBytesBase64: string | null;
}

export class TestServerControl {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/__test/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const value = (await response.json()) as T;
    if (!response.ok) throw new Error(`Test control ${method} ${path} failed: ${JSON.stringify(value)}`);
    return value;
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async seedUsers(users: readonly SeedUserSpec[]): Promise<SeededUser[]> {
    return (await this.call<{ users: SeededUser[] }>('POST', 'users', { users })).users;
  }

  async seedUser(user: SeedUserSpec): Promise<SeededUser> {
    return (await this.seedUsers([user]))[0]!;
  }

  async expireToken(token: string): Promise<boolean> {
    return (await this.call<{ expired: boolean }>('POST', 'expire-token', { token })).expired;
  }

  async addFault(rule: FaultRuleSpec): Promise<number> {
    return (await this.call<{ ids: number[] }>('POST', 'faults', rule)).ids[0]!;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  // The request log, optionally only the requests of one method and path (query ignored).
  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const { requests } = await this.call<{ requests: LoggedRequest[] }>('GET', 'requests');
    return requests.filter(
      (entry) =>
        (filter?.method === undefined || entry.method === filter.method) &&
        (filter?.path === undefined || entry.path.split('?')[0] === filter.path),
    );
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Seeds a room (members, bots, spectators, settings, a match at a chosen position). */
  async seedRoom(spec: SeedRoomSpec): Promise<{ code: string } & Record<string, unknown>> {
    return this.call('POST', 'rooms', spec);
  }

  /** Everything the server holds of a room, the match's hands and deck included. */
  async room(code: string): Promise<Record<string, unknown>> {
    return this.call('GET', `rooms/${encodeURIComponent(code)}`);
  }

  /** The entries GET /friends answers `userId` with, kept as given (any JSON). */
  async seedFriends(userId: string, entries: readonly unknown[]): Promise<void> {
    await this.call('POST', 'friends', { userId, entries });
  }

  /** The entries GET /notifications answers `userId` with, kept as given (any JSON). */
  async seedNotifications(userId: string, entries: readonly unknown[]): Promise<void> {
    await this.call('POST', 'notifications', { userId, entries });
  }

  /** Fields laid over a user's directory and profile record (rating, presence, any JSON). */
  async seedPlayerSummary(userId: string, summary: Record<string, unknown>): Promise<void> {
    await this.call('POST', 'players', { userId, summary });
  }

  /** Direct messages as if sent, in this order. */
  async seedMessages(
    messages: readonly { from: string; to: string; text: string; createdAt?: string; read?: boolean }[],
  ): Promise<void> {
    await this.call('POST', 'messages', { messages });
  }

  /** A friend request from `from` to `to`, pending or accepted. */
  async seedFriendship(from: string, to: string, status: 'pending' | 'accepted'): Promise<void> {
    await this.call('POST', 'friendships', { from, to, status });
  }

  /** The friendships and direct messages the server holds. */
  async social(): Promise<{ friendships: Record<string, unknown>[]; messages: Record<string, unknown>[] }> {
    return this.call('GET', 'social');
  }

  /** Seeds the shuffles and ids of matches started from now on; null for secure ones. */
  async shuffleSeed(seed: number | null): Promise<void> {
    await this.call('POST', 'shuffle-seed', { seed });
  }

  async pace(pace: Partial<GamePace>): Promise<void> {
    await this.call('POST', 'pace', pace);
  }

  async delivery(order: Partial<DeliveryOrder>): Promise<void> {
    await this.call('POST', 'delivery', order);
  }

  /** Makes a finished match's pending ratings ready now. */
  async settleRatings(code: string): Promise<boolean> {
    return (await this.call<{ settled: boolean }>('POST', `rooms/${encodeURIComponent(code)}/ratings`))
      .settled;
  }

  /** Seeds replies of the rating center's reads for one user; parts left out keep what they had. */
  async seedRatingCenter(userId: string, seed: RatingCenterSeed): Promise<void> {
    await this.call('POST', 'rating-center', { userId, ...seed });
  }

  /** A user's conversations, as GET /users/me/conversations returns them. */
  async seedConversations(userId: string, entries: readonly unknown[]): Promise<void> {
    await this.call('POST', 'conversations', { userId, entries });
  }

  /**
   * A user's release-testing status reply, any JSON, and the production promotions an approval walks
   * through (the approval's reply has the first; each later status read moves one on, up to the last).
   */
  async seedReleaseStatus(userId: string, status: unknown, promotions?: readonly unknown[]): Promise<void> {
    await this.call('POST', 'release-testing', { userId, status, promotions });
  }

  /** Replies of GET /statistics/me and GET /games/history for one user, any JSON, instead of the worked-out ones. */
  async seedPlayerRecords(
    userId: string,
    records: { statistics?: unknown; history?: unknown },
  ): Promise<void> {
    await this.call('POST', 'player-records', { userId, ...records });
  }

  /** Every approval the server accepted, with its body, in order. */
  async releaseApprovals(): Promise<ApprovalRecord[]> {
    return (await this.call<{ approvals: ApprovalRecord[] }>('GET', 'release-approvals')).approvals;
  }

  /** Every invitation share recorded, in order. */
  async shares(): Promise<ShareRecord[]> {
    return (await this.call<{ shares: ShareRecord[] }>('GET', 'shares')).shares;
  }

  /** A user as the server holds it: the password, and the stored avatar's bytes (base64) or null. */
  async user(id: string): Promise<StoredUser> {
    return this.call('GET', `users/${encodeURIComponent(id)}`);
  }

  /** An emoji event in the room stamped `createdAt`; the room hears "room:state". Its id. */
  async emojiEvent(
    code: string,
    event: { userId: string; emoji: string; targetId?: string; createdAt: string },
  ): Promise<string> {
    return (await this.call<{ id: string }>('POST', `rooms/${encodeURIComponent(code)}/emoji-events`, event))
      .id;
  }

  async expireReconnect(code: string, userId: string): Promise<boolean> {
    const path = `rooms/${encodeURIComponent(code)}/members/${encodeURIComponent(userId)}/expire-reconnect`;
    return (await this.call<{ expired: boolean }>('POST', path)).expired;
  }
}
