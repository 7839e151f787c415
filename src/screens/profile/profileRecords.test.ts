/*
 * Checks the pure functions that turn loosely typed server records into the profile screen's
 * display values, and the predicates behind its account forms. Each case passes plain literals to
 * a function and compares what comes back, so nothing is rendered or fetched. The record cases
 * feed absent, wrongly typed and fractional values to pin down the fallbacks, while the form cases
 * sit on both sides of the length and equality limits. The presence rows and the untouched form
 * values are shared between cases, which works because the functions under test build new objects
 * instead of writing to their input.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarDataOf,
  avatarSource,
  canChangePassword,
  canDeleteAccount,
  friendRows,
  mergePresence,
  passwordsDiffer,
  profileChanges,
  ratingFigures,
  referralView,
  streakLeague,
  unreadBadge,
  unreadTotal,
  type EditValues,
} from './profileRecords';

describe('the rating records', () => {
  // The points keep their fraction here, while streakLeague cuts the same 12.5 to 12. A null
  // rating takes the same empty-record path as {}.
  it.each([
    [{ lifetimeRatingPoints: 12.5, rank: 7 }, '12.5', '7'],
    [{ lifetimeRatingPoints: 1460 }, '1460', '—'],
    [{}, '0', '—'],
    [null, '0', '—'],
  ])('%j shows %s RP at rank %s', (rating, points, rank) => {
    expect(ratingFigures(rating)).toEqual({ points, rank });
  });

  it('reads the streak and league leniently: whole numbers, clamped progress, the name in the language', () => {
    // The fractions in currentDays and pointsToNext tell cutting from rounding, which would give 4
    // and 41 instead of 3 and 40.
    const league = (progress: unknown, next: unknown) => ({
      lifetimeRatingPoints: 12.5,
      streak: { currentDays: 3.9 },
      league: { current: { nameUk: 'Золото', nameEn: 'Gold' }, next, progress, pointsToNext: 40.7 },
    });
    // Progress -0.2 is clamped up to 0. The next league counts by its presence alone; its name is
    // not read.
    expect(streakLeague(league(-0.2, { nameEn: 'Platinum' }), false)).toEqual({
      days: 3,
      leagueName: 'Gold',
      progress: 0,
      points: 12,
      pointsToNext: 40,
      hasNext: true,
    });
    expect(streakLeague(league(1.7, null), true)).toMatchObject({
      leagueName: 'Золото',
      progress: 1,
      hasNext: false,
    });
    expect(streakLeague({}, true)).toEqual({
      days: 0,
      leagueName: undefined,
      progress: 0,
      points: 0,
      pointsToNext: 0,
      hasNext: false,
    });
  });

  it('shows the first 10 friends in the server order, with fallbacks for what a row lacks', () => {
    const rows = Array.from({ length: 15 }, (_, index) => ({
      position: index + 1,
      nickname: `P${index + 1}`,
      online: index === 0,
      points: 100 - index,
    }));
    // The whole second row is replaced, so its position falls back to index 1 + 1 = 2. The online
    // value 'yes' is truthy but not true, hence offline.
    rows[1] = { online: 'yes' } as never;
    const shown = friendRows(rows);
    expect(shown).toHaveLength(10);
    expect(shown[0]).toEqual({ position: '1', nickname: 'P1', online: true, points: '100' });
    expect(shown[1]).toEqual({ position: '2', nickname: '—', online: false, points: '0' });
    expect(friendRows([])).toEqual([]);
  });

  it('reads an invitation summary with its parts missing', () => {
    expect(referralView({ code: 'ANN', registeredFriends: 2, link: 'https://x/invite/ANN' })).toEqual({
      code: 'ANN',
      registeredFriends: '2',
      link: 'https://x/invite/ANN',
    });
    expect(referralView({})).toEqual({ code: '', registeredFriends: '0', link: '' });
  });
});

describe('presence merge', () => {
  const rows = [{ userId: 7, nickname: 'Ann', online: false }, { userId: 'bo', online: true }, 'not a row'];

  it('writes every key of the update over each row of that user, the others kept as they are', () => {
    // Both ids are compared as text, so '7' finds the row with the number 7. The spread then
    // replaces that number with the update's string, and the nickname survives because the update
    // has no such key.
    const merged = mergePresence(rows, { userId: '7', online: true, lastSeenAt: 'now' })!;
    expect(merged[0]).toEqual({ userId: '7', nickname: 'Ann', online: true, lastSeenAt: 'now' });
    // Identity is checked, not just equality: a row that does not match is passed through as the
    // same object.
    expect(merged[1]).toBe(rows[1]);
    expect(merged[2]).toBe('not a row');
  });

  it.each([
    ['names no user', { online: true }],
    ['names a user without a row', { userId: 'cy', online: true }],
  ])('changes nothing when the update %s', (_name, update) => {
    // The undefined result tells the caller that there is no new list to store.
    expect(mergePresence(rows, update)).toBeUndefined();
  });
});

describe('the unread badge', () => {
  // Counts are cut before they are added and the cap applies to the sum: 100 + 50 = 150 shows as
  // 99. In the last row 2.8 gives 2, and both 'odd' and the string '4' give 0.
  it.each([
    [[{ unreadCount: 2 }, {}, { unreadCount: 5 }], '7'],
    [[{ unreadCount: 99 }], '99'],
    [[{ unreadCount: 100 }, { unreadCount: 50 }], '99'],
    [[{ unreadCount: 0 }, { unreadCount: 0 }], undefined],
    [[{ unreadCount: 2.8 }, 'odd', { unreadCount: '4' }], '2'],
  ])('%j → %s', (conversations, badge) => {
    expect(unreadBadge(unreadTotal(conversations))).toBe(badge);
  });
});

describe('avatar data', () => {
  it('encodes the bytes as a JPEG data URL with its padding', () => {
    expect(avatarDataOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('data:image/jpeg;base64,/9j/4A==');
    // At 0x8000 = 32,768 bytes a chunk, 200,000 bytes take seven chunks, so a byte lost or doubled
    // at a seam would change the decoded length. Spreading that many bytes into one call could
    // exceed the engine's argument limit.
    const large = new Uint8Array(200_000).fill(65);
    expect(atob(avatarDataOf(large).split(',')[1]!)).toHaveLength(200_000);
  });

  // Whatever stands before the last comma is dropped, so the PNG label becomes JPEG and a bare
  // payload works too. An empty payload or a character outside the base64 alphabet gives no
  // source.
  it.each([
    ['data:image/png;base64,/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
    ['/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
    ['data:image/jpeg;base64,', undefined],
    ['data:image/jpeg;base64,not base64!', undefined],
    [undefined, undefined],
  ])('shows %s as %s', (data, source) => {
    expect(avatarSource(data)).toBe(source);
  });
});

describe('the edit dialog body', () => {
  const untouched: EditValues = {
    nickname: ' Ann ',
    email: 'Ann@Example.com',
    currentPassword: 'typed',
    country: ' UA ',
    city: '',
    gender: 'female',
    publicProfile: false,
  };

  // The e-mails are compared in lower case, with a missing profile e-mail read as ''. Clearing the
  // field therefore counts as a change, and in the last row the password is sent even though it is
  // empty.
  it.each([
    ['untouched fields', untouched, 'Ann@Example.com', false],
    [
      'only the case and spaces of the e-mail changed',
      { email: '  ann@example.COM ' },
      'Ann@Example.com',
      false,
    ],
    ['the e-mail cleared', { email: '' }, 'Ann@Example.com', true],
    ['an e-mail entered where there was none', { currentPassword: '' }, undefined, true],
  ])('%s: the current password sent: %s', (_name, changes, profileEmail, sendsPassword) => {
    const values = { ...untouched, ...changes };
    const body = profileChanges(values, profileEmail);
    expect(body).toEqual({
      nickname: 'Ann',
      email: values.email.trim(),
      ...(sendsPassword ? { currentPassword: values.currentPassword } : {}),
      country: 'UA',
      city: '',
      gender: 'female',
      publicProfile: false,
    });
  });
});

describe('the dialogs’ rules', () => {
  // Eight characters is the inclusive minimum for both passwords, and a leading space counts as
  // one of them because nothing is trimmed. An empty repeat keeps Change disabled without showing
  // a mismatch.
  it.each([
    ['1234567', '12345678', '12345678', false, false],
    ['12345678', '12345678', '12345678', true, false],
    ['12345678', '1234567', '1234567', false, false],
    ['12345678', 'abcdefgh', 'abcdefgX', false, true],
    ['12345678', 'abcdefgh', '', false, false],
    ['12345678', ' abcdefg', ' abcdefg', true, false],
  ])(
    'current %j, new %j, repeat %j: Change enabled %s, mismatch shown %s',
    (current, next, repeat, enabled, differ) => {
      expect(canChangePassword(current, next, repeat)).toBe(enabled);
      expect(passwordsDiffer(next, repeat)).toBe(differ);
    },
  );

  // A deletion under way disables the button in either case; an account without an e-mail needs no
  // password.
  it.each([
    [false, '', false, true],
    [true, '1234567', false, false],
    [true, '12345678', false, true],
    [true, '12345678', true, false],
    [false, '', true, false],
  ])(
    'with an e-mail %s, password %j, deleting %s: Delete enabled %s',
    (hasEmail, password, deleting, enabled) => {
      expect(canDeleteAccount(hasEmail, password, deleting)).toBe(enabled);
    },
  );
});
