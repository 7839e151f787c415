// The player's own cards at the online table: the kept hand order, the draft's moves between slots,
// shift cards in the draft, and the participants' pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../online/roomRecords';
import {
  card,
  gameState,
  handOver,
  privateState,
  room,
  shift,
  tableFixture,
  type TableFixture,
} from './onlineTableController.fixtures';

/**
 * Holds the table of the running test, so that the helpers below and the clean-up after it reach
 * the same one. `started` assigns it; `handIds` and `slotOf` read it at the moment they are
 * called, so they show the current state.
 */
let t: TableFixture;

// The fake clock has to be in place before a test builds its table, so that timers set by the
// table land on it.
beforeEach(() => {
  vi.useFakeTimers();
});
// The table is disposed first, while the fake clock still runs, so a timer it clears is cleared on
// the clock that made it. The optional call covers a first test that failed before it had a table.
afterEach(() => {
  t?.table.dispose();
  vi.useRealTimers();
});

/**
 * Starts the table and only then reports the connection, so the table is already running when the
 * status reaches it.
 */
function started(options: Parameters<typeof tableFixture>[0] = {}): TableFixture {
  t = tableFixture(options);
  t.table.start();
  t.realtime.status('connected');
  return t;
}

const handIds = () => t.table.hand.map((entry) => entry.id);
const slotOf = (id: string) => t.table.state.draft.slots.get(id);

// A run of 3 and a set of 3.
const runAndSet = [
  {
    id: 'run_set',
    nameUk: 'Ряд і набір',
    nameEn: 'Run and set',
    groups: [
      { type: 'run', size: 3, count: 1 },
      { type: 'set', size: 3, count: 1 },
    ],
  },
];

/**
 * Slot numbers in the tests follow the groups of `runAndSet`: 0 is the run, 1 is the set. The
 * stages are spread in last, so they replace those of a passed game too.
 */
function tableWith(hand: readonly JsonMap[], game: JsonMap = gameState({ handCount: hand.length })) {
  return started({ payload: handOver({ ...game, stages: runAndSet }, privateState(10, hand)) });
}

describe('the hand order', () => {
  it('keeps a reordered hand over later snapshots, adds a drawn card at the right end and forgets a discarded one', () => {
    tableWith([card('a', 1), card('b', 2), card('c', 3)]);
    // The first card goes in front of the second: moving c to a turns a, b, c into c, a, b.
    t.table.reorderHand('c', 'a');
    expect(handIds()).toEqual(['c', 'a', 'b']);
    // A new state comes as two messages of one version, the shared game and then the own cards,
    // and the versions rise from the 10 of the opening hand.
    t.realtime.emit('game:state', gameState({ version: 11, handCount: 4 }));
    t.realtime.emit(
      'game:privateState',
      privateState(11, [card('a', 1), card('b', 2), card('c', 3), card('d', 4)]),
    );
    expect(handIds()).toEqual(['c', 'a', 'b', 'd']);
    t.realtime.emit('game:state', gameState({ version: 12, handCount: 3 }));
    // The message lists d, b, c, but the kept order c, a, b, d only loses a, which leaves c, b, d.
    t.realtime.emit('game:privateState', privateState(12, [card('d', 4), card('b', 2), card('c', 3)]));
    expect(handIds()).toEqual(['c', 'b', 'd']);
    expect(t.table.view().hand.map((entry) => entry.id)).toEqual(['c', 'b', 'd']);
  });

  it('takes a reordered card out of the draft', async () => {
    tableWith([card('a', 4), card('b', 2), card('c', 3)]);
    await t.table.moveDraftCard('a', 1);
    // The drop does two things: a leaves slot 1, and it goes in front of c, so a, b, c becomes b,
    // a, c.
    t.table.reorderHand('a', 'c');
    expect(slotOf('a')).toBeUndefined();
    expect(handIds()).toEqual(['b', 'a', 'c']);
  });
});

