/*
 * Checks which rows the lobby page gets, in what order and with which controls enabled, for a
 * host, a member and a spectator. Most tests build a room from the shared members, pass it through
 * the rows helper and look at the kinds or at one row. Later groups call the smaller functions
 * directly: member subtitles, the schedule label, short match ids and the post-match condition.
 * The fixtures are shared, so tests spread them into new objects rather than change them.
 */
import { describe, expect, it } from 'vitest';
import {
  lobbyFacts,
  lobbyRows,
  matchShortId,
  memberSubtitle,
  scheduledLabel,
  showsPostMatch,
  type LobbyRow,
  type LobbyRowInput,
} from './lobbyModel';
import type { JsonMap } from './roomRecords';

const me = 'u-olena';
const host = { id: me, nickname: 'Olena', isHost: true, connected: true };
/**
 * Connected but not ready, so this guest alone keeps a match from starting until a test overrides
 * the flag.
 */
const taras = { id: 'u-taras', nickname: 'Taras', connected: true, ready: false };
/**
 * Has no connected or ready field: bots are skipped in both checks, so their absence must not hold
 * up a start.
 */
const bot = { id: 'bot-1', nickname: 'Bot', isBot: true, botLevel: 'hard' };

/**
 * Builds the rows as an idle, connected host sees them. The room gets no status unless a test sets
 * one, which reads as a lobby; changes come last and so win over each default.
 */
function rows(room: JsonMap, changes: Partial<LobbyRowInput> = {}): LobbyRow[] {
  return lobbyRows({
    room: { code: 'AB12CD', ...room },
    game: null,
    playerId: me,
    connectionStatus: 'connected',
    ready: false,
    busy: false,
    error: null,
    ...changes,
  });
}

const kinds = (list: readonly LobbyRow[]) => list.map((row) => row.kind);
/**
 * Finds the first row of a kind and narrows its type to that kind. Undefined means the page does
 * not show the row, which several tests rely on.
 */
const row = <K extends LobbyRow['kind']>(list: readonly LobbyRow[], kind: K) =>
  list.find((entry) => entry.kind === kind) as Extract<LobbyRow, { kind: K }> | undefined;

describe('starting', () => {
  // The hint names the first obstacle: too few members, then a human not known to be connected,
  // then a guest not ready. An unknown connection blocks the start just as a lost one does.
  it.each([
    ['the host alone', [host], false, 'needTwoPlayers'],
    ['the host with a bot', [host, bot], true, null],
    [
      "the host with a bot, the host's connection not known",
      [{ ...host, connected: undefined }, bot],
      false,
      'waitForOpen',
    ],
    ['a connected guest who is not ready', [host, taras], false, 'waitForReady'],
    [
      'a ready guest whose connection is not known',
      [host, { ...taras, ready: true, connected: undefined }],
      false,
      'waitForOpen',
    ],
    ['a ready, connected guest', [host, { ...taras, ready: true }], true, null],
  ])('%s: start enabled %j, hint %j', (_name, members, enabled, hint) => {
    const list = rows({ members });
    expect(row(list, 'start')?.enabled).toBe(enabled);
    // A missing hint row is read as null, so one column covers both outcomes.
    expect(row(list, 'hint')?.hint ?? null).toBe(hint);
  });

  it('is not offered while busy, and a room without "status" counts as a lobby', () => {
    const list = rows({ members: [host, bot] }, { busy: true });
    expect(row(list, 'start')?.enabled).toBe(false);
    // The ready row needs the lobby status, so its presence for a guest shows how a room without a
    // status is read.
    expect(row(rows({ members: [host, taras] }, { playerId: 'u-taras' }), 'ready')).toBeDefined();
  });

  it('keeps the hint for the host while a match runs', () => {
    // canStart needs the lobby status and is false here, so the hint is still worked out; one
    // member is fewer than two.
    expect(row(rows({ status: 'playing', members: [host] }), 'hint')?.hint).toBe('needTwoPlayers');
  });
});

