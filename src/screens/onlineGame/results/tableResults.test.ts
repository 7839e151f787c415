/*
 * Drives a real table controller through the end of a round and of a match and checks what the
 * player would see and when. Room and game states are emitted over the fixture's realtime channel,
 * a fake clock is moved by exact amounts, and a fake `ResultsUi` records the dialogs and
 * celebrations. The module variables below connect that fake with the tests: they are reset before
 * each test, and `started` has to run before anything is emitted, as it builds the table that `t`
 * refers to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/apiErrors';
import type { JsonMap } from '../../online/roomRecords';
import {
  card,
  code,
  gameState,
  handOver,
  me,
  rival,
  room,
  settle,
  tableFixture,
  type GameSpec,
  type TableFixture,
} from '../onlineTableController.fixtures';
import type { ResultsDialogModel } from './matchResults';
import type { ResultsChoice, ResultsUi, TableResultsDeps } from './tableResults';

/**
 * Also read by `state` and by the cleanup, so a test that builds its own table has to store it
 * here.
 */
let t: TableFixture;
let shownResults: ResultsDialogModel[];
let celebrations: string[];
let removed: string[];
/**
 * Read when the question is asked, so a test can change the answer between two attempts to leave.
 */
let exitAnswer: boolean;
/**
 * Resolves the promise of the results dialog opened last. It is undefined until a dialog has been
 * shown, so a test may call it only after that.
 */
let choose: ((choice: ResultsChoice | null) => void) | undefined;
let flights: { maxMs: number; settle: () => void }[];
let reviewStarts: number;
let sounds: number;
let reducedMotion: boolean;

beforeEach(() => {
  // The fake clock has to be in place before a table is built, so that the table's delays run on
  // it.
  vi.useFakeTimers();
  shownResults = [];
  celebrations = [];
  removed = [];
  exitAnswer = true;
  choose = undefined;
  flights = [];
  reviewStarts = 0;
  sounds = 0;
  reducedMotion = false;
});
afterEach(() => {
  // The table goes while the fake clock is still installed, so its timers are cleared on the clock
  // they were set on. A test may have disposed of it already, so a second call has to be harmless.
  t?.table.dispose();
  vi.useRealTimers();
});

const ui: ResultsUi = {
  confirmExit: () => Promise.resolve(exitAnswer),
  // Stays pending like a dialog left open: the table gets no choice until the test calls `choose`.
  showResults: (model) => {
    shownResults.push(model);
    return new Promise((resolve) => (choose = resolve));
  },
  showStandings: vi.fn(),
  // Never ends on its own. `onComplete` runs only through `remove`, so a title in `removed` means
  // that the table itself took the celebration down.
  showCelebration: (title, _ms, onComplete) => {
    celebrations.push(title);
    return {
      remove: () => {
        removed.push(title);
        onComplete();
      },
    };
  },
};

/**
 * Options that are not given are left out altogether, so the controller sees a missing dependency
 * and not one set to undefined. Without `waitForFlights` there is nothing to wait for and a review
 * can begin at once.
 */
function started(options: { waitForFlights?: boolean; payload?: JsonMap; token?: null } = {}): TableFixture {
  const results: TableResultsDeps = {
    ui,
    onRoundReviewStart: () => void reviewStarts++,
    reducedMotion: () => reducedMotion,
    partySound: () => void sounds++,
    ...(options.waitForFlights
      ? {
          // The limit is only recorded, not kept: the promise resolves when the test says so,
          // which makes the moment of landing exact.
          flightsSettled: (maxMs) =>
            new Promise<void>((resolve) => void flights.push({ maxMs, settle: resolve })),
        }
      : {}),
  };
  t = tableFixture({
    results,
    ...(options.payload ? { payload: options.payload } : {}),
    ...(options.token === null ? { token: null } : {}),
  });
  t.table.start();
  t.realtime.status('connected');
  return t;
}

/**
 * A function, because the state is read afresh from the current table at each check.
 */
const state = () => t.table.state;
/**
 * `extra` is laid over the built state, so it can add fields the spec does not have and also
 * replace those it set.
 */
const game = (spec: GameSpec & { extra?: JsonMap } = {}) => ({ ...gameState(spec), ...spec.extra });