describe('the draft', () => {
  const sets = [card('s1', 4), card('s2', 4), card('s3', 4), card('s4', 4)];

  it('leaves a full slot alone for a card from the hand, and swaps with its last card for one from another slot', async () => {
    tableWith([...sets, card('r1', 7)]);
    // Each move is awaited before the next, so the draft's keys stand in the order of the moves.
    for (const id of ['s1', 's2', 's3']) await t.table.moveDraftCard(id, 1);
    // The set takes three cards, so the fourth stays in the hand. Nothing is reported either, as
    // the empty list of messages at the end shows.
    await t.table.moveDraftCard('s4', 1);
    expect(slotOf('s4')).toBeUndefined();
    expect([...t.table.state.draft.slots.keys()]).toEqual(['s1', 's2', 's3']);

    await t.table.moveDraftCard('r1', 0);
    // r1 comes from slot 0, so there is a place to give back: s3, the last card of the full slot
    // 1, goes to slot 0. A 7 among the 4s is accepted, so a move is not held to the rule of the
    // group.
    await t.table.moveDraftCard('r1', 1);
    expect(slotOf('r1')).toBe(1);
    expect(slotOf('s3')).toBe(0);
    expect(t.snacks).toEqual([]);
  });

  it('orders a run slot by value and sends it so', async () => {
    tableWith([card('r7', 7), card('r5', 5), shift('w'), ...sets.slice(0, 3)]);
    await t.table.moveDraftCard('r7', 0);
    await t.table.moveDraftCard('r5', 0);
    // 5 and 7 leave one place for the shift card: no sheet.
    await t.table.moveDraftCard('w', 0);
    expect(t.ui.placeShift).not.toHaveBeenCalled();
    expect(t.table.state.draft.shiftValues.get('w')).toBe(6);
    for (const id of ['s1', 's2', 's3']) await t.table.moveDraftCard(id, 1);
    // The groups follow the slots. The run was filled as 7, 5, shift card, yet it reads r5, w
    // (standing for 6), r7.
    expect(t.table.readyDraftGroups).toEqual([
      ['r5', 'w', 'r7'],
      ['s1', 's2', 's3'],
    ]);
    expect(t.table.view().stageReady).toBe(true);
  });

  it('asks where a shift card stands in an empty run slot, with incomplete runs allowed', async () => {
    started({
      payload: handOver({ ...gameState(), stages: runAndSet }, privateState(10, [shift('w'), card('a')])),
      ui: { placeShift: vi.fn(() => Promise.resolve({ value: 9, insertIndex: 0 })) },
    });
    // An empty run has no neighbours from which a value could follow, so the value is the 9 that
    // the sheet answers with.
    await t.table.moveDraftCard('w', 0);
    expect(t.ui.placeShift).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'run', cards: [] }),
      expect.objectContaining({ id: 'w' }),
      { allowIncomplete: true },
    );
    expect(t.table.state.draft.shiftValues.get('w')).toBe(9);
  });

  it('places a shift card in a set slot at once, standing for 12', async () => {
    tableWith([shift('w'), card('a')]);
    await t.table.moveDraftCard('w', 1);
    expect(t.ui.placeShift).not.toHaveBeenCalled();
    expect(t.table.state.draft.shiftValues.get('w')).toBe(12);
  });

  it.each([
    ['the room is paused', room('paused'), gameState()],
    ['the stage is laid', room(), gameState({ mine: { laidStage: true } })],
  ])('cannot be arranged while %s', async (_, paused, game) => {
    // `room` comes after the spread and so replaces the room that `handOver` brings; the paused
    // case depends on that order.
    started({
      payload: { ...handOver({ ...game, stages: runAndSet }, privateState(10, sets)), room: paused },
    });
    expect(t.table.canArrangeDraft).toBe(false);
    // Unlike the move into a full slot, this refusal is told to the player.
    await t.table.moveDraftCard('s1', 1);
    expect(slotOf('s1')).toBeUndefined();
    expect(t.snacks).toEqual(['That action is not available now']);
  });

  it("can be arranged in another player's turn", async () => {
    tableWith(sets, gameState({ active: 'rival', phase: 'draw' }));
    await t.table.moveDraftCard('s1', 1);
    expect(slotOf('s1')).toBe(1);
  });
});

describe('participant pictures', () => {
  // A 1 x 1 PNG.
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Members and spectators are set over the room's own lists, so a test controls each entry in
  // which a picture is looked up.
  const withMembers = (members: JsonMap[], spectators: JsonMap[] = []) =>
    started({ payload: { ...handOver(), room: { ...room(), members, spectators } } });

  it('decodes a data URL once per text, and again for a new text', () => {
    withMembers([{ id: 'me', avatarData: `data:image/png;base64,${png}` }]);
    const first = t.table.pictures.picture('me');
    expect(first).toBe(`data:image/png;base64,${png}`);
    expect(t.table.pictures.picture('me')).toBe(first);
    // The same id now carries text that is no data URL. The result is null, and the picture
    // decoded before is not kept.
    t.realtime.emit('room:state', { ...room(), members: [{ id: 'me', avatarData: 'not base64 at all!' }] });
    expect(t.table.pictures.picture('me')).toBeNull();
  });

  // The two lookups are separate: a bot picture gives an asset path and no decoded picture. A path
  // that climbs out of the bots folder, an asset of another folder and an SVG data URL give null
  // in both.
  it.each([
    ['a shipped bot picture', 'asset://bots/bot_nova.svg', null, 'assets/bots/bot_nova.svg'],
    ['a bot picture the app does not ship', 'asset://bots/../../x.svg', null, null],
    ['another asset', 'asset://frames/gold.svg', null, null],
    ['markup posing as a picture', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null, null],
  ])('reads %s', (_, avatarData, picture, botPicture) => {
    withMembers([{ id: 'bot1', isBot: true, avatarData }]);
    expect(t.table.pictures.picture('bot1')).toBe(picture);
    expect(t.table.pictures.botPicture('bot1')).toBe(botPicture);
  });

  // The member entry is found first but holds a frame, so the search has to go on to the
  // spectators instead of stopping at the first matching id.
  it('finds a bot picture past an entry of the same id with another picture, and in the spectators', () => {
    withMembers(
      [{ id: 'x', avatarData: 'asset://frames/a.svg' }],
      [{ id: 'x', avatarData: 'asset://bots/bot_vega.svg' }],
    );
    expect(t.table.pictures.botPicture('x')).toBe('assets/bots/bot_vega.svg');
  });
});
