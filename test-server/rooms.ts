import { randomInt, randomUUID } from 'node:crypto';
import type { BotLevel, StagePayload, TurnRulesPreset } from '../src/game/models';
import type { Clock } from '../src/game/random';
import { privateGameState, publicGameState, type WireRecord } from './gameWire';
import type { ServerMatch } from './match';
import type { Reply } from './http';
import type { UserRecord } from './state';

// The rooms of the fake game server: their records, who is in them, and the `RoomState` and
// `RoomSnapshot` each caller receives. Every change of a room is announced with "room:state".

export type RoomStatus = 'lobby' | 'playing' | 'paused' | 'finished';

export interface RoomSettings {
  name: string | undefined;
  mode: string;
  maxPlayers: number; // 2..6
  isPublic: boolean;
  allowSpectators: boolean;
  allowAnyoneToPlay: boolean;
  hintsAllowed: boolean;
  rulesPreset: TurnRulesPreset;
  turnSeconds: number;
  replaceDisconnectedWithBot: boolean;
  reconnectSeconds: number;
  stageMode: 'standard' | 'custom';
  customStages: StagePayload[] | undefined; // kept as sent, read when a match starts
  scheduledAt: string | undefined;
}

export interface MemberRecord {
  readonly id: string;
  nickname: string;
  avatarData: string | null;
  readonly isBot: boolean;
  readonly botLevel: BotLevel | undefined;
  ready: boolean;
  pendingNextRound: boolean; // enters the running match at its next deal
  wantsRematch: boolean;
}

export interface SpectatorRecord {
  readonly id: string;
  nickname: string;
  avatarData: string | null;
  queuedForNextRound: boolean; // takes a free seat at the next deal
}

export interface InvitationRecord {
  readonly userId: string;
  readonly nickname: string;
  readonly notificationId: string;
  status: 'pending' | 'confirmed' | 'declined';
}

export interface ChatMessage {
  readonly id: string;
  readonly userId: string;
  readonly nickname: string;
  text: string;
  readonly createdAt: string;
  editedAt?: string;
  deleted: boolean;
  readonly replyToId?: string;
  readonly reactions: Record<string, string[]>; // sticker → user ids
}

/** A human's move as the match took it: who, under which action id, and the version it made. */
export interface AppliedMove {
  readonly userId: string;
  readonly actionId: string;
  readonly type: string;
  readonly stateVersion: number;
}

export interface RoomRecord {
  readonly code: string; // six of [A-Z0-9]
  ownerId: string;
  readonly createdAt: string;
  status: RoomStatus;
  settings: RoomSettings;
  members: MemberRecord[]; // seat order
  spectators: SpectatorRecord[];
  invitations: InvitationRecord[];
  matchHistory: { gameId: string; players: string[] }[];
  chatMessages: ChatMessage[];
  emojiEvents: WireRecord[];
  presenceEvents: WireRecord[];
  matchResults: WireRecord[];
  reports: WireRecord[]; // kept for tests; never sent to the room
  readonly views: Map<string, { userId: string; seenAt: number }>; // view id → last enter or heartbeat
  match: ServerMatch | undefined;
  readonly actionReplies: Map<string, Reply>; // user id + action id → the first reply
  readonly appliedMoves: AppliedMove[]; // the humans' accepted moves, oldest first, for tests
  readonly playedBy: Set<string>; // users who have played a match here
  readonly disconnectedAt: Map<string, number>; // seated humans who lost the room, ms
  readonly autopilot: Set<string>; // seats a bot plays while their human's reconnect time is over
  lastConnected: string; // the connected flags last announced, to notice changes
}

/** A payload, or how to make it: it is made at once, and only when some socket would receive it. */
export type Payload = WireRecord | (() => WireRecord);

/** What the rooms need of the sockets. */
export interface RoomChannel {
  toRoom(code: string, event: string, payload: Payload): void;
  /** To the sockets of one user on the room's channel only. */
  toUserInRoom(code: string, userId: string, event: string, payload: Payload): void;
  hasRoomSocket(code: string, userId: string): boolean;
  hasAnySocket(userId: string): boolean;
}

