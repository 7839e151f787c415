// The typed facade over the game server's REST interface: one method per endpoint, fixing its verb,
// path, body and whether a transient failure may be retried. Cheap to make: build one per use from the
// session's access token. Every path segment and query value taken from outside text is encoded (or
// refused when it cannot be), so no code or id can change which endpoint a request reaches.

import { ApiClient } from '../core/api/apiClient';
import { apiPath, queryComponent, queryText } from '../core/api/apiPath';
import { buildConfig } from '../core/config/buildConfig';

/**
 * Values are unknown, so a caller has to narrow each field before using it; no method here looks
 * inside a reply.
 */
export type JsonMap = Record<string, unknown>;

/**
 * Each literal is sent as the last path segment by roomAction, so renaming one changes the URL
 * that is requested.
 */
export type RoomAction = 'start' | 'bots' | 'leave' | 'invite' | 'rollback-deal' | 'recover-with-bots';
export type PublicRoomScope = 'discover' | 'mine' | 'games';
export type InvitationResponse = 'confirmed' | 'declined';

/**
 * A field that is left out or empty puts no condition in the query; an empty filter asks for the
 * plain directory.
 */
export interface UserDirectoryFilter {
  readonly query?: string;
  readonly country?: string;
  readonly city?: string;
  readonly gender?: string;
}

/**
 * Leaves the key out for null and undefined, but keeps an empty string: with { text: 'hi' } and
 * replyToId null the body stays { text: 'hi' }, with '' it becomes { text: 'hi', replyToId: '' }.
 * The map passed in is never changed, because adding a key makes a copy.
 */
function withOptional(body: JsonMap, key: string, value: string | undefined | null): JsonMap {
  return value === undefined || value === null ? body : { ...body, [key]: value };
}

/**
 * URLSearchParams does the percent-encoding here, so values must not arrive already encoded: a
 * ready-made %20 would go out as %2520. Text filters are trimmed first, so a query of three spaces
 * counts as empty and adds no parameter.
 */
export function userDirectoryPath(filter: UserDirectoryFilter): string {
  const params = new URLSearchParams();
  const query = filter.query?.trim() ?? '';
  const country = filter.country?.trim() ?? '';
  const city = filter.city?.trim() ?? '';
  if (query !== '') params.append('query', queryText(query));
  if (country !== '') params.append('country', queryText(country));
  if (city !== '') params.append('city', queryText(city));
  // gender is taken as given, without trimming; only undefined and the empty string leave it out.
  if (filter.gender !== undefined && filter.gender !== '') params.append('gender', queryText(filter.gender));
  const text = params.toString();
  return text === '' ? '/users/directory' : `/users/directory?${text}`;
}

/**
 * Describes the running build from buildConfig, so the caller has no say in which build is asked
 * about.
 */
export function releaseTestingPath(): string {
  return (
    `/users/me/release-testing?version=${queryComponent(buildConfig.version)}` +
    `&versionCode=${buildConfig.buildNumber}` +
    `&commitSha=${queryComponent(buildConfig.sourceCommitId)}`
  );
}

/**
 * Both clients are made in the constructor and keep the token given then. The map and list helpers
 * hand the reply back, while send drops it. Choosing postMapRetryable over postMap lets one call
 * reach the server more than once, so move a method to it only if the server tolerates repeats.
 */
export class OnlineService {
  private readonly client: ApiClient;
  /**
   * Its base URL list holds just the staging address, so it must stay separate from the client
   * that serves the ordinary calls.
   */
  private readonly releaseClient: ApiClient;

  /**
   * A null token becomes undefined, while an empty string is passed on unchanged, since ??
   * replaces only null and undefined.
   */
  constructor(accessToken: string | null | undefined, stagingApiUrl: string = buildConfig.stagingApiUrl) {
    const initialAccessToken = accessToken ?? undefined;
    this.client = new ApiClient({ initialAccessToken });
    this.releaseClient = new ApiClient({
      initialAccessToken,
      baseUrls: [stagingApiUrl],
      sharesSessionLifecycle: false,
    });
  }

