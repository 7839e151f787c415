/*
 * Checks what the online table shows, by passing plain data to three functions and comparing what
 * they return. `game` builds the raw game map and `source` wraps it with the quiet defaults of a
 * player who cannot act, so a test states only what differs. `onlineTableView` also takes the view
 * before it, and several tests chain their calls through that argument, because unchanged seats
 * and unchanged views must come back as the same objects. The turn clock gets its time as an
 * argument and the rail box needs just two numbers, so no table has to run.
 */
import { describe, expect, it } from 'vitest';
import { emptyStageDraft } from '../game/stageDraft';
import type { JsonMap } from '../online/roomRecords';
import { spectatorRailBox } from './SpectatorRail';
import { onlineTableView, onlineTurnClock, type OnlineViewSource } from './onlineTableView';

/**
 * A fixed moment, so each deadline below is a plain offset from it in milliseconds.
 */
const now = Date.UTC(2026, 0, 1, 12, 0, 0);

describe('the turn clock', () => {
  // Part seconds are dropped on both sides of the deadline: 61.9 s ahead reads 01:01 and 5.4 s
  // past reads +00:05. The phase counts before the grace: with a grace of 0 a draw has no timer,
  // while a deal still reads as idle.
  it.each([
    ['no grace in a draw, whatever the deadline', 'draw', now + 30_000, 0, 'No timer', false],
    ['a deadline 5.4 s past', 'action', now - 5400, 120, '+00:05', true],
    ['a deadline 61.9 s ahead', 'action', now + 61_900, 120, '01:01', false],
    ['75 minutes ahead, never folded into hours', 'draw', now + 75 * 60_000, 120, '75:00', false],
    ['a draw without a deadline', 'draw', null, 120, '--:--', false],
    ['the shuffle', 'shuffle', now + 30_000, 120, '--:--', false],
    ['the deal, even without grace', 'deal', now + 30_000, 0, '--:--', false],
  ])('reads %s', (_, phase, deadline, grace, text, overdue) => {
    const reading = onlineTurnClock(phase, now, deadline, grace);
    // Only a reading of kind 'time' carries a text; the other two kinds are turned into words here
    // so that one column can hold all results.
    const shown = reading.kind === 'none' ? 'No timer' : reading.kind === 'idle' ? '--:--' : reading.text;
    expect(shown).toBe(text);
    expect(reading.kind === 'time' && reading.overdue).toBe(overdue);
  });
});

const oneSet = { id: 's', nameUk: 'Набір', nameEn: 'A set', groups: [{ type: 'set', size: 3, count: 1 }] };
/**
 * A stage without groups, which makes a dock show a caption in place of slots.
 */
const empty = { id: 'e', nameUk: 'Порожній', nameEn: 'Nothing', groups: [] };

/**
 * `extra` is spread last and replaces whole fields. A test that changes one flag of `state` must
 * therefore spread the full state again, or the game and the draft would be lost.
 */
function source(
  game: JsonMap,
  extra: Partial<OnlineViewSource> = {},
  matchEnd: { matchWinnerId: string | null; matchEndShown: boolean } = {
    matchWinnerId: null,
    matchEndShown: false,
  },
): OnlineViewSource {
  return {
    state: { game, draft: emptyStageDraft, dealAnimating: false, commandInFlight: false, ...matchEnd },
    me: 'me',
    hand: [],
    myTurn: false,
    canAct: false,
    mustDrawFirst: false,
    isDealer: false,
    isSpectator: false,
    dealerCommand: null,
    draftSlots: [{ type: 'set', size: 3, count: 1 }],
    readyDraftGroups: null,
    spectators: [],
    pictures: {
      picture: () => null,
      botPicture: () => null,
      // The room knows a strength for b2 alone, so other bots show what happens without one.
      botLevel: (id) => (id === 'b2' ? 'hard' : undefined),
    },
    ...extra,
  };
}

const game = (players: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  status: 'playing',
  phase: 'draw',
  round: 1,
  activePlayerIndex: 0,
  stages: [oneSet],
  players,
  ...extra,
});