/** Round 2 of the game, with the table as round 1 ended. */
function nextRound(version: number, extra: JsonMap = {}): JsonMap {
  // The caller's `extra` comes last and wins, so a test can change the phase or the round's winner
  // and keep the finished table of round 1.
  return game({
    version,
    round: 2,
    phase: 'shuffle',
    extra: {
      roundWinnerId: rival,
      lastRoundTable: {
        round: 1,
        deckCount: 17,
        discard: card('d9', 9),
        players: [
          { id: me, name: 'Me', handCount: 4 },
          { id: rival, name: 'Rival', handCount: 0, groups: [{ id: 'g', type: 'set', cards: [] }] },
        ],
      },
      ...extra,
    },
  });
}

/**
 * Version 30 lies above the versions used for the rounds, so this state counts as newer. A test
 * that ends a second game sets a lower `stateVersion` of its own through `extra`.
 */
const finished = (winnerId: string | null, extra: JsonMap = {}) =>
  game({
    version: 30,
    extra: {
      status: 'finished',
      ...(winnerId === null ? {} : { winnerId }),
      activePlayerIndex: -1,
      discard: card('top', 4),
      ...extra,
    },
  });

/**
 * The player's entry stands behind a string that has to be skipped. A null status leaves the field
 * out, and `extra` goes into the player's entry alone.
 */
const results = (status: string | null, extra: JsonMap = {}) => ({
  matchResults: [
    'not an entry',
    { userId: me, position: 2, score: 40, ...(status === null ? {} : { ratingStatus: status }), ...extra },
    { userId: rival, position: 1 },
  ],
});

describe('the round review', () => {
  it('shows the finished round for 5 s, holding what comes, then installs the latest held state', async () => {
    started();
    t.realtime.emit('game:state', nextRound(11));
    await settle();
    expect(state().roundReviewActive).toBe(true);
    // What is on show is put together from two sources: the table, the deck count and the discard
    // come from round 1, the version and the round's winner from the new state. The deadline is
    // null, as nobody has a turn to lose.
    expect(state().game).toMatchObject({
      id: 'g1',
      round: 1,
      phase: 'action',
      deadline: null,
      deck: { count: 17 },
      discard: card('d9', 9),
      stateVersion: 11,
      roundWinnerId: rival,
    });
    expect(state().game!.players).toEqual((nextRound(11).lastRoundTable as JsonMap).players);
    expect(state().bannerText).toBe('Rival completed the round');
    expect(reviewStarts).toBe(1);
    expect(t.table.canAct).toBe(false);

    // Both arrive during the review and neither shows. Afterwards the table goes straight to
    // version 13, so 11 and 12 are never installed as round 2.
    t.realtime.emit('game:state', nextRound(12, { phase: 'deal' }));
    t.realtime.emit('game:state', nextRound(13, { phase: 'draw' }));
    // One millisecond before the end and then the last one: together they pin the review to
    // exactly 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(state().roundReviewActive).toBe(true);
    expect(state().game!.round).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state().roundReviewActive).toBe(false);
    expect(state().game).toMatchObject({ round: 2, stateVersion: 13, phase: 'draw' });
  });

  it('keeps the last table on show for 5 s when the new round has no finished table with it', async () => {
    started();
    // Kept to compare by identity below: with no finished table sent, the very same game object
    // stays on show and is not rebuilt.
    const before = state().game;
    t.realtime.emit('game:state', game({ version: 11, round: 2, phase: 'shuffle' }));
    await settle();
    expect(state().roundReviewActive).toBe(true);
    expect(state().game).toBe(before);
    expect(state().bannerText).toBe(' completed the round'); // no round winner named
    vi.advanceTimersByTime(5000);
    expect(state().game).toMatchObject({ round: 2, stateVersion: 11 });
  });

  it.each([
    ['the installed game has no round', { round: undefined }, { round: 2 }],
    ['the new state has no round', {}, { round: undefined }],
    ['the new state is of another game', {}, { round: 2, id: 'g2' }],
  ])('installs at once when %s', async (_, installed, next) => {
    // A review needs the same game and a round number on both sides. Each row takes away one of
    // these, and the new state is then installed without any delay.
    started({ payload: handOver({ ...gameState(), ...installed }) });
    t.realtime.emit('game:state', { ...game({ version: 11 }), ...next });
    await settle();
    expect(state().roundReviewActive).toBe(false);
    expect(state().game!.stateVersion).toBe(11);
  });

  it('waits for the flights at most 1.6 s, a later new-round state replacing the waiting one', async () => {
    started({ waitForFlights: true });
    t.realtime.emit('game:state', nextRound(11));
    t.realtime.emit('game:state', nextRound(12, { roundWinnerId: me }));
    await settle();
    // One entry for two states: the second joins the wait already running and only replaces the
    // state that will be reviewed.
    expect(flights.map((flight) => flight.maxMs)).toEqual([1600]);
    expect(state().roundReviewActive).toBe(false);
    expect(state().game!.round).toBe(1);
    // The landing starts the review, now with version 12 and its winner. The 5 s count from here,
    // not from the arrival of the state.
    flights[0]!.settle();
    await settle();
    expect(state().roundReviewActive).toBe(true);
    expect(state().game!.stateVersion).toBe(12);
    expect(state().bannerText).toBe('Me completed the round');
    vi.advanceTimersByTime(5000);
    expect(state().game).toMatchObject({ round: 2, stateVersion: 12 });
  });

  it('drops the waiting new round when another game is installed meanwhile', async () => {
    started({ waitForFlights: true });
    t.realtime.emit('game:state', nextRound(11));
    // Another game does not wait for the flights. It is installed at once, so when they land there
    // is no new round left to review.
    t.realtime.emit('game:state', game({ id: 'g2', version: 1 }));
    flights[0]!.settle();
    await settle();
    expect(state().roundReviewActive).toBe(false);
    expect(state().game).toMatchObject({ id: 'g2', round: 1 });
  });
});