  // Paths: `room(code)` upper-cases the code where the server expects it, `roomAs(code)` keeps it.
  private static room(code: string, ...rest: string[]): string {
    // Only the code changes case. For 'ab12cd', 'members', 'uX' the segments are rooms, AB12CD,
    // members, uX, so a case-sensitive id survives.
    return apiPath('rooms', code.toUpperCase(), ...rest);
  }

  /**
   * Here 'ab12cd' stays lower case. Swapping this helper for room in a method changes the URL sent
   * for such a code.
   */
  private static roomAs(code: string, ...rest: string[]): string {
    return apiPath('rooms', code, ...rest);
  }

  // Replies the callers ignore are not shape-checked, so an odd reply never fails a done request.
  private async send(method: 'POST' | 'PATCH' | 'DELETE', path: string, body?: JsonMap): Promise<void> {
    // The reply is awaited but not returned; a rejected request still reaches the caller. Without
    // a body argument, as in the DELETE calls, body is undefined.
    await this.client.request(method, path, { body });
  }

  // Rooms and games

  async room(code: string): Promise<JsonMap> {
    // This calls the static path builder of the same name, not this method again.
    return this.client.getMap(OnlineService.room(code));
  }

  async publicRooms(scope: PublicRoomScope | string): Promise<unknown[]> {
    // The query is put together by hand, so scope must be encoded; a raw & in it would begin
    // another parameter.
    return this.client.getList(`/rooms/public?scope=${queryComponent(scope)}`);
  }

  async createRoom(room: JsonMap): Promise<JsonMap> {
    // Not the retryable helper: repeating a create that had already succeeded could leave two
    // rooms.
    return this.client.postMap('/rooms', room);
  }

  async updateRoomSettings(code: string, settings: JsonMap): Promise<JsonMap> {
    return this.client.patchMap(OnlineService.roomAs(code, 'settings'), settings);
  }

  async joinRoom(code: string): Promise<JsonMap> {
    // Joining, watching, opening and joining the next round are all marked retryable, so a repeat
    // of the same request has to be harmless on the server.
    return this.client.postMapRetryable(OnlineService.room(code, 'join'), {});
  }

  async watchRoom(code: string): Promise<JsonMap> {
    return this.client.postMapRetryable(OnlineService.room(code, 'watch'), {});
  }

  async openRoom(code: string): Promise<JsonMap> {
    return this.client.postMapRetryable(OnlineService.room(code, 'open'), {});
  }

  async joinNextRound(code: string): Promise<JsonMap> {
    return this.client.postMapRetryable(OnlineService.room(code, 'join-next'), {});
  }

  async resumeRoom(code: string): Promise<JsonMap> {
    // Resuming and resetting use the plain helper, unlike the four calls above, so they are not
    // marked for a retry.
    return this.client.postMap(OnlineService.room(code, 'resume'), {});
  }

  async resetMatch(code: string): Promise<JsonMap> {
    return this.client.postMap(OnlineService.room(code, 'reset-match'), {});
  }

  async deleteRoom(code: string): Promise<void> {
    return this.send('DELETE', OnlineService.room(code));
  }

  async removeMember(code: string, userId: string): Promise<JsonMap> {
    return this.client.deleteMap(OnlineService.room(code, 'members', userId));
  }

  /** A room action; "bots" takes {"level": a bot level}, "invite" answers with {"link"}. */
  async roomAction(code: string, action: RoomAction, body?: JsonMap): Promise<JsonMap> {
    // A missing body becomes an empty map, so actions without input still send a JSON object.
    return this.client.postMap(OnlineService.roomAs(code, action), body ?? {});
  }

  async ready(code: string, ready: boolean): Promise<JsonMap> {
    // The wanted state is sent, not a toggle: calling twice with true asks for the same result,
    // and false takes it back.
    return this.client.patchMap(OnlineService.roomAs(code, 'ready'), { ready });
  }