describe('the online seats', () => {
  // A name of spaces counts as missing, so the trimmed nickname is used. For b2 the room's 'hard'
  // wins over the 'easy' in the player's entry, b1 falls back to 'normal', and the text 'true'
  // does not make b3 a bot.
  it('names a seat by its trimmed name or nickname, and a bot with the strength the room gives it', () => {
    const view = onlineTableView(
      source(
        game([
          { id: 'me', name: '   ', nickname: ' Olena ' },
          { id: 'b1', name: 'Nova', isBot: true },
          { id: 'b2', name: 'Vega', isBot: true, botLevel: 'easy' },
          { id: 'b3', name: 'Echo', isBot: 'true' },
        ]),
      ),
      1,
      null,
    );
    expect(view.seats.map((seat) => [seat.name, seat.botLevel])).toEqual([
      ['Olena', null],
      ['Nova', 'normal'],
      ['Vega', 'hard'],
      ['Echo', null],
    ]);
  });

  // The game has a single stage, yet index 9 gives 9 + 1 = 10.
  it('reads missing numbers as 0 and shows the stage number uncapped', () => {
    const [seat] = onlineTableView(source(game([{ id: 'me', stageIndex: 9 }])), 1, null).seats;
    expect([seat!.handCount, seat!.score, seat!.stageNumber]).toEqual([0, 0, 10]);
  });

  it('gives the own dock a draft slot, another a placeholder and nothing beside its one item', () => {
    const view = onlineTableView(source(game([{ id: 'me' }, { id: 'rival' }])), 1, null);
    expect(view.seats.map((seat) => seat.cells.map((cell) => cell.kind))).toEqual([
      ['draft', 'empty'],
      ['placeholder', 'empty'],
    ]);
  });

  // Both the stage and the own draft slots are emptied, since the default source still offers one
  // set slot.
  it('captions a dock whose stage asks for nothing', () => {
    const view = onlineTableView(
      source(game([{ id: 'me' }, { id: 'rival' }], { stages: [empty] }), { draftSlots: [] }),
      1,
      null,
    );
    expect(view.seats.map((seat) => seat.cells[0])).toEqual([
      { kind: 'caption', own: true, stage: expect.objectContaining({ id: 'e' }) },
      { kind: 'caption', own: false, stage: expect.objectContaining({ id: 'e' }) },
    ]);
  });

  // A dock has two cells, so g3 is left out of it.
  it('shows the first two of three played groups', () => {
    const groups = ['g1', 'g2', 'g3'].map((id) => ({ id, type: 'set', cards: [] }));
    const [seat] = onlineTableView(source(game([{ id: 'me', laidStage: true, groups }])), 1, null).seats;
    expect(seat!.cells.map((cell) => (cell.kind === 'group' ? cell.group.id : cell.kind))).toEqual([
      'g1',
      'g2',
    ]);
  });

  // Two conditions must hold together for the cards: the status is 'finished' and the banner
  // shows. Each of the other two views lacks one of them.
  it('shows the winner ring and the cards left in the hands of a finished game while its banner shows', () => {
    const players = [
      { id: 'me', hand: [{ id: 'x', kind: 'freeze' }] },
      { id: 'rival', hand: [] },
    ];
    const banner = { matchWinnerId: 'rival', matchEndShown: true };
    const playing = onlineTableView(source(game(players), {}, banner), 1, null);
    const finished = onlineTableView(source(game(players, { status: 'finished' }), {}, banner), 2, playing);
    // With no banner passed, the defaults bring no winner and a hidden banner, so ring and cards
    // go although the game is still finished.
    const after = onlineTableView(source(game(players, { status: 'finished' })), 3, finished);
    expect(playing.seats[0]!.finishedHand).toEqual([]);
    expect(finished.seats[0]!.finishedHand.map((card) => card.id)).toEqual(['x']);
    expect(finished.seats.map((seat) => seat.winner)).toEqual([false, true]);
    expect(after.seats[0]!.finishedHand).toEqual([]);
    expect(after.seats.map((seat) => seat.winner)).toEqual([false, false]);
  });

  it('keeps an unchanged seat as the same object over a new snapshot', () => {
    const first = onlineTableView(source(game([{ id: 'me' }, { id: 'rival', score: 3 }])), 1, null);
    // Both players are new objects in this call, so the seat of 'me' can be kept only by comparing
    // contents. The rival's score goes from 3 to 4, and that seat alone is replaced.
    const next = onlineTableView(source(game([{ id: 'me' }, { id: 'rival', score: 4 }])), 2, first);
    expect(next.seats[0]).toBe(first.seats[0]);
    expect(next.seats[1]).not.toBe(first.seats[1]);
  });

  // A message that changes nothing on show (a bot's move seen in the own private state, a room update)
  // hands back the view before, so the table does not redraw for it.
  it.each([
    ['nothing on show', false, {}, {}],
    ['a seat', true, { players: [{ id: 'me' }, { id: 'rival', score: 4 }] }, {}],
    ['the turn', true, {}, { canAct: true }],
    ['the hand', true, {}, { hand: [{ id: 'c1', kind: 'number', number: 3, family: 'orbit' }] }],
    ['the deal', true, {}, { state: { ...source(game([])).state, dealAnimating: true } }],
  ] as const)('a new snapshot that changes %s: a new view %s', (_, changes, gameExtra, extra) => {
    const players = [{ id: 'me' }, { id: 'rival', score: 3 }];
    const first = onlineTableView(source(game(players)), 1, null);
    // `gameExtra` goes over the game and `extra` over the source, so each row changes one thing.
    // The first row changes nothing but still passes fresh arrays and objects.
    const next = onlineTableView(
      source({ ...game(players), ...gameExtra }, extra as Partial<OnlineViewSource>),
      2,
      first,
    );
    expect(next === first).toBe(!changes);
  });
});

describe('the spectator rail', () => {
  // Of eight spectators the first six stay, in their given order.
  it('lists at most six spectators', () => {
    const spectators = Array.from({ length: 8 }, (_, i) => ({ id: `s${i}`, nickname: `S${i}` }));
    const view = onlineTableView(source(game([{ id: 'me' }]), { spectators }), 1, null);
    expect(view.spectators.map((spectator) => spectator.id)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
  });

  // The top follows the area and not the count: it stays at 32 while two to six spectators raise
  // the height from 100 to 184. On an area of 100 the box ends at 10 + 48 = 58.
  it.each([
    [400, 2, { top: 32, height: 100 }],
    [400, 6, { top: 32, height: 184 }],
    [100, 1, { top: 10, height: 48 }],
  ])('on an area %i high with %i spectators sits at %o', (height, count, box) => {
    expect(spectatorRailBox(height, count)).toEqual(box);
  });
});