describe('the match end', () => {
  it('another player wins: banner with the ring and hands for 5 s, the cleared table, then the dialog', async () => {
    started();
    // The results are there before the game ends, so nothing but the banner and the clearing
    // delays the dialog.
    t.realtime.emit('room:state', room('finished', results('ready')));
    t.realtime.emit('game:state', finished(rival));
    expect(state().bannerText).toBe('Rival finished the match');
    expect(state()).toMatchObject({ matchWinnerId: rival, matchEndShown: true });
    expect(t.table.view().seats.find((seat) => seat.id === rival)!.winner).toBe(true);
    t.realtime.emit('room:state', room('finished', results('ready'))); // the banner is not started again
    // The timeline is 5000 ms of banner, then the cleared table, then another 350 ms and one frame
    // until the dialog. Each edge is tested from both sides, 4999 + 1 and 349 + 1.
    vi.advanceTimersByTime(4999);
    expect(state().game!.discard).toEqual(card('top', 4));
    vi.advanceTimersByTime(1);
    expect(state()).toMatchObject({ matchWinnerId: null, matchEndShown: false });
    expect(state().game!.discard).toEqual([]);
    expect(state().game!.players).toEqual([
      expect.objectContaining({ id: me, handCount: 0, hand: [], groups: [], laidStage: false }),
      expect.objectContaining({ id: rival, handCount: 0, hand: [], groups: [], laidStage: false }),
    ]);
    // The own hand is kept apart from the public game, so it has to be emptied as well.
    expect(state().privateGame!.hand).toEqual([]);
    vi.advanceTimersByTime(349);
    expect(shownResults).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The asynchronous form also lets promises settle between timers, which the step to the dialog
    // needs.
    await vi.advanceTimersByTimeAsync(16); // the next frame
    expect(shownResults.map((model) => model.headline)).toEqual(['You finished in place 2']);
    expect(celebrations).toEqual(['Place 2!']);
  });

  it('a pending rating holds the dialog back until a room update brings another status', async () => {
    started();
    t.realtime.emit('room:state', room('finished', results('pending')));
    t.realtime.emit('game:state', finished(rival));
    // 5000 + 350, the whole way to the dialog. The table is cleared on time all the same, and only
    // the dialog waits for the rating.
    vi.advanceTimersByTime(5350);
    await vi.advanceTimersByTimeAsync(16);
    expect(state().game!.discard).toEqual([]);
    expect(shownResults).toHaveLength(0);
    t.realtime.emit('room:state', room('finished', results('ready', { ratingBefore: 1000 })));
    await vi.advanceTimersByTimeAsync(16);
    expect(shownResults).toHaveLength(1);
    expect(shownResults[0]!.details!.ratingReady).toBe(true);
    // A further update with a ready rating must not open a second dialog over the first.
    t.realtime.emit('room:state', room('finished', results('ready')));
    await vi.advanceTimersByTimeAsync(16);
    expect(shownResults).toHaveLength(1); // once per game
  });

  it('the own win: the celebration and the dialog together, no banner and no clearing', async () => {
    started();
    // The game's end comes first; the results come with the room's, and the dialog waits for them.
    t.realtime.emit('game:state', finished(me));
    await vi.advanceTimersByTimeAsync(16);
    expect(celebrations).toEqual(['Victory']);
    expect(shownResults).toHaveLength(0);
    // The entry has neither a status nor a rating, which reads as "unavailable". Only "pending"
    // holds the dialog back, so it opens on the next frame.
    t.realtime.emit('room:state', room('finished', { matchResults: [{ userId: me, position: 1 }] }));
    await vi.advanceTimersByTimeAsync(16);
    expect(celebrations).toEqual(['Victory']);
    expect(sounds).toBe(1);
    expect(shownResults.map((model) => model.headline)).toEqual(['You won the match!']);
    expect(shownResults[0]!.details).not.toBeNull();
    expect(state().bannerText).toBeNull();
    expect(state().matchWinnerId).toBeNull();
    // Past the 5000 ms after which another player's win would have cleared the table. The top
    // discard is still there.
    vi.advanceTimersByTime(6000);
    expect(state().game!.discard).toEqual(card('top', 4));
  });

  it('with reduced motion the own win only plays the party sound', async () => {
    reducedMotion = true;
    started();
    t.realtime.emit('game:state', finished(me));
    // The reduced motion takes away the celebration only; the sound and the results dialog stay.
    t.realtime.emit('room:state', room('finished'));
    await vi.advanceTimersByTimeAsync(16);
    expect(celebrations).toEqual([]);
    expect(sounds).toBe(1);
    expect(shownResults).toHaveLength(1);
  });

  // "ghost" is no player at the table, so the name is empty and the headline ends after the colon.
  // The banner has a fallback for that case, tested next.
  it.each([
    ['without a game id', finished(rival, { id: null }), 'Winner: Rival'],
    ['without a winner name, after its banner', finished('ghost'), 'Winner: '],
  ])('a spectator without an own result: %s', async (_, next, headline) => {
    started();
    t.realtime.emit('game:state', next);
    t.realtime.emit('room:state', room('finished'));
    vi.advanceTimersByTime(5350);
    await vi.advanceTimersByTimeAsync(16);
    expect(shownResults.map((model) => [model.headline, model.details])).toEqual([[headline, null]]);
    expect(celebrations).toEqual([]);
  });

  it('names "The winner" when the winner has no name', () => {
    started();
    t.realtime.emit('game:state', finished('ghost'));
    expect(state().bannerText).toBe('The winner finished the match');
  });

  it('a new game resets it all: the celebration goes, and the next match has its own end', async () => {
    started();
    t.realtime.emit('room:state', room('finished'));
    t.realtime.emit('game:state', finished(me));
    await vi.advanceTimersByTimeAsync(16);
    // The new game id is what ends the old match: the running celebration is removed as soon as
    // the state is installed.
    t.realtime.emit('game:state', game({ id: 'g2', version: 1 }));
    expect(removed).toEqual(['Victory']);
    // The end of the second game comes as version 2, right after its version 1. "Once per game"
    // starts over with it, so both the celebration and the dialog appear a second time.
    t.realtime.emit('game:state', finished(me, { id: 'g2', stateVersion: 2 }));
    await vi.advanceTimersByTimeAsync(16);
    expect(celebrations).toEqual(['Victory', 'Victory']);
    expect(shownResults).toHaveLength(2);
  });

  it('a closed page cancels the banner, the clearing and the review', async () => {
    started();
    t.realtime.emit('game:state', finished(rival));
    // Closed while the banner is still up. The 10 s that follow would cover the whole way to the
    // dialog, so an untouched discard and no dialog show that the pending steps were dropped.
    t.table.dispose();
    vi.advanceTimersByTime(10_000);
    await vi.advanceTimersByTimeAsync(16);
    expect(state().game!.discard).toEqual(card('top', 4));
    expect(shownResults).toHaveLength(0);
  });
});

