// Reading the own profile's server records leniently (the rating summary, the invitation summary, the
// friends board, the conversations) and the rules of its account forms. No React.

import { textOf } from '../../core/jsonValues';
import type { ProfileChanges } from '../../state/session';
import { intOf, leagueName, listOf, mapOf, missingValue, progressOf, shown } from '../rating/ratingRecords';

export const friendRowLimit = 10;
export const badgeCap = 99;
export const avatarMaxBytes = 500_000; // inclusive
export const avatarMaxSide = 512;
export const avatarQuality = 0.7;
export const passwordMinLength = 8;

export const genderValues = ['prefer_not_to_say', 'female', 'male', 'other'] as const;
export type GenderValue = (typeof genderValues)[number];

/** The rating line's two values: the points as received (0 when absent) and the rank ("—" when absent). */
export function ratingFigures(rating: unknown): { points: string; rank: string } {
  const summary = mapOf(rating) ?? {};
  return { points: shown(summary.lifetimeRatingPoints, '0'), rank: shown(summary.rank, missingValue) };
}

export interface StreakLeague {
  readonly days: number;
  readonly leagueName: string | undefined; // undefined: the starting league
  readonly progress: number; // 0..1
  readonly points: number;
  readonly pointsToNext: number;
  readonly hasNext: boolean;
}

export function streakLeague(rating: unknown, uk: boolean): StreakLeague {
  const summary = mapOf(rating) ?? {};
  const league = mapOf(summary.league) ?? {};
  const next = league.next;
  return {
    days: intOf(mapOf(summary.streak)?.currentDays),
    leagueName: leagueName(league.current, uk),
    progress: progressOf(league.progress),
    points: intOf(summary.lifetimeRatingPoints),
    pointsToNext: intOf(league.pointsToNext),
    hasNext: next !== undefined && next !== null,
  };
}

export interface ReferralView {
  readonly code: string; // "" when absent
  readonly registeredFriends: string;
  readonly link: string; // "" when absent
}

export function referralView(referral: unknown): ReferralView {
  const summary = mapOf(referral) ?? {};
  return {
    code: textOf(summary.code),
    registeredFriends: shown(summary.registeredFriends, '0'),
    link: textOf(summary.link),
  };
}

export interface FriendRow {
  readonly position: string;
  readonly nickname: string;
  readonly online: boolean;
  readonly points: string;
}

/** The first 10 rows in the server's order; a missing position is the row's place, a missing nickname "—". */
export function friendRows(rows: readonly unknown[]): FriendRow[] {
  return rows.slice(0, friendRowLimit).map((row, index) => {
    const entry = mapOf(row) ?? {};
    return {
      position: shown(entry.position, String(index + 1)),
      nickname: shown(entry.nickname, missingValue),
      online: entry.online === true,
      points: shown(entry.points, '0'),
    };
  });
}

/**
 * The rows with a presence update written over each row of its "userId"; undefined when the update
 * names no user or no row, so nothing needs to change.
 */
export function mergePresence(rows: readonly unknown[], update: Readonly<Record<string, unknown>>) {
  if (update.userId === undefined || update.userId === null) return undefined;
  const userId = textOf(update.userId);
  const matches = (row: unknown) => {
    const entry = mapOf(row);
    return entry !== undefined && entry.userId !== undefined && textOf(entry.userId) === userId;
  };
  if (!rows.some(matches)) return undefined;
  return rows.map((row) => (matches(row) ? { ...(row as object), ...update } : row));
}

/** The unread count over all conversations, each a whole number and 0 when absent. */
export function unreadTotal(conversations: readonly unknown[]): number {
  return listOf(conversations).reduce<number>((sum, entry) => sum + intOf(mapOf(entry)?.unreadCount), 0);
}

/** The badge's text: none at 0 or less, the count up to 99, then "99". */
export function unreadBadge(total: number): string | undefined {
  return total > 0 ? String(Math.min(badgeCap, total)) : undefined;
}

/** An image source for the avatar data: a JPEG data URL of the text after its last comma. */
export function avatarSource(avatarData: string | undefined): string | undefined {
  if (!avatarData) return undefined;
  const payload = avatarData.slice(avatarData.lastIndexOf(',') + 1).replace(/\s/g, '');
  if (payload === '' || payload.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return undefined;
  return `data:image/jpeg;base64,${payload}`;
}

/** The avatar data of a file's bytes, always as a JPEG. */
export function avatarDataOf(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

export interface EditValues {
  readonly nickname: string;
  readonly email: string;
  readonly currentPassword: string;
  readonly country: string;
  readonly city: string;
  readonly gender: string;
  readonly publicProfile: boolean;
}

/** The profile update of the edit dialog: the current password only when the e-mail really changes. */
export function profileChanges(values: EditValues, profileEmail: string | undefined): ProfileChanges {
  const email = values.email.trim();
  const changesEmail = email.toLowerCase() !== (profileEmail ?? '').toLowerCase();
  return {
    nickname: values.nickname.trim(),
    email,
    ...(changesEmail ? { currentPassword: values.currentPassword } : {}),
    country: values.country.trim(),
    city: values.city.trim(),
    gender: values.gender,
    publicProfile: values.publicProfile,
  };
}

/** The gender the editor opens on. */
export function genderOf(gender: string | undefined): string {
  return gender === undefined || gender === '' ? 'prefer_not_to_say' : gender;
}

/** The repeat differs from the new password (an empty repeat is not yet a mismatch). */
export function passwordsDiffer(newPassword: string, repeat: string): boolean {
  return repeat !== '' && repeat !== newPassword;
}

export function canChangePassword(current: string, newPassword: string, repeat: string): boolean {
  return (
    current.length >= passwordMinLength && newPassword.length >= passwordMinLength && repeat === newPassword
  );
}

export function canDeleteAccount(hasEmail: boolean, password: string, deleting: boolean): boolean {
  return !deleting && (!hasEmail || password.length >= passwordMinLength);
}
