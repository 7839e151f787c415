// The social records as the server sends them (players with their presence and friendship, private
// chats, direct messages, notifications), read field by field with fixed defaults, and the routes they
// lead to. No React: the directory, the profile, the chats, the notification centre and the table's
// participant sheet all read them here.

import { textOf } from '../../core/jsonValues';
import { decodeAvatarPicture, type AvatarPicture } from '../../widgets/avatars/avatarData';
import { isMap, notificationUnread, wholeNumber, type JsonMap } from '../online/roomRecords';

export type { JsonMap };
export { isMap };

export const missingRank = '—';

// ---- routes ----------------------------------------------------------------------------------------

/**
 * The route of a player's profile ("") or chat ("/messages"), the id as one encoded segment; null for an
 * id that no segment can carry (empty, or a dot segment the address bar would climb over).
 */
export function playerRoute(id: string, suffix: '' | '/messages' = ''): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return `/players/${encodeURIComponent(id)}${suffix}`;
}

// ---- players ---------------------------------------------------------------------------------------

export function playerId(record: JsonMap): string {
  return textOf(record.id);
}

/** Only the JSON value true is online. */
export function isOnline(record: JsonMap): boolean {
  return record.online === true;
}

/** The country and the city that are non-empty texts, joined by " · ". */
export function placeLine(record: JsonMap): string {
  return [record.country, record.city]
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .join(' · ');
}

export function ratingPoints(record: JsonMap): number {
  return wholeNumber(record.lifetimeRatingPoints, 0);
}

export function ratingRank(record: JsonMap): string {
  return record.ratingRank === undefined || record.ratingRank === null
    ? missingRank
    : textOf(record.ratingRank);
}

/** A data URL's picture: only with a comma, the part after the last one decoded as an image. */
export function avatarPictureOf(record: JsonMap | null | undefined): AvatarPicture | null {
  const text = textOf(record?.avatarData);
  return text.includes(',') ? decodeAvatarPicture(text) : null;
}

/**
 * Records with each one whose "id" is the update's "userId" replaced by the record's entries and then the
 * update's; null when the update names nobody listed (nothing to rebuild). Entries that are not maps stay.
 */
export function mergePresence<T>(records: readonly T[], update: JsonMap): T[] | null {
  if (update.userId === undefined || update.userId === null) return null;
  const userId = textOf(update.userId);
  let matched = false;
  const merged = records.map((record) => {
    if (!isMap(record) || playerId(record) !== userId) return record;
    matched = true;
    return { ...record, ...update } as T;
  });
  return matched ? merged : null;
}

export type FriendshipControl = 'friends' | 'accept' | 'sent' | 'add' | 'none';

/** The friendship action a profile offers: by the relation's "status" and "incoming". */
export function friendshipControl(profile: JsonMap): FriendshipControl {
  if (!('friendship' in profile) || profile.friendship === undefined || profile.friendship === null) {
    return 'add';
  }
  const friendship = profile.friendship;
  if (!isMap(friendship)) return 'none';
  if (friendship.status === 'accepted') return 'friends';
  return friendship.incoming === true ? 'accept' : 'sent';
}

// ---- presence text ---------------------------------------------------------------------------------

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date with or without a time and an offset, as epoch ms; a date or time without an offset
 * is local time. Out-of-range fields (month 13, 24:00, February 30) do not parse.
 */
export function parseIsoMoment(text: string): number | null {
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years below 100 are not shifted into the 1900s
    return local.getTime();
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  if (zone.toUpperCase() === 'Z') return utc.getTime();
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return utc.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

export type PresenceWords =
  | { readonly kind: 'online' | 'offline' | 'justSeen' }
  | { readonly kind: 'minutes' | 'hours'; readonly count: number }
  | { readonly kind: 'date'; readonly date: string };

/** When a player was last seen, by "online" and "lastSeenAt", as of `now` (epoch ms). */
export function presenceWords(record: JsonMap, now: number): PresenceWords {
  if (isOnline(record)) return { kind: 'online' };
  const moment = parseIsoMoment(textOf(record.lastSeenAt));
  if (moment === null) return { kind: 'offline' };
  const elapsed = now - moment;
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  if (minutes < 1) return { kind: 'justSeen' };
  if (hours < 1) return { kind: 'minutes', count: minutes };
  if (days < 1) return { kind: 'hours', count: hours };
  const local = new Date(moment);
  const two = (value: number) => String(value).padStart(2, '0');
  return { kind: 'date', date: `${two(local.getDate())}.${two(local.getMonth() + 1)}` };
}

// ---- conversations and messages --------------------------------------------------------------------

export function conversationPeerId(entry: JsonMap): string {
  return textOf(entry.userId);
}

export function lastMessageText(entry: JsonMap): string {
  return isMap(entry.lastMessage) ? textOf(entry.lastMessage.text) : '';
}

/** The unread badge's text, 1 to 99; null (a chevron) below 1. */
export function unreadBadge(entry: JsonMap): string | null {
  const count = wholeNumber(entry.unreadCount, 0);
  return count < 1 ? null : String(Math.min(count, 99));
}

/** A message is the player's own when its "senderId" is the signed-in player's id. */
export function isOwnMessage(message: JsonMap, ownId: string | undefined): boolean {
  return ownId !== undefined && ownId !== '' && textOf(message.senderId) === ownId;
}

// ---- notifications ---------------------------------------------------------------------------------

export type NotificationIcon = 'chat' | 'friend' | 'room';

export function notificationIcon(record: JsonMap): NotificationIcon {
  const type = textOf(record.type);
  if (type === 'direct_message') return 'chat';
  return type.startsWith('friend_') ? 'friend' : 'room';
}

export function notificationTitle(record: JsonMap): string {
  return record.title === undefined || record.title === null ? 'Quenvara' : textOf(record.title);
}

export { notificationUnread };

/** Where opening a notification leads, first match wins; null: nowhere. */
export function notificationDestination(record: JsonMap): string | null {
  const type = textOf(record.type);
  const target = textOf(record.targetUserId);
  if (type === 'direct_message' && target !== '') return playerRoute(target, '/messages');
  if ((type === 'friend_request' || type === 'friend_accepted') && target !== '') return playerRoute(target);
  const code = textOf(record.roomCode);
  if (code !== '') return code === '.' || code === '..' ? null : `/room/${encodeURIComponent(code)}`;
  return null;
}
