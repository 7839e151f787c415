// What the lobby page shows, worked out from the room, the game and the signed-in player at each render:
// the facts its rules read, the rows of the page in their order with the controls they enable, and the
// post-match screen's condition. No React: the view only draws these rows.

import type { RealtimeConnectionStatus } from '../../core/realtime/realtimeClient';
import { parseIsoDateTime } from '../../platform/isoDateTime';
import {
  entryCount,
  idOf,
  invitationResponses,
  matchHistory,
  memberConnection,
  memberCount,
  memberFlags,
  objectEntries,
  roomFlags,
  roomMaxPlayers,
  roomMembers,
  roomScheduledAt,
  roomSpectators,
  roomStatus,
  textOr,
  type JsonMap,
} from './roomRecords';

/** The values the lobby's rules read, for one player looking at one room. */
export interface LobbyFacts {
  readonly status: string;
  readonly isHost: boolean;
  readonly isSpectator: boolean;
  readonly ownMember: JsonMap | null;
  readonly maxPlayers: number;
  readonly memberCount: number;
  readonly hasSeat: boolean;
  readonly humansConnected: boolean;
  readonly everyoneReady: boolean;
  readonly canStart: boolean;
  readonly hasGame: boolean;
  readonly gameHumansBack: boolean;
}

const isPlayer = (entry: JsonMap, playerId: string) => playerId !== '' && idOf(entry) === playerId;

/** Whether the player is among the room's spectators. */
export function isSpectatorOf(room: JsonMap, playerId: string): boolean {
  return roomSpectators(room).some((spectator) => isPlayer(spectator, playerId));
}

/** The player's own seat: the first member with the player's id that is not a bot. */
export function ownMemberOf(room: JsonMap, playerId: string): JsonMap | null {
  return roomMembers(room).find((member) => isPlayer(member, playerId) && !memberFlags.isBot(member)) ?? null;
}

export function lobbyFacts(room: JsonMap, game: JsonMap | null, playerId: string): LobbyFacts {
  const members = roomMembers(room);
  const humans = members.filter((member) => !memberFlags.isBot(member));
  const status = roomStatus(room);
  const maxPlayers = roomMaxPlayers(room);
  const count = memberCount(room);
  const humansConnected = humans.every((member) => memberConnection(member) === 'connected');
  const everyoneReady = members.every(
    (member) => memberFlags.isBot(member) || memberFlags.isHost(member) || memberFlags.ready(member),
  );
  const gamePlayerIds = new Set(
    objectEntries(game?.players)
      .filter((player) => !memberFlags.isBot(player))
      .map((player) => textOr(player.id, '')),
  );
  return {
    status,
    isHost: members.some((member) => isPlayer(member, playerId) && memberFlags.isHost(member)),
    isSpectator: isSpectatorOf(room, playerId),
    ownMember: ownMemberOf(room, playerId),
    maxPlayers,
    memberCount: count,
    hasSeat: count < maxPlayers,
    humansConnected,
    everyoneReady,
    canStart: status === 'lobby' && count >= 2 && humansConnected && everyoneReady,
    hasGame: game !== null,
    gameHumansBack: !humans.some(
      (member) => gamePlayerIds.has(idOf(member)) && memberConnection(member) !== 'connected',
    ),
  };
}

/** The post-match screen: after a finished match, for a seated player who is not watching. */
export function showsPostMatch(facts: LobbyFacts, postMatch: boolean): boolean {
  return postMatch && facts.status === 'finished' && !facts.isSpectator && facts.ownMember !== null;
}

// ---- member cards ---------------------------------------------------------------------------------

export type BotStrength = 'easy' | 'medium' | 'hard';

/** The subtitle of a member card: the first rule that holds. */
export type MemberSubtitle =
  | { readonly kind: 'bot'; readonly strength: BotStrength }
  | { readonly kind: 'joinsNextDeal' | 'connectionLost' | 'host' | 'ready' | 'notReady' };

export function memberSubtitle(member: JsonMap): MemberSubtitle {
  if (memberFlags.isBot(member)) {
    const level = member.botLevel;
    return { kind: 'bot', strength: level === 'easy' ? 'easy' : level === 'hard' ? 'hard' : 'medium' };
  }
  if (memberFlags.pendingNextRound(member)) return { kind: 'joinsNextDeal' };
  if (memberConnection(member) === 'lost') return { kind: 'connectionLost' };
  if (memberFlags.isHost(member)) return { kind: 'host' };
  return { kind: memberFlags.ready(member) ? 'ready' : 'notReady' };
}

/** A card's trailing mark when the viewer cannot remove the member. */
export function memberMark(member: JsonMap): 'done' | 'waiting' {
  return memberFlags.ready(member) || memberFlags.isHost(member) ? 'done' : 'waiting';
}

/** The id shown after "Match ": at most its first six characters, nothing when absent. */
export function matchShortId(summary: JsonMap): string {
  return [...textOr(summary.gameId, '')].slice(0, 6).join('');
}

/**
 * The schedule card's label: the full date and the time of day in local time, as the language writes
 * them; a text that is no date-time shows as it is.
 */
export function scheduledLabel(text: string, locale: string): string {
  const at = parseIsoDateTime(text);
  if (at === null) return text;
  const date = new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(at);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
  return `${date} · ${time}`;
}

