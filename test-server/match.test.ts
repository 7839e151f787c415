/*
 * Drives a `ServerMatch` in memory, with no HTTP or sockets, by feeding moves to `apply` and
 * reading the result back through `publicGameState` or the match's own fields. Randomness, ids and
 * time come from seeded or hand-moved sources, so a failure repeats on the next run. Tests get
 * their match in one of two ways: `bots` seats players whose moves `botMove` picks, or `dealt`
 * puts chosen cards into three human hands after a real shuffle and deal. Moves change the match
 * in place, so values needed for a comparison are read before the move that may alter them.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from '../src/game/models';
import type { BotLevel, StageDefinition } from '../src/game/models';
import { manualClock, seededRandom, seededUuids } from '../src/game/random';
import { cards, oneStage } from '../src/game/trainingFixtures';
import { trainingDeck } from '../src/game/trainingModel';
import { publicGameState } from './gameWire';
import { matchCensus, MoveRefused, ServerMatch, type Move, type SeatSpec } from './match';
import { botMove } from './matchBots';

// The server's match model on its own: whole bot matches checked after every move, replays, and the
// refusals of the rules and the turn, each of which must leave the match exactly as it was.

function sources(seed: number, clock = manualClock(1_000_000)) {
  // One seed fixes both generators, and the ids get `seed + 1` so that they don't run on the same
  // seed as the shuffles. The default clock is created per call and stands still until a test
  // advances it.
  return { random: seededRandom(seed), uuid: seededUuids(seed + 1), clock };
}

function bots(count: number, level: BotLevel): SeatSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `bot-${i}`,
    name: `Bot ${i + 1}`,
    isBot: true,
    botLevel: level,
  }));
}

/**
 * Needs both checks: the size shows that as many different cards are found as the deck has, and
 * the loop shows that each lies in one place. A card held in a hand and in the deck at once would
 * pass the size check alone.
 */
function expectWholeDeck(match: ServerMatch): void {
  const census = matchCensus(match);
  expect(census.size).toBe(trainingDeck.length);
  for (const [id, places] of census) if (places !== 1) expect.fail(`card ${id} found ${places} times`);
}

// What a refused move must leave alone; the refusal table below compares whole states.
function signature(match: ServerMatch): string {
  return [match.stateVersion, match.turnId, match.phase, ...match.players.map((p) => p.hand.length)].join();
}

// Plays bot moves to the end, checking every state; returns the public states in order.
function playOut(match: ServerMatch, limit = 20_000): Record<string, unknown>[] {
  // The state before the first move goes in too, so the list has one entry more than there were
  // moves, and its last entry is the finished state.
  const states = [publicGameState(match)];
  for (let moves = 0; !match.finished; moves++) {
    // Turns a match that cannot end into a failed test instead of an endless loop.
    if (moves > limit) expect.fail(`no winner after ${limit} moves`);
    const version = match.stateVersion;
    // Taken before the move, because `apply` may pass the turn on and `currentPlayer` would then
    // be someone else.
    const seat = match.currentPlayer;
    // Somebody else trying to move is refused.
    const other = match.players.find((player) => player !== seat)!;
    const before = signature(match);
    expect(() => match.apply(other.id, { type: 'DRAW_DECK' })).toThrow(MoveRefused);
    expect(signature(match)).toBe(before);

    match.apply(seat.id, botMove(match, seat.botLevel));
    // One accepted move raises the version by exactly one, even when it also closes a round or the
    // match.
    expect(match.stateVersion).toBe(version + 1);
    expectWholeDeck(match);
    states.push(publicGameState(match));
  }
  return states;
}

/**
 * Two stages keep the match short for the replay test, which plays it twice: a run of 4, then two
 * sets of 3.
 */
const shortStages: StageDefinition[] = [
  { id: 'a', nameUk: 'А', nameEn: 'A', groups: [{ type: 'run', size: 4, count: 1 }] },
  { id: 'b', nameUk: 'Б', nameEn: 'B', groups: [{ type: 'set', size: 3, count: 2 }] },
];