describe('back to the room', () => {
  // Uses an own win because it opens the dialog on the next frame, without the banner's 5 s. It
  // returns with "back" chosen and the room request still open, for the test to resolve or reject.
  async function dialogOpen() {
    started();
    t.realtime.emit('room:state', room('finished'));
    t.realtime.emit('game:state', finished(me));
    await vi.advanceTimersByTimeAsync(16);
    choose!('back');
    await settle();
  }

  it('fetches the room and hands it to the lobby for its post-match screen', async () => {
    await dialogOpen();
    expect(t.service.rooms.map((request) => request.args)).toEqual([[code]]);
    // The response goes on to the lobby unchanged, with `postMatch` added.
    t.service.rooms[0]!.resolve({ room: room('finished'), game: { id: 'g1' } });
    await settle();
    expect(t.gone).toEqual([
      { location: '/lobby', extra: { room: room('finished'), game: { id: 'g1' }, postMatch: true } },
    ]);
  });

  it('stays on the table with the error in the banner when the room request fails', async () => {
    await dialogOpen();
    t.service.rooms[0]!.reject(new ApiException('serverUnavailable', 'down'));
    await settle();
    // A failed request leads nowhere: the player stays where the error can be read and may try
    // again.
    expect(t.gone).toEqual([]);
    expect(state().errorText).toBe(
      'The game server is temporarily unavailable. We are switching to a backup connection — try again.',
    );
  });

  it('without a session only closes the dialog', async () => {
    // A table opened on a finished match shows its end after the first frame.
    const payload = { ...handOver(finished(me)), room: room('finished') };
    // Built by hand instead of through `started`, since the match is already over in the payload
    // and no realtime event is to be needed. Apart from `ui` the other result dependencies are
    // left out, which the controller has to accept.
    t = tableFixture({ results: { ui }, token: null, payload });
    t.table.start();
    await vi.advanceTimersByTimeAsync(16);
    expect(shownResults).toHaveLength(1);
    choose!('back');
    await settle();
    // With no token there is nobody to ask for the room as, so no request is made and the page
    // does not change.
    expect(t.service.rooms).toEqual([]);
    expect(t.gone).toEqual([]);
  });
});