// ---- the page's rows ------------------------------------------------------------------------------

export type StartHint = 'needTwoPlayers' | 'waitForOpen' | 'waitForReady';

/** Entry 19: the host's hint while the room cannot start. */
export function startHint(facts: LobbyFacts): StartHint | null {
  if (!facts.isHost || facts.canStart) return null;
  if (facts.memberCount < 2) return 'needTwoPlayers';
  return facts.humansConnected ? 'waitForReady' : 'waitForOpen';
}

/** What the lobby session holds that the rows need. */
export interface LobbyRowInput {
  readonly room: JsonMap;
  readonly game: JsonMap | null;
  readonly playerId: string;
  readonly connectionStatus: RealtimeConnectionStatus;
  readonly ready: boolean;
  readonly busy: boolean;
  readonly error: string | null;
}

type ControlKind =
  | 'hostControls'
  | 'joinNextDeal'
  | 'inviteFriends'
  | 'addBot'
  | 'start'
  | 'resume'
  | 'prepareNewMatch'
  | 'resetCurrentMatch'
  | 'leave';

/** A control's row, one member per kind: whether its control can be used now. */
type ControlRow = { [K in ControlKind]: { readonly kind: K; readonly enabled: boolean } }[ControlKind];

export type LobbyRow =
  | { readonly kind: 'progress' | 'header' | 'finished' | 'paused' | 'waitingForHost' }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'scheduled'; readonly at: string }
  | { readonly kind: 'invitations'; readonly responses: readonly JsonMap[] }
  | {
      readonly kind: 'member';
      readonly member: JsonMap;
      readonly index: number;
      readonly removable: boolean; // the viewer hosts and it is not the viewer's own card
      readonly enabled: boolean;
    }
  | { readonly kind: 'spectators'; readonly spectators: readonly JsonMap[] }
  | { readonly kind: 'ready'; readonly on: boolean; readonly enabled: boolean }
  | { readonly kind: 'history'; readonly count: number; readonly entries: readonly JsonMap[] }
  | { readonly kind: 'hint'; readonly hint: StartHint }
  | ControlRow;

export type LobbyRowKind = LobbyRow['kind'];

const syncingStatuses: readonly RealtimeConnectionStatus[] = ['connecting', 'reconnecting', 'synchronizing'];

/** The rows of the lobby page, in order, each only under its condition. */
export function lobbyRows(input: LobbyRowInput): LobbyRow[] {
  const { room, game, busy } = input;
  const facts = lobbyFacts(room, game, input.playerId);
  const { isHost, isSpectator, status } = facts;
  const idle = !busy;
  const rows: LobbyRow[] = [];
  if (syncingStatuses.includes(input.connectionStatus)) rows.push({ kind: 'progress' });
  rows.push({ kind: 'header' });
  if (isHost) rows.push({ kind: 'hostControls', enabled: idle });
  if (input.error !== null) rows.push({ kind: 'error', text: input.error });
  if (status === 'finished') rows.push({ kind: 'finished' });
  const scheduledAt = roomScheduledAt(room);
  if (scheduledAt !== undefined) rows.push({ kind: 'scheduled', at: scheduledAt });
  // A list counts as not empty by its entries; only its objects are drawn.
  if (entryCount(room.invitationResponses) > 0) {
    rows.push({ kind: 'invitations', responses: invitationResponses(room) });
  }
  roomMembers(room).forEach((member, index) =>
    rows.push({
      kind: 'member',
      member,
      index,
      removable: isHost && idOf(member) !== input.playerId,
      enabled: idle,
    }),
  );
  if (entryCount(room.spectators) > 0) rows.push({ kind: 'spectators', spectators: roomSpectators(room) });
  if (!isHost && !isSpectator && status === 'lobby') {
    rows.push({ kind: 'ready', on: input.ready, enabled: idle });
  }
  if (isSpectator && roomFlags.allowAnyoneToPlay(room) && facts.hasSeat) {
    rows.push({ kind: 'joinNextDeal', enabled: idle });
  }
  if (isHost) {
    rows.push({ kind: 'inviteFriends', enabled: idle && facts.hasSeat });
    rows.push({ kind: 'addBot', enabled: idle && facts.hasSeat });
    if (status === 'lobby') rows.push({ kind: 'start', enabled: idle && facts.canStart });
    if (status === 'paused' && facts.hasGame) {
      rows.push({ kind: 'resume', enabled: idle && facts.gameHumansBack });
    }
    if (status === 'finished') rows.push({ kind: 'prepareNewMatch', enabled: idle });
    if (facts.hasGame && status !== 'finished') rows.push({ kind: 'resetCurrentMatch', enabled: idle });
  }
  const historyCount = entryCount(room.matchHistory);
  if (historyCount > 0) rows.push({ kind: 'history', count: historyCount, entries: matchHistory(room) });
  const hint = startHint(facts);
  if (hint !== null) rows.push({ kind: 'hint', hint });
  if (isHost && status === 'paused' && !facts.gameHumansBack) rows.push({ kind: 'paused' });
  if (!isHost) {
    rows.push({ kind: 'waitingForHost' });
    rows.push({ kind: 'leave', enabled: idle });
  }
  return rows;
}