  async rematchChoice(code: string): Promise<JsonMap> {
    return this.client.patchMap(OnlineService.roomAs(code, 'rematch'), { wantsRematch: true });
  }

  async inviteFriends(code: string, friendIds: readonly string[]): Promise<JsonMap> {
    // The spread turns the readonly list into a plain array; order and duplicates are kept, and an
    // empty list is sent as [].
    return this.client.postMap(OnlineService.room(code, 'invite-friends'), { friendIds: [...friendIds] });
  }

  /** Sends the move map unchanged; the reply may carry "stateVersion". */
  async gameAction(code: string, action: JsonMap): Promise<JsonMap> {
    // A retry can deliver the same move twice. Nothing is added here, so anything that lets the
    // server recognise a repeat must already be in the map.
    return this.client.postMapRetryable(OnlineService.room(code, 'actions'), action);
  }

  /**
   * Entering, heartbeat and leaving are tied together only by viewId. This class does not remember
   * it, so the caller must pass the same one to all three.
   */
  async enterRoomView(code: string, viewId: string): Promise<void> {
    return this.send('POST', OnlineService.roomAs(code, 'enter-view'), { viewId });
  }

  async exitRoomView(code: string, viewId: string): Promise<void> {
    return this.send('POST', OnlineService.roomAs(code, 'exit-view'), { viewId });
  }

  /**
   * Sends one request per call; the caller has to do the repeating.
   */
  async roomViewHeartbeat(code: string, viewId: string): Promise<void> {
    return this.send('POST', OnlineService.roomAs(code, 'view-heartbeat'), { viewId });
  }

  async sendChat(code: string, text: string, replyToId?: string | null): Promise<void> {
    return this.send(
      'POST',
      OnlineService.roomAs(code, 'chat'),
      withOptional({ text }, 'replyToId', replyToId),
    );
  }

  async editChat(code: string, messageId: string, text: string): Promise<void> {
    return this.send('PATCH', OnlineService.roomAs(code, 'chat', messageId), { text });
  }

  async reactChat(code: string, messageId: string, emoji: string): Promise<void> {
    return this.send('POST', OnlineService.roomAs(code, 'chat', messageId, 'reactions'), { emoji });
  }

  async deleteChat(code: string, messageId: string): Promise<void> {
    return this.send('DELETE', OnlineService.roomAs(code, 'chat', messageId));
  }

  async sendEmoji(code: string, emoji: string, targetId?: string | null): Promise<void> {
    return this.send(
      'POST',
      OnlineService.roomAs(code, 'emoji'),
      withOptional({ emoji }, 'targetId', targetId),
    );
  }

  async reportPlayer(code: string, targetId: string, reason: string, details?: string | null): Promise<void> {
    // targetId and reason are always present, while details appears only when it was given.
    const body = withOptional({ targetId, reason }, 'details', details);
    return this.send('POST', OnlineService.roomAs(code, 'reports'), body);
  }

  // Friends, players, messages and notifications

  async friends(): Promise<unknown[]> {
    return this.client.getList('/friends');
  }

  async inviteFriend(userId: string): Promise<void> {
    return this.send('POST', apiPath('friends', userId, 'invite'), {});
  }

  async acceptFriend(userId: string): Promise<void> {
    return this.send('POST', apiPath('friends', userId, 'accept'), {});
  }

  async publicProfile(userId: string): Promise<JsonMap> {
    return this.client.getMap(apiPath('users', userId, 'profile'));
  }

  async directMessages(userId: string): Promise<unknown[]> {
    return this.client.getList(apiPath('users', userId, 'messages'));
  }

  async sendDirectMessage(userId: string, text: string): Promise<void> {
    return this.send('POST', apiPath('users', userId, 'messages'), { text });
  }

  async conversations(): Promise<unknown[]> {
    return this.client.getList('/users/me/conversations');
  }