describe('the page for each viewer', () => {
  it('gives the host its controls in order and no ready switch', () => {
    // The hint is last because Taras is not ready; with a ready guest the row would be gone.
    expect(kinds(rows({ members: [host, taras], matchHistory: [{ gameId: 'abc' }] }))).toEqual([
      'header',
      'hostControls',
      'member',
      'member',
      'inviteFriends',
      'addBot',
      'start',
      'history',
      'hint',
    ]);
  });

  it('gives a member the ready switch, the wait text and the way out', () => {
    const list = rows({ members: [host, taras] }, { playerId: 'u-taras', ready: true });
    expect(kinds(list)).toEqual(['header', 'member', 'member', 'ready', 'waitingForHost', 'leave']);
    // The switch follows the session's own ready value, not the member record, where Taras is
    // still not ready.
    expect(row(list, 'ready')).toEqual({ kind: 'ready', on: true, enabled: true });
  });

  it('gives a spectator no ready switch, and joining from the next deal only with a free seat', () => {
    const room = {
      status: 'playing',
      members: [host, taras],
      spectators: [{ id: 'u-ivan' }],
      allowAnyoneToPlay: true,
    };
    expect(kinds(rows(room, { playerId: 'u-ivan' }))).toEqual([
      'header',
      'member',
      'member',
      'spectators',
      'joinNextDeal',
      'waitingForHost',
      'leave',
    ]);
    // Two members in two seats leave none free: 2 < 2 is false.
    expect(row(rows({ ...room, maxPlayers: 2 }, { playerId: 'u-ivan' }), 'joinNextDeal')).toBeUndefined();
    // The flag has to be the boolean true; the text 'true' does not open the room to joining.
    expect(
      row(rows({ ...room, allowAnyoneToPlay: 'true' }, { playerId: 'u-ivan' }), 'joinNextDeal'),
    ).toBeUndefined();
  });

  it('disables inviting and adding bots once every seat is taken', () => {
    const list = rows({ members: [host, taras], maxPlayers: 2 });
    expect([row(list, 'inviteFriends')?.enabled, row(list, 'addBot')?.enabled]).toEqual([false, false]);
  });

  it('lets the host remove every other member, bots included, but not itself', () => {
    const list = rows({ members: [host, taras, bot] });
    const members = list.filter((entry) => entry.kind === 'member');
    // Removing needs a viewer who hosts and a card with another id, so the host's own card is the
    // only false one.
    expect(members.map((entry) => entry.removable)).toEqual([false, true, true]);
    const asGuest = rows({ members: [host, taras, bot] }, { playerId: 'u-taras' });
    expect(asGuest.filter((entry) => entry.kind === 'member').some((entry) => entry.removable)).toBe(false);
  });

  it("shows the progress bar while the connection is being made, the banner, and the cards of a room's state", () => {
    const list = rows(
      {
        status: 'finished',
        members: [host],
        scheduledAt: '2027-03-01T16:30:00.000Z',
        invitationResponses: ['odd', { nickname: 'Ivan', status: 'confirmed' }],
        spectators: [null],
      },
      { connectionStatus: 'reconnecting', error: 'Offline' },
    );
    // The first seven rows only: those that come before the member cards.
    expect(kinds(list).slice(0, 7)).toEqual([
      'progress',
      'header',
      'hostControls',
      'error',
      'finished',
      'scheduled',
      'invitations',
    ]);
    // The row appears because the list has entries, but the plain text 'odd' is dropped from what
    // is drawn.
    expect(row(list, 'invitations')?.responses).toEqual([{ nickname: 'Ivan', status: 'confirmed' }]);
    // A list holding only null still counts as one entry, so the row is there with nothing in it.
    expect(row(list, 'spectators')?.spectators).toEqual([]);
    expect(kinds(list)).toContain('prepareNewMatch');
    // Resetting needs a game and a status other than finished; this room has neither.
    expect(kinds(list)).not.toContain('resetCurrentMatch');
    // A failed connection is not one being made, so no progress bar is shown.
    expect(kinds(rows({ members: [host] }, { connectionStatus: 'failed' }))).not.toContain('progress');
  });
});