export const viewLifetimeMs = 30_000; // a view counts as open this long after its last heartbeat
export const roomOwnerLimit = 5; // rooms one user may own
export const chatLimit = 100; // newest messages kept
export const emojiLimit = 30;
export const presenceLimit = 50;

const codeLetters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const roomCodePattern = /^[A-Z0-9]{6}$/;

export function pushLimited<T>(list: T[], entry: T, limit: number): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class RoomStore {
  readonly rooms = new Map<string, RoomRecord>();

  constructor(
    private readonly channel: RoomChannel,
    private readonly clock: Clock,
    private readonly appOnline: (userId: string) => boolean,
  ) {}

  now(): number {
    return this.clock.now();
  }

  nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  /** The room of a code in any case. */
  find(code: string): RoomRecord | undefined {
    return this.rooms.get(code.toUpperCase());
  }

  newCode(): string {
    for (;;) {
      const code = Array.from({ length: 6 }, () => codeLetters[randomInt(codeLetters.length)]).join('');
      if (!this.rooms.has(code)) return code;
    }
  }

  create(owner: UserRecord, settings: RoomSettings, code = this.newCode()): RoomRecord {
    const room: RoomRecord = {
      code,
      ownerId: owner.id,
      createdAt: this.nowIso(),
      status: 'lobby',
      settings,
      members: [humanMember(owner)],
      spectators: [],
      invitations: [],
      matchHistory: [],
      chatMessages: [],
      emojiEvents: [],
      presenceEvents: [],
      matchResults: [],
      reports: [],
      views: new Map(),
      match: undefined,
      actionReplies: new Map(),
      appliedMoves: [],
      playedBy: new Set(),
      disconnectedAt: new Map(),
      autopilot: new Set(),
      lastConnected: '',
    };
    this.rooms.set(code, room);
    return room;
  }

  ownedBy(userId: string): RoomRecord[] {
    return [...this.rooms.values()].filter((room) => room.ownerId === userId);
  }

  member(room: RoomRecord, userId: string): MemberRecord | undefined {
    return room.members.find((member) => member.id === userId);
  }

  spectator(room: RoomRecord, userId: string): SpectatorRecord | undefined {
    return room.spectators.find((spectator) => spectator.id === userId);
  }

  isParticipant(room: RoomRecord, userId: string): boolean {
    return this.member(room, userId) !== undefined || this.spectator(room, userId) !== undefined;
  }

  /** A human has the room open: a view with a recent heartbeat, or a socket on the room's channel. */
  connected(room: RoomRecord, userId: string): boolean {
    if (this.channel.hasRoomSocket(room.code, userId)) return true;
    const now = this.clock.now();
    for (const view of room.views.values()) {
      if (view.userId === userId && now - view.seenAt < viewLifetimeMs) return true;
    }
    return false;
  }

  /** Announces the room to its channel. */
  changed(room: RoomRecord): void {
    room.lastConnected = this.connectedKey(room);
    if (this.rooms.get(room.code) === room)
      this.channel.toRoom(room.code, 'room:state', this.roomState(room));
  }

  connectedKey(room: RoomRecord): string {
    return [...room.members, ...room.spectators]
      .map((entry) => `${entry.id}:${this.connected(room, entry.id)}:${this.appOnline(entry.id)}`)
      .join(',');
  }

  /** The room as its channel and its callers see it; the listing fields only for a caller. */
  roomState(room: RoomRecord, viewer?: UserRecord, owner?: UserRecord): WireRecord {
    const { settings } = room;
    return {
      code: room.code,
      ...(settings.name === undefined ? {} : { name: settings.name }),
      status: room.status,
      mode: settings.mode,
      maxPlayers: settings.maxPlayers,
      isPublic: settings.isPublic,
      allowSpectators: settings.allowSpectators,
      allowAnyoneToPlay: settings.allowAnyoneToPlay,
      hintsAllowed: settings.hintsAllowed,
      rulesPreset: settings.rulesPreset,
      turnSeconds: settings.turnSeconds,
      replaceDisconnectedWithBot: settings.replaceDisconnectedWithBot,
      reconnectSeconds: settings.reconnectSeconds,
      stageMode: settings.stageMode,
      ...(settings.stageMode === 'custom' && settings.customStages
        ? { customStages: settings.customStages }
        : {}),
      ...(settings.scheduledAt === undefined ? {} : { scheduledAt: settings.scheduledAt }),
      ownerId: room.ownerId,
      createdAt: room.createdAt,
      members: room.members.map((member) => this.memberState(room, member)),
      spectators: room.spectators.map((spectator) => ({
        id: spectator.id,
        nickname: spectator.nickname,
        ...(spectator.avatarData === null ? {} : { avatarData: spectator.avatarData }),
        connected: this.connected(room, spectator.id),
        queuedForNextRound: spectator.queuedForNextRound,
      })),
      invitationResponses: room.invitations.map(({ userId, nickname, status }) => ({
        userId,
        nickname,
        status,
      })),
      matchHistory: room.matchHistory.map((entry) => ({ gameId: entry.gameId, players: [...entry.players] })),
      chatMessages: room.chatMessages.map((message) => ({ ...message, reactions: { ...message.reactions } })),
      emojiEvents: [...room.emojiEvents],
      presenceEvents: [...room.presenceEvents],
      matchResults: [...room.matchResults],
      ...(viewer === undefined
        ? {}
        : {
            isOwner: room.ownerId === viewer.id,
            invited: room.invitations.some((entry) => entry.userId === viewer.id),
            ...(owner?.country ? { hostCountry: owner.country } : {}),
            ...(owner?.city ? { hostCity: owner.city } : {}),
          }),
    };
  }

  private memberState(room: RoomRecord, member: MemberRecord): WireRecord {
    return {
      id: member.id,
      nickname: member.nickname,
      ...(member.avatarData === null ? {} : { avatarData: member.avatarData }),
      isHost: member.id === room.ownerId,
      isBot: member.isBot,
      ...(member.botLevel === undefined ? {} : { botLevel: member.botLevel }),
      ready: member.ready,
      connected: member.isBot || this.connected(room, member.id),
      appOnline: member.isBot || this.connected(room, member.id) || this.appOnline(member.id),
      pendingNextRound: member.pendingNextRound,
      wantsRematch: member.wantsRematch,
    };
  }

  /** The caller's `RoomSnapshot`: the private part only for a seated caller. */
  snapshot(room: RoomRecord, viewerId: string, options: { withGame?: boolean } = {}): WireRecord {
    const match = options.withGame === false ? undefined : room.match;
    const privateGame = match ? privateGameState(match, room.code, viewerId) : undefined;
    return {
      room: this.roomState(room),
      ...(match ? { game: publicGameState(match) } : {}),
      ...(privateGame ? { privateGame } : {}),
    };
  }

  delete(room: RoomRecord): void {
    if (this.rooms.get(room.code) !== room) return;
    this.rooms.delete(room.code);
    this.channel.toRoom(room.code, 'room:deleted', { code: room.code });
  }

  reset(): void {
    this.rooms.clear();
  }
}

export function humanMember(user: UserRecord): MemberRecord {
  return {
    id: user.id,
    nickname: user.nickname,
    avatarData: user.avatarData,
    isBot: false,
    botLevel: undefined,
    ready: false,
    pendingNextRound: false,
    wantsRematch: false,
  };
}

export function botMember(level: BotLevel, nickname: string, id = `bot-${randomUUID()}`): MemberRecord {
  return {
    id,
    nickname,
    avatarData: null,
    isBot: true,
    botLevel: level,
    ready: true,
    pendingNextRound: false,
    wantsRematch: false,
  };
}

/** "Bot N" with the lowest N no bot of the room uses. */
export function nextBotName(room: RoomRecord): string {
  const taken = new Set(room.members.filter((member) => member.isBot).map((member) => member.nickname));
  for (let n = 1; ; n++) if (!taken.has(`Bot ${n}`)) return `Bot ${n}`;
}