describe('server match played by bots', () => {
  it('plays six hard bots from the shuffle to a winner on the ten stages', () => {
    const match = new ServerMatch(bots(6, 'hard'), defaultStages, 'standard', sources(11));
    const states = playOut(match);
    // A `stageIndex` equal to the number of stages means the player has completed the last one.
    // Several players can get there in the same round.
    const finishers = match.players.filter((player) => player.stageIndex >= defaultStages.length);
    expect(finishers.map((player) => player.id)).toContain(match.winnerId);
    // Among the finishers the lowest score wins: with two of them at 35 and 20 points, the one at
    // 20.
    expect(match.seat(match.winnerId!)!.score).toBe(Math.min(...finishers.map((player) => player.score)));
    const last = states.at(-1)!;
    expect(last).toMatchObject({ status: 'finished', winnerId: match.winnerId, activePlayerIndex: -1 });
    // The finished state reveals every hand; none before it.
    expect(
      states.slice(0, -1).every((state) => (state.players as { hand?: unknown }[]).every((p) => !p.hand)),
    ).toBe(true);
    expect((last.players as { hand?: unknown }[]).every((player) => Array.isArray(player.hand))).toBe(true);
  });

  it('replays identically from the same seed', () => {
    // Builds the match and its sources anew on each call. Generators shared between the two plays
    // would carry on where the first one stopped and give a different match.
    const play = () => playOut(new ServerMatch(bots(4, 'hard'), shortStages, 'hardcore', sources(5)));
    expect(play()).toEqual(play());
  });

  it('starts each round with the closer dealing, the last table kept and a new turn', () => {
    const match = new ServerMatch(bots(3, 'hard'), defaultStages, 'standard', sources(21));
    let previous = publicGameState(match);
    while (match.round === 1) {
      // Overwritten before each move, so after the loop it holds the last state of round 1, whose
      // turn id must differ from the one round 2 opens with.
      previous = publicGameState(match);
      match.apply(match.currentPlayer.id, botMove(match, 'hard'));
    }
    const next = publicGameState(match);
    const closer = match.roundWinnerId!;
    expect(next).toMatchObject({ round: 2, phase: 'shuffle', dealerId: closer, roundWinnerId: closer });
    expect(next.turnId).not.toBe(previous.turnId);
    expect(match.players[match.currentIndex]!.id).toBe(closer);
    expect(next.lastRoundTable).toMatchObject({ round: 1, players: expect.any(Array) });
    const closerAtEnd = (
      next.lastRoundTable as { players: { id: string; handCount: number }[] }
    ).players.find((player) => player.id === closer);
    // Round 1 ended with the closer's hand empty, and the kept table still shows that count.
    expect(closerAtEnd?.handCount).toBe(0);
  });
});

// Two humans after the deal, with chosen hands: "a" is to move in phase draw.
function dealt(hands: Record<string, string[]>, stages: readonly StageDefinition[] = oneStage('set', 3)) {
  const clock = manualClock(1_000_000);
  const match = new ServerMatch(
    [
      { id: 'a', name: 'Ann', isBot: false },
      { id: 'b', name: 'Bo', isBot: false },
      { id: 'c', name: 'Cy', isBot: false },
    ],
    stages,
    'standard',
    sources(3, clock),
  );
  // The shuffle and deal go through `apply`, so the match reaches phase draw by its own rules and
  // has a deal that `rollbackToDeal` can return to. Only then are the cards replaced.
  match.apply('a', { type: 'SHUFFLE' });
  match.apply('a', { type: 'DEAL' });
  // Cards given to a hand are left out of the rest, so that none is in two places.
  const named = new Set(Object.values(hands).flat());
  const rest = trainingDeck.filter((card) => !named.has(card.id));
  for (const player of match.players) player.hand = cards(...(hands[player.id] ?? []));
  // Must come before the deck is set: `pop` takes the card out of `rest`, and what remains becomes
  // the deck.
  match.discardPile = [rest.pop()!];
  match.deck = rest;
  match.currentIndex = 0;
  return { match, clock };
}

/**
 * Holds a set of three fives for the default stage, a nine to discard and a freeze to play.
 */
const setHand = ['pulse-5-0', 'orbit-5-0', 'leaf-5-0', 'pulse-9-0', 'freeze-0'];