describe('standings and leaving', () => {
  it('sorts by stage, furthest first, then by the lower score, ties in game order', () => {
    // B and C share the furthest stage, so the lower score puts C first, 25 before 40.
    // `stageIndex` counts from 0 and the shown number from 1, so 5 becomes 6. D has neither field
    // and counts as stage 1 with score 0, last in spite of the lowest score.
    const players = [
      { id: 'a', name: 'A', stageIndex: 3, score: 10 },
      { id: 'b', name: 'B', stageIndex: 5, score: 40 },
      { id: 'c', name: 'C', stageIndex: 5, score: 25 },
      { id: 'd', name: 'D' },
    ];
    started({ payload: handOver({ ...gameState(), players }) });
    t.table.showStandings();
    // The mock is shared by all tests and never cleared, so only its latest call is checked.
    expect(ui.showStandings).toHaveBeenLastCalledWith([
      { place: 1, playerId: 'c', name: 'C', stageNumber: 6, score: 25 },
      { place: 2, playerId: 'b', name: 'B', stageNumber: 6, score: 40 },
      { place: 3, playerId: 'a', name: 'A', stageNumber: 4, score: 10 },
      { place: 4, playerId: 'd', name: 'D', stageNumber: 1, score: 0 },
    ]);
  });

  it('leaves for the room list only once confirmed, sending nothing, and only once', async () => {
    exitAnswer = false;
    started();
    await t.table.exitGame();
    expect(state().exiting).toBe(false);
    expect(t.gone).toEqual([]);
    exitAnswer = true;
    await t.table.exitGame();
    expect(state().exiting).toBe(true);
    // A second attempt and the deletion of the room both come after leaving, and neither may
    // navigate again: the single entry in `gone` is from the confirmed exit.
    await t.table.exitGame();
    t.realtime.emit('room:deleted', {});
    expect(t.gone).toEqual([{ location: '/online', extra: undefined }]);
    expect(t.service.rooms).toEqual([]);
    expect(t.service.actions).toEqual([]);
  });
});