describe('a paused match', () => {
  // The saved game decides who is waited for. Its bot is left out of the ids that must be back.
  const game = { players: [{ id: me }, { id: 'u-taras' }, { id: 'bot-1', isBot: true }] };
  const paused = (members: JsonMap[]) => rows({ status: 'paused', members }, { game });

  it('can be resumed once every human of the saved game is back', () => {
    const away = paused([host, { ...taras, connected: false }, bot]);
    expect(row(away, 'resume')?.enabled).toBe(false);
    // The paused card and an enabled resume depend on the same fact in opposite ways, so the card
    // goes once everyone is back.
    expect(kinds(away)).toContain('paused');
    expect(kinds(away)).toContain('resetCurrentMatch');
    const back = paused([host, taras, bot]);
    expect(row(back, 'resume')?.enabled).toBe(true);
    expect(kinds(back)).not.toContain('paused');
  });

  it('does not wait for a member who is not a player of the saved game', () => {
    // u-new is disconnected, but its id is not in the saved game, so it does not count against
    // resuming.
    const list = paused([host, taras, { id: 'u-new', nickname: 'New', connected: false }]);
    expect(row(list, 'resume')?.enabled).toBe(true);
  });

  it('offers no resume without the saved game', () => {
    expect(row(rows({ status: 'paused', members: [host, taras] }), 'resume')).toBeUndefined();
  });
});

describe('member cards and history rows', () => {
  // Several rows set competing fields to fix the order of the rules: bot, joining next deal, lost
  // connection, host, then readiness. An unknown botLevel falls back to medium, and an undefined
  // connection does not count as lost.
  it.each([
    [
      { isBot: true, botLevel: 'easy', connected: false },
      { kind: 'bot', strength: 'easy' },
    ],
    [
      { isBot: true, botLevel: 'turbo' },
      { kind: 'bot', strength: 'medium' },
    ],
    [{ isBot: true }, { kind: 'bot', strength: 'medium' }],
    [{ pendingNextRound: true, connected: false, isHost: true }, { kind: 'joinsNextDeal' }],
    [{ connected: false, isHost: true }, { kind: 'connectionLost' }],
    [{ isHost: true, ready: false }, { kind: 'host' }],
    [{ ready: true, connected: undefined }, { kind: 'ready' }],
    [{ ready: 'true' }, { kind: 'notReady' }],
  ])('%j has the subtitle %j', (member, subtitle) => {
    expect(memberSubtitle(member)).toEqual(subtitle);
  });

  it('write the schedule in local time in the language, or the text as sent when it is no date-time', () => {
    // The text carries no time zone, so 16:30 is shown as 4:30 PM wherever the test runs.
    expect(scheduledLabel('2027-03-01T16:30:00', 'en')).toBe('Monday, March 1, 2027 · 4:30 PM');
    expect(scheduledLabel('2027-03-01T16:30:00', 'uk')).toBe('понеділок, 1 березня 2027 р. · 16:30');
    expect(scheduledLabel('next Friday', 'en')).toBe('next Friday');
  });

  it('shorten a game id to its first six characters', () => {
    // An id shorter than six characters stays whole, and a missing one gives an empty text.
    expect(['a1b2', 'a1b2c3d4e', undefined].map((gameId) => matchShortId({ gameId }))).toEqual([
      'a1b2',
      'a1b2c3',
      '',
    ]);
  });
});

describe('the post-match screen', () => {
  const finished = {
    code: 'AB12CD',
    status: 'finished',
    members: [host, taras],
    spectators: [{ id: 'u-ivan' }],
  };

  // Columns are title, player, room, post-match flag and expected answer. The flag, the finished
  // status and a seat are all needed; a spectator is turned away even with the flag set.
  it.each([
    ['a member after the match', me, finished, true, true],
    ['without the flag', me, finished, false, false],
    ['a spectator', 'u-ivan', finished, true, false],
    ['a room back in the lobby', me, { ...finished, status: 'lobby' }, true, false],
    ['a player with no seat', 'u-nobody', finished, true, false],
  ])('%s: %j', (_name, playerId, room, postMatch, shown) => {
    // The game is null because the post-match condition reads only the status, the spectator fact
    // and the player's own seat.
    expect(showsPostMatch(lobbyFacts(room, null, playerId as string), postMatch)).toBe(shown);
  });
});