  async userDirectory(filter: UserDirectoryFilter = {}): Promise<unknown[]> {
    // With the default filter this requests '/users/directory' with no question mark.
    return this.client.getList(userDirectoryPath(filter));
  }

  async notifications(): Promise<unknown[]> {
    return this.client.getList('/notifications');
  }

  async readNotification(id: string): Promise<void> {
    return this.send('POST', apiPath('notifications', id, 'read'), {});
  }

  async respondToInvitation(id: string, status: InvitationResponse): Promise<void> {
    return this.send('POST', apiPath('notifications', id, 'respond'), { status });
  }

  async statistics(): Promise<JsonMap> {
    return this.client.getMap('/statistics/me');
  }

  async matchHistory(): Promise<unknown[]> {
    return this.client.getList('/games/history');
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    // Both passwords travel in the body, not in the URL. No reply is handed back, so a caller
    // learns of a failure only from the rejected promise.
    return this.send('POST', '/users/me/password', { currentPassword, newPassword });
  }

  /** A heartbeat aborted before it is sent is not sent, so it cannot follow an offline notice. */
  async heartbeat(options: { signal?: AbortSignal } = {}): Promise<void> {
    // Calls the client directly because send has no way to pass a signal on.
    await this.client.request('POST', '/users/me/presence', { body: {}, signal: options.signal });
  }

  /** Sent as the page goes away, so it may outlive the page. */
  async markOffline(): Promise<void> {
    // Also bypasses send, which would lose keepalive; without it the browser may cancel the
    // request while the page unloads.
    await this.client.request('POST', '/users/me/presence/offline', { body: {}, keepalive: true });
  }

  async customStageTemplates(): Promise<unknown[]> {
    return this.client.getList('/stages/templates');
  }

  // Ratings, sprints, referrals and creators

  async ratingV2(): Promise<JsonMap> {
    return this.client.getMap('/api/ratings/me');
  }

  async ratingLeaderboard(options: { scope?: string; type?: string } = {}): Promise<unknown[]> {
    const type = options.type ?? 'RP';
    // An empty scope is dropped like a missing one. No options give ?type=RP, and scope 'x' gives
    // ?type=RP&scope=x.
    const scope = options.scope ? `&scope=${queryComponent(options.scope)}` : '';
    return this.client.getList(`/api/ratings/leaderboards?type=${queryComponent(type)}${scope}`);
  }

  async activeSprints(): Promise<unknown[]> {
    return this.client.getList('/api/sprints/active');
  }

  async sprintHistoryV2(): Promise<unknown[]> {
    return this.client.getList('/api/sprints/history');
  }

  async referral(): Promise<JsonMap> {
    return this.client.getMap('/referrals/me');
  }

  async shareReferral(): Promise<JsonMap> {
    return this.client.postMap('/referrals/share', {});
  }

  async referralV2(): Promise<JsonMap> {
    // A different endpoint from the one referral reads, so the two replies should not be taken as
    // interchangeable.
    return this.client.getMap('/api/referrals/me');
  }

  async referralCodeV2(): Promise<JsonMap> {
    return this.client.getMap('/api/referrals/code');
  }

  async creatorV2(): Promise<JsonMap> {
    return this.client.getMap('/api/creators/me');
  }

  async creatorLeaderboard(): Promise<unknown[]> {
    return this.client.getList('/api/creators/leaderboard');
  }

  async creatorContent(): Promise<JsonMap> {
    return this.client.getMap('/api/creators/content');
  }

  // Release testing, against the staging server with the same token and no refresh

  async releaseTestingStatus(): Promise<JsonMap> {
    return this.releaseClient.getMap(releaseTestingPath());
  }

  async approveTestedRelease(candidateRelease: JsonMap): Promise<JsonMap> {
    // Must go through releaseClient like the status call, or the approval would reach the ordinary
    // server. The candidate is sent exactly as given.
    return this.releaseClient.postMap('/users/me/release-testing/approve', candidateRelease);
  }
}