describe('server match refusals', () => {
  // Each case gives a name, a set-up, the refused move and its code. Set-ups draw first where the
  // rule under test applies after drawing; otherwise the answer would be `WRONG_PHASE`.
  const cases: [string, (match: ServerMatch) => void, Move, string][] = [
    ['a move out of turn', () => {}, { type: 'DRAW_DECK' }, 'NOT_YOUR_TURN'],
    ['a discard before drawing', () => {}, { type: 'DISCARD', cardId: 'pulse-9-0' }, 'WRONG_PHASE'],
    [
      'a card from another hand',
      (m) => m.apply('a', { type: 'DRAW_DECK' }),
      { type: 'DISCARD', cardId: 'spark-1-0' },
      'CARD_NOT_IN_HAND',
    ],
    [
      'a freeze thrown as a discard',
      (m) => m.apply('a', { type: 'DRAW_DECK' }),
      { type: 'DISCARD', cardId: 'freeze-0' },
      'INVALID_DISCARD',
    ],
    [
      'a stage that is no set',
      (m) => m.apply('a', { type: 'DRAW_DECK' }),
      { type: 'PLAY_STAGE', groups: [['pulse-5-0', 'orbit-5-0', 'pulse-9-0']] },
      'INVALID_STAGE',
    ],
    [
      'an addition in the turn the stage was laid',
      (m) => {
        m.apply('a', { type: 'DRAW_DECK' });
        // The refused move then names a group "later" that does not exist, yet the expected code
        // is `ADD_NEXT_TURN`, so the turn is checked before the group is looked up.
        m.apply('a', { type: 'PLAY_STAGE', groups: [['pulse-5-0', 'orbit-5-0', 'leaf-5-0']] });
      },
      { type: 'ADD_TO_GROUP', ownerId: 'a', groupId: 'later', cardId: 'pulse-9-0' },
      'ADD_NEXT_TURN',
    ],
    [
      'a freeze on a player already frozen',
      (m) => {
        m.apply('a', { type: 'DRAW_DECK' });
        // Set directly, which spares the case a second freeze card and another player's turn.
        m.seat('b')!.skipTurns = 1;
      },
      { type: 'FREEZE', cardId: 'freeze-0', targetId: 'b' },
      'INVALID_FREEZE_TARGET',
    ],
    [
      'a freeze on a seat that is not there',
      (m) => m.apply('a', { type: 'DRAW_DECK' }),
      { type: 'FREEZE', cardId: 'freeze-0', targetId: 'z' },
      'PLAYER_NOT_FOUND',
    ],
    [
      'a draw from an empty discard pile',
      (m) => {
        m.discardPile = [];
      },
      { type: 'DRAW_DISCARD' },
      'DISCARD_EMPTY',
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', (_name, setUp, move, code) => {
    const { match } = dealt({ a: setHand, b: ['spark-1-0', 'spark-2-0'], c: ['leaf-1-0'] });
    setUp(match);
    const mover = code === 'NOT_YOUR_TURN' ? 'b' : 'a';
    // Taken after the set-up, whose own moves do change the match. Hands are added separately
    // because the public state leaves them out while the match runs, and the text form cannot
    // change along with the match.
    const before = JSON.stringify({ state: publicGameState(match), hands: match.players.map((p) => p.hand) });
    const version = match.stateVersion;
    let refusal: unknown;
    // Caught by hand because both code and status are checked. If nothing is thrown, `refusal`
    // stays undefined and the first expectation fails.
    try {
      match.apply(mover, move);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(MoveRefused);
    expect((refusal as MoveRefused).code).toBe(code);
    // A move that names a missing player or card gets 400, and one that the rules or the turn
    // forbid gets 409. `CARD_NOT_IN_HAND` is listed by itself because it lacks the `NOT_FOUND`
    // ending.
    expect((refusal as MoveRefused).status).toBe(
      code.endsWith('NOT_FOUND') || code === 'CARD_NOT_IN_HAND' ? 400 : 409,
    );
    expect(match.stateVersion).toBe(version);
    expect(JSON.stringify({ state: publicGameState(match), hands: match.players.map((p) => p.hand) })).toBe(
      before,
    );
  });
});

describe('server match turns', () => {
  it('skips a frozen player once and names the skip for the turn it leads to', () => {
    const { match } = dealt({ a: setHand, b: ['spark-1-0', 'spark-2-0'], c: ['leaf-1-0', 'leaf-2-0'] });
    match.apply('a', { type: 'DRAW_DECK' });
    // Playing the freeze also ends the turn: "b" is passed over at once, which uses up the skip,
    // and "c" is next.
    match.apply('a', { type: 'FREEZE', cardId: 'freeze-0', targetId: 'b' });
    const state = publicGameState(match);
    expect(match.currentPlayer.id).toBe('c');
    expect(state.lastSkippedPlayerIds).toEqual(['b']);
    expect(match.seat('b')!.skipTurns).toBe(0);
    match.apply('c', { type: 'DRAW_DECK' });
    match.apply('c', { type: 'DISCARD', cardId: 'leaf-1-0' });
    expect(match.currentPlayer.id).toBe('a');
    expect(publicGameState(match).lastSkippedPlayerIds).toEqual([]);
  });

  it('lets a laid stage take cards from the next turn on and ends the round when a hand empties', () => {
    const { match } = dealt({
      a: ['pulse-5-0', 'orbit-5-0', 'leaf-5-0', 'spark-5-0', 'pulse-9-0'],
      b: ['spark-1-0', 'spark-2-0'],
      c: ['leaf-1-0', 'leaf-2-0'],
    });
    match.apply('a', { type: 'DRAW_DECK' });
    const drawn = match.seat('a')!.hand.at(-1)!;
    match.apply('a', { type: 'PLAY_STAGE', groups: [['pulse-5-0', 'orbit-5-0', 'leaf-5-0']] });
    const group = match.seat('a')!.groups[0]!;
    // An empty object matches any player, so only the first seat is checked here, though the list
    // must still have three.
    expect(publicGameState(match).players).toMatchObject([
      { laidStage: true, stageLaidTurnId: match.turnId },
      {},
      {},
    ]);
    match.apply('a', { type: 'DISCARD', cardId: 'pulse-9-0' });
    // Both draw one card and discard one, so their hands stay at two cards, the round goes on and
    // the turn returns to "a".
    for (const id of ['b', 'c']) {
      match.apply(id, { type: 'DRAW_DECK' });
      match.apply(id, { type: 'DISCARD', cardId: match.seat(id)!.hand[0]!.id });
    }
    match.apply('a', { type: 'DRAW_DISCARD' });
    const taken = match.seat('a')!.hand.at(-1)!;
    match.apply('a', { type: 'ADD_TO_GROUP', ownerId: 'a', groupId: group.id, cardId: 'spark-5-0' });
    // From six cards after the draw, the stage took three and the discard one. Taking the pile's
    // top card makes three, and the addition leaves the two drawn ones.
    expect(match.seat('a')!.hand.map((card) => card.id)).toEqual([drawn.id, taken.id]);
    expect(match.round).toBe(1);
  });

  it('charges a human the minutes beyond the grace once per turn, and never a bot', () => {
    const { match, clock } = dealt({ a: setHand, b: ['spark-1-0', 'spark-2-0'], c: ['leaf-1-0'] });
    expect(publicGameState(match).deadline).toBe(new Date(1_000_000 + 120_000).toISOString());
    // Goes 150 seconds past the deadline, which costs 2 points: the half minute adds nothing. The
    // draw and the discard both come late, yet the score is 2 and not 4.
    clock.advance(120_000 + 150_000);
    match.apply('a', { type: 'DRAW_DECK' });
    match.apply('a', { type: 'DISCARD', cardId: 'pulse-9-0' });
    expect(match.seat('a')).toMatchObject({ score: 2, timePenaltyPoints: 2 });
    clock.advance(400_000);
    // "b" is a human's seat, so it is the `byBot` option of this move that spares it the penalty.
    match.apply('b', { type: 'DRAW_DECK' }, { byBot: true });
    expect(match.seat('b')!.score).toBe(0);
  });

  it('rolls back to the deal with a higher version and a new turn', () => {
    const { match } = dealt({ a: setHand, b: ['spark-1-0', 'spark-2-0'], c: ['leaf-1-0'] });
    const undealt = new ServerMatch(bots(2, 'hard'), defaultStages, 'standard', sources(8));
    expect(undealt.rollbackToDeal()).toBe(false);
    match.apply('a', { type: 'DRAW_DECK' });
    // The hands were set after the deal, so the rollback brings back the dealt ones.
    const version = match.stateVersion;
    const turn = match.turnId;
    expect(match.rollbackToDeal()).toBe(true);
    // The cards go back but the version goes forward.
    expect(match.stateVersion).toBe(version + 1);
    expect(match.turnId).not.toBe(turn);
    expect(match.phase).toBe('draw');
    // Before the rollback the hands held 6, 2 and 1 cards.
    expect(match.players.map((player) => player.hand.length)).toEqual([10, 10, 10]);
    expectWholeDeck(match);
  });

  it('seats a player who joined during the match at the next deal, from stage 1', () => {
    const match = new ServerMatch(bots(2, 'hard'), defaultStages, 'standard', sources(31));
    match.pendingSeats.push({ id: 'late', name: 'Late', isBot: false });
    // Stops as soon as round 2 opens, so the late player is already seated but has not had to
    // move.
    while (match.round === 1) match.apply(match.currentPlayer.id, botMove(match, 'hard'));
    expect(match.players.map((player) => player.id)).toEqual(['bot-0', 'bot-1', 'late']);
    expect(match.seat('late')).toMatchObject({ stageIndex: 0, score: 0 });
    expect(match.pendingSeats).toEqual([]);
    expectWholeDeck(match);
  });
});
