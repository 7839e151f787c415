// What the online hub shows of the server's lists: the friends who can be invited, the public-room
// filter by the host's country and city, the room tiles and the room notification cards. No React.

import { textOf } from '../../core/jsonValues';
import {
  exactlyTrue,
  isMap,
  notificationUnread,
  memberCount,
  memberFlags,
  roomMaxPlayers,
  roomMembers,
  roomStatus,
  textOr,
  type JsonMap,
} from './roomRecords';

export const roomSections = ['quick', 'mine'] as const;
export type RoomSection = (typeof roomSections)[number];

/** The section a route query value opens: "mine" opens "My rooms", anything else the quick game. */
export function sectionOf(query: string | null): RoomSection {
  return query === 'mine' ? 'mine' : 'quick';
}

// ---- the room name -----------------------------------------------------------------------------

export const brandName = 'Quenvara';

/** The name the create form starts with: the trimmed nickname (or the brand) and " #1". */
export function startRoomName(nickname: string): string {
  return `${roomNameBase(nickname)} #1`;
}

/** The start name numbered after the rooms the player owns already. */
export function numberedRoomName(nickname: string, ownedRooms: number): string {
  return `${roomNameBase(nickname)} #${ownedRooms + 1}`;
}

function roomNameBase(nickname: string): string {
  const trimmed = nickname.trim();
  return trimmed === '' ? brandName : trimmed;
}

// ---- friends -----------------------------------------------------------------------------------

/** The confirmed friends of a GET "/friends" reply, in the server's order; pending requests are left out. */
export function acceptedFriends(reply: unknown): JsonMap[] {
  return Array.isArray(reply) ? reply.filter((entry) => isMap(entry) && entry.status === 'accepted') : [];
}

export function friendId(friend: JsonMap): string {
  return textOr(friend.userId, '');
}

export function friendLabel(friend: JsonMap): string {
  return textOr(friend.nickname, '');
}

// ---- the public-room filter --------------------------------------------------------------------

function geoText(entry: JsonMap, key: string): string {
  return textOf(entry[key]).trim();
}

const byLowerCase = (a: string, b: string): number => {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
};

/**
 * The distinct values under `key` of the list's objects, trimmed, without empty ones; values that differ
 * only in letter case are one, spelled as the first met. Sorted by their lower-case forms.
 */
export function uniqueGeoValues(list: readonly unknown[], key: string): string[] {
  const seen = new Map<string, string>();
  for (const entry of list) {
    if (!isMap(entry)) continue;
    const value = geoText(entry, key);
    if (value === '' || seen.has(value.toLowerCase())) continue;
    seen.set(value.toLowerCase(), value);
  }
  return [...seen.values()].sort(byLowerCase);
}

function sameGeo(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export interface PublicRoomFilter {
  readonly countries: readonly string[];
  readonly country: string | null; // the listed spelling of the stored choice; null: no filter
  readonly cities: readonly string[]; // empty without a country
  readonly city: string | null;
  readonly rooms: readonly JsonMap[]; // the discover entries that pass
}

/**
 * The filter over the public rooms. A stored choice that is no longer listed filters nothing (and stays
 * stored, so it applies again once it is back); an entry without the field fails a filter that is set.
 */
export function publicRoomFilter(
  discover: readonly unknown[],
  countryFilter: string | null,
  cityFilter: string | null,
): PublicRoomFilter {
  const countries = uniqueGeoValues(discover, 'hostCountry');
  const country =
    countryFilter === null ? null : (countries.find((value) => sameGeo(value, countryFilter)) ?? null);
  const inCountry = (entry: JsonMap) => country === null || sameGeo(geoText(entry, 'hostCountry'), country);
  const entries = discover.filter(isMap);
  const cities = country === null ? [] : uniqueGeoValues(entries.filter(inCountry), 'hostCity');
  const city = cityFilter === null ? null : (cities.find((value) => sameGeo(value, cityFilter)) ?? null);
  const rooms = entries.filter(
    (entry) => inCountry(entry) && (city === null || sameGeo(geoText(entry, 'hostCity'), city)),
  );
  return { countries, country, cities, city, rooms };
}

// ---- room tiles --------------------------------------------------------------------------------

export type RoomTileSubtitle = 'invited' | 'finished' | 'playing' | 'paused' | 'other';

export interface RoomTile {
  readonly code: string; // "" when the entry has none
  readonly title: string;
  readonly subtitle: RoomTileSubtitle;
  readonly members: number;
  readonly capacity: number;
  readonly play: boolean; // a match runs, waits or has ended: a play icon rather than the log-in one
  readonly host: JsonMap | null; // the first member marked host, drawn as the tile's avatar
}

function subtitleOf(entry: JsonMap, status: string): RoomTileSubtitle {
  if (exactlyTrue(entry.invited)) return 'invited';
  if (status === 'finished' || status === 'playing' || status === 'paused') return status;
  return 'other';
}

export function roomTile(entry: JsonMap): RoomTile {
  const status = roomStatus(entry);
  return {
    code: textOr(entry.code, ''),
    title: textOr(entry.name, ''),
    subtitle: subtitleOf(entry, status),
    members: memberCount(entry),
    capacity: roomMaxPlayers(entry),
    play: status === 'paused' || status === 'playing' || status === 'finished',
    host: roomMembers(entry).find(memberFlags.isHost) ?? null,
  };
}

// ---- room notifications ------------------------------------------------------------------------

export const invitationCardLimit = 5;

export type NotificationMessage =
  'scheduledInvite' | 'scheduledReminder' | 'scheduledStarted' | 'unfinishedMatch' | 'invited';

export interface InvitationCard {
  readonly notification: JsonMap;
  readonly id: string;
  readonly title: string | null; // null: the block's heading stands in
  readonly message: NotificationMessage;
  readonly code: string;
  readonly messageTitle: string; // the title for the unfinished-match text, else the code
  readonly answerable: boolean; // a scheduled game: confirm and decline
}

const messages: ReadonlyMap<string, NotificationMessage> = new Map([
  ['scheduled_invite', 'scheduledInvite'],
  ['scheduled_reminder', 'scheduledReminder'],
  ['scheduled_started', 'scheduledStarted'],
  ['unfinished_match_reminder', 'unfinishedMatch'],
]);

/**
 * The cards of the invitation block: unread notifications about a room, up to five, in the server's
 * order. The same list carries friend and message notifications, which name no room and open nothing
 * here.
 */
export function invitationCards(notifications: readonly unknown[]): InvitationCard[] {
  return notifications
    .filter(isMap)
    .filter((entry) => notificationUnread(entry) && textOf(entry.roomCode).trim() !== '')
    .slice(0, invitationCardLimit)
    .map((entry) => {
      const code = textOf(entry.roomCode);
      const type = textOf(entry.type);
      const title = entry.title === undefined || entry.title === null ? null : textOf(entry.title);
      return {
        notification: entry,
        id: textOf(entry.id),
        title,
        message: messages.get(type) ?? 'invited',
        code,
        messageTitle: title ?? code,
        answerable: type === 'scheduled_invite' || type === 'scheduled_reminder',
      };
    });
}
