/*
 * Puts the training engine into exact positions and compares the state after a move with
 * worked-out values. Most cases start from a dealt match, overwrite hands, piles or seat fields
 * directly, then play on through the public moves. A turn runs draw, optional lay-down and
 * additions, then a discard or freeze, so setups usually draw before replacing the hand. Illegal
 * moves are answered in two ways, by a thrown TrainingStateError or by false, and in both cases
 * the state must stay unchanged. Counting sources supply the randomness and a clock the tests move
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { handPoints } from './models';
import type { StageDefinition, TurnRulesPreset } from './models';
import { TrainingEngine, TrainingStateError, trainingDeck } from './trainingEngine';
import type { EngineRefusal } from './trainingEngine';
import {
  card,
  cards,
  countingSources,
  oneStage,
  passHumanTurn,
  runBotsNow,
  setPile,
  snapshotEngine,
  startedMatch,
} from './trainingFixtures';

/**
 * A match of one stage that a single number card can lay, so finishing that round also finishes
 * the match.
 */
const oneCardSet = oneStage('set', 1);

/**
 * Takes the move as a function so that it runs between the two snapshots. It covers only moves
 * that throw; lay-downs and additions that return false are compared separately.
 */
function expectRefusal(engine: TrainingEngine, move: () => unknown, message: EngineRefusal): void {
  const before = snapshotEngine(engine);
  expect(move).toThrow(new TrainingStateError(message));
  expect(snapshotEngine(engine)).toEqual(before);
}

// The bot closes the round by throwing its only card.
async function botClosesRound(engine: TrainingEngine): Promise<void> {
  passHumanTurn(engine);
  // Empties the hand in place. The bot then draws one card and throws it, and the empty hand after
  // that discard closes the round.
  engine.currentPlayer.hand.length = 0;
  await runBotsNow(engine);
}

describe('a new match', () => {
  it('seats the human first as dealer, with the full deck', () => {
    const engine = new TrainingEngine(1, undefined, 'hard', 'Olena', 'standard', countingSources(3));
    // The chosen level applies to the bots; the human's seat keeps 'normal' even in a 'hard'
    // match.
    expect(engine.players.map(({ id, name, isBot, botLevel }) => ({ id, name, isBot, botLevel }))).toEqual([
      { id: 'human', name: 'Olena', isBot: false, botLevel: 'normal' },
      { id: 'bot-0', name: 'Bot 1', isBot: true, botLevel: 'hard' },
    ]);
    expect(engine.human).toBe(engine.players[0]);
    expect(engine).toMatchObject({ dealerId: 'human', phase: 'shuffle', currentIndex: 0, round: 1 });
    // Four families of twelve numbers in two copies make 96 cards; eight shifts and four freezes
    // bring that to 108.
    expect(engine.deck).toHaveLength(108);
    expect(engine.discardPile).toHaveLength(0);
    expect(engine.stages).toHaveLength(10);
  });

  it('uses the platform sources when none are given', () => {
    const engine = new TrainingEngine(3, undefined, 'easy', 'x', 'standard');
    engine.shuffleCards();
    engine.dealCards();
    // The pattern is that of a random (version 4) UUID, which is what the platform source supplies
    // as a turn id.
    expect(engine.turnId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(engine.clock.now() - engine.turnStartedAt).toBeGreaterThanOrEqual(0);
    // The set compares card objects by identity: four seats with ten cards each give 40 only if no
    // card was dealt twice.
    expect(new Set(engine.players.flatMap((player) => player.hand)).size).toBe(40);
  });

  it('builds the deck families first, then shifts and freezes', () => {
    const ids = trainingDeck.map((held) => held.id);
    expect(ids.slice(0, 3)).toEqual(['pulse-1-0', 'pulse-1-1', 'pulse-2-0']);
    // The first family fills positions 0 to 23, two copies of each number side by side, so the
    // second one starts at 24.
    expect(ids[24]).toBe('orbit-1-0');
    expect(ids.slice(95)).toEqual([
      'leaf-12-1',
      ...Array.from({ length: 8 }, (_, i) => `shift-${i}`),
      ...Array.from({ length: 4 }, (_, i) => `freeze-${i}`),
    ]);
    expect(new Set(ids).size).toBe(108);
  });

  // The limits are 1 and 5, and the count must be whole. The constructor itself throws, so no
  // match exists after a bad count.
  it.each([0, 6, 2.5])('refuses %s bots', (botCount) => {
    expect(() => new TrainingEngine(botCount, undefined, 'easy', 'x', 'relaxed')).toThrow(RangeError);
  });

  // For relaxed turns 0 does not mean that charging starts at once: the time penalty cases below
  // show that no points are charged at all.
  it.each([
    ['standard', 120_000],
    ['hardcore', 60_000],
    ['relaxed', 0],
  ] as const)('gives %s turns a grace of %i ms', (turnRules, grace) => {
    expect(new TrainingEngine(1, [], 'easy', 'x', turnRules).turnGrace).toBe(grace);
  });
});

describe('shuffle and deal', () => {
  it('deals only after the shuffle', () => {
    const engine = new TrainingEngine(2, undefined, 'normal', 'x', 'standard', countingSources(4));
    // The two steps have separate phases, so neither dealing first nor shuffling twice gets
    // through.
    expectRefusal(engine, () => engine.dealCards(), 'Action not allowed');
    engine.shuffleCards();
    expectRefusal(engine, () => engine.shuffleCards(), 'Action not allowed');
  });

  it.each([1, 2, 3, 4, 5])('with %i bots gives ten cards a seat and opens the discard pile', (botCount) => {
    const { engine } = startedMatch({ botCount });
    for (const player of engine.players) expect(player.hand).toHaveLength(10);
    // One card beyond the hands opens the discard pile: with five bots 108 - 60 - 1 leaves 47,
    // with one bot 87.
    expect(engine.deck).toHaveLength(108 - 10 * (botCount + 1) - 1);
    expect(engine.discardPile).toHaveLength(1);
    expect(engine).toMatchObject({ phase: 'draw', currentIndex: 0 });
  });

  it('deals from the seat after the dealer, the dealer last, and renews the turn id', () => {
    const engine = new TrainingEngine(2, undefined, 'normal', 'x', 'standard', countingSources(5));
    engine.shuffleCards();
    // Copied before the deal, because dealing takes the cards out of engine.deck.
    const deck = [...engine.deck];
    const turnId = engine.turnId;
    engine.dealCards();
    // Cards come off the end of the deck array, so the reversed copy lists them in the order they
    // are dealt.
    const dealtOrder = [...deck].reverse();
    // First pass: bot-0, bot-1, human.
    expect(engine.players[1]!.hand[0]).toBe(dealtOrder[0]);
    expect(engine.players[2]!.hand[0]).toBe(dealtOrder[1]);
    expect(engine.human.hand[0]).toBe(dealtOrder[2]);
    // Three seats are served per pass and the human comes third, so the tenth card is number 9 * 3
    // + 2 = 29, counted from 0. Number 30 then opens the discard pile.
    expect(engine.human.hand[9]).toBe(dealtOrder[29]);
    expect(engine.discardPile).toEqual([dealtOrder[30]]);
    expect(engine.turnId).not.toBe(turnId);
  });

  it('lets a bot dealer shuffle, deal from the seat after it and play first', async () => {
    const { engine } = startedMatch({ botCount: 2, botLevel: 'easy' });
    await botClosesRound(engine);
    expect(engine.lastRoundSummary?.closerName).toBe('Bot 1');
    engine.continueAfterRound();
    // The seat that closed the round becomes the dealer and is on turn for the shuffle, so the
    // human may not shuffle in its place.
    expect(engine).toMatchObject({ dealerId: 'bot-0', currentIndex: 1, phase: 'shuffle' });
    expectRefusal(engine, () => engine.shuffleCards(), 'Action not allowed');

    const seen: string[] = [];
    let dealt: string[] = [];
    const firstCards: string[] = [];
    await runBotsNow(engine, (_, activity) => {
      // The callback runs after the shuffle and before the deal, the one moment when the full
      // shuffled order can be read. map makes a new array, so reverse leaves the deck itself
      // alone.
      if (activity.type === 'SHUFFLE') dealt = engine.deck.map((held) => held.id).reverse();
      // Read at the deal, before a draw or discard can change which card is first in a hand.
      if (activity.type === 'DEAL') firstCards.push(...engine.players.map((player) => player.hand[0]!.id));
      seen.push(`${activity.actorId}:${activity.type}`);
    });
    // The dealer also plays the first turn, although the first card goes to the seat after it.
    expect(seen.slice(0, 4)).toEqual(['bot-0:SHUFFLE', 'bot-0:DEAL', 'bot-0:DRAW_DECK', 'bot-0:DISCARD']);
    // Pass order bot-1, human, bot-0.
    expect(firstCards).toEqual([dealt[1], dealt[2], dealt[0]]);
  });
});

describe('drawing and the discard recycle', () => {
  it('takes any top discard, a freeze included, and refuses an empty pile', () => {
    const { engine } = startedMatch();
    setPile(engine.discardPile, [card('freeze-2')]);
    engine.drawDiscard();
    // toBe works because the fixture hands out the same card objects that were put on the pile.
    expect(engine.human.hand.at(-1)).toBe(card('freeze-2'));
    expect(engine.phase).toBe('action');
    // A freeze leaves the hand through useFreeze; discardCard does not take it.
    expectRefusal(engine, () => engine.discardCard('freeze-2'), 'Invalid discard');

    // A second match is needed because the first is already past its draw phase.
    const other = startedMatch().engine;
    setPile(other.discardPile, []);
    expectRefusal(other, () => other.drawDiscard(), 'Discard is empty');
  });

  it('shuffles all but the top discard into an empty deck', () => {
    const { engine } = startedMatch();
    // The last element is the top of the pile, so orbit-4-1 must stay and the other three form the
    // new deck.
    const pile = cards('pulse-1-0', 'pulse-2-0', 'pulse-3-0', 'orbit-4-1');
    setPile(engine.deck, []);
    setPile(engine.discardPile, pile);
    engine.drawDeck();
    expect(engine.discardPile).toEqual([card('orbit-4-1')]);
    const drawn = engine.human.hand.at(-1)!;
    // The drawn card is counted back in and the ids are sorted, since the order after the shuffle
    // is not part of the rule.
    expect([...engine.deck, drawn].map((held) => held.id).sort()).toEqual([
      'pulse-1-0',
      'pulse-2-0',
      'pulse-3-0',
    ]);
  });

  it('raises "Deck empty" with fewer than two discards, leaving a single discard to take', () => {
    const { engine } = startedMatch();
    setPile(engine.deck, []);
    setPile(engine.discardPile, [card('leaf-9-0')]);
    // The top discard is never shuffled in, so a single discard gives the deck nothing. The
    // refusal leaves it on the pile, where drawDiscard can still take it.
    expectRefusal(engine, () => engine.drawDeck(), 'Deck empty');
    engine.drawDiscard();
    expect(engine.human.hand.at(-1)).toBe(card('leaf-9-0'));
  });
});

describe('guards', () => {
  // Several of these calls also carry bad ids. The same message for each shows that turn and phase
  // are tested before the arguments; 'nobody', for example, gives false on the human's own turn.
  // After the match the hand may be empty, hence the fallback id.
  it.each<[string, (engine: TrainingEngine) => unknown]>([
    ['shuffleCards', (engine) => engine.shuffleCards()],
    ['dealCards', (engine) => engine.dealCards()],
    ['drawDeck', (engine) => engine.drawDeck()],
    ['drawDiscard', (engine) => engine.drawDiscard()],
    ['playSelectedGroups', (engine) => engine.playSelectedGroups([])],
    ['addCardToGroup', (engine) => engine.addCardToGroup('pulse-1-0', 'human', 'g')],
    ['addCardToPlayerGroups', (engine) => engine.addCardToPlayerGroups('pulse-1-0', 'nobody')],
    ['discardCard', (engine) => engine.discardCard(engine.human.hand[0]?.id ?? 'pulse-1-0')],
    ['useFreeze', (engine) => engine.useFreeze('freeze-0')],
  ])('%s raises "Action not allowed" on a bot turn and after the match', async (_, move) => {
    const { engine } = startedMatch({ stages: oneCardSet, botLevel: 'easy' });
    engine.drawDeck();
    // Ends the human's turn, so the move that follows falls on a bot's turn.
    engine.discardCard(engine.human.hand[0]!.id);
    expectRefusal(engine, () => move(engine), 'Action not allowed');

    await runBotsNow(engine);
    engine.drawDeck();
    // One card lays the only stage and the other is thrown, which empties the hand, ends the round
    // and wins the match.
    setPile(engine.human.hand, cards('orbit-2-0', 'orbit-3-0'));
    engine.playSelectedGroups([['orbit-2-0']]);
    engine.discardCard('orbit-3-0');
    expect(engine.winnerId).toBe('human');
    expectRefusal(engine, () => move(engine), 'Action not allowed');
  });

  it('refuses a move of the wrong phase', () => {
    const { engine } = startedMatch();
    expectRefusal(engine, () => engine.discardCard(engine.human.hand[0]!.id), 'Action not allowed');
    engine.drawDeck();
    // One draw moves the turn on to the action phase, so a second draw is refused from either
    // source.
    expectRefusal(engine, () => engine.drawDiscard(), 'Action not allowed');
  });
});

describe('time penalty', () => {
  // Three card moves of one turn at the given seconds into it: draw, lay-down, discard.
  it.each<[TurnRulesPreset, [number, number, number], [number, number, number]]>([
    ['standard', [190, 230, 245], [1, 1, 2]],
    ['standard', [60, 119, 179], [0, 0, 0]],
    ['hardcore', [119, 150, 300], [0, 5, 20]],
    ['relaxed', [600, 1200, 3000], [0, 0, 0]],
  ])('under %s, moves at %j s leave totals %j', (turnRules, seconds, totals) => {
    const { engine, sources } = startedMatch({ turnRules, stages: oneCardSet });
    const start = engine.turnStartedAt;
    const human = engine.human;
    // Sets an absolute time counted from the start of the turn, so the three moments do not add
    // up.
    const at = (s: number) => sources.clock.set(start + s * 1000);

    at(seconds[0]);
    engine.drawDeck();
    expect(human.score).toBe(totals[0]);
    at(seconds[1]);
    // A number card is looked up because the dealt hand may also hold shifts and freezes.
    expect(engine.playSelectedGroups([[human.hand.find((held) => held.kind === 'number')!.id]])).toBe(true);
    expect(human.score).toBe(totals[1]);
    at(seconds[2]);
    engine.discardCard(human.hand.find((held) => held.kind !== 'freeze')!.id);
    expect(human.score).toBe(totals[2]);
    // The round is still open, so no hand points have been added and the whole score consists of
    // time penalty.
    expect(human.timePenaltyPoints).toBe(totals[2]);
  });

  it('charges nothing for shuffle, deal, reorder or refused moves, and nothing to bots', async () => {
    const sources = countingSources(8);
    const engine = new TrainingEngine(2, undefined, 'hard', 'x', 'hardcore', sources);
    sources.clock.advance(600_000);
    engine.shuffleCards();
    sources.clock.advance(600_000);
    engine.dealCards();
    sources.clock.advance(600_000);
    engine.drawDeck(); // ten minutes: nine beyond the grace
    // Ten minutes less the one-minute grace leaves nine, at five points each. The twenty minutes
    // spent before and during the shuffle and deal add nothing, as the turn clock starts after
    // them.
    expect(engine.human.timePenaltyPoints).toBe(45);
    sources.clock.advance(600_000);
    engine.reorderHand(engine.human.hand[0]!.id, 3);
    expect(engine.playSelectedGroups([['nothing']])).toBe(false);
    expect(engine.human.score).toBe(45);
    // Brings the clock back to the edge of the grace so that the discard adds nothing. At twenty
    // minutes it would raise the total to 19 * 5 = 95.
    sources.clock.set(engine.turnStartedAt + 60_000);
    engine.discardCard(engine.human.hand.find((held) => held.kind !== 'freeze')!.id);
    // With non-zero delays the bots do wait, and each wait passes ten minutes. Their turns run far
    // over the hardcore grace, yet no bot may be charged.
    await engine.runBots(
      () => true,
      1,
      () => {},
      1,
      async () => sources.clock.advance(600_000),
    );
    for (const bot of engine.players.slice(1)) expect(bot.timePenaltyPoints).toBe(0);
  });

  it('restarts the turn clock at every turn change', () => {
    const { engine, sources } = startedMatch({ turnRules: 'standard' });
    sources.clock.advance(500_000);
    passHumanTurn(engine);
    expect(engine.turnStartedAt).toBe(sources.clock.now());
    // At 500 s the human was 380 s past the grace, six whole minutes. That count belongs to the
    // finished turn and must not carry over, or the next player would start with minutes already
    // marked as charged.
    expect(engine.penalizedMinutes).toBe(0);
  });
});

describe('reorderHand', () => {
  const hand = cards('pulse-1-0', 'pulse-2-0', 'pulse-3-0', 'pulse-4-0', 'pulse-5-0');
  // The index names a gap in the hand as it was before the move: the card goes in front of the one
  // now at that index. Card 1 to index 3 lands before card 4, giving 2 3 1 4 5. Index -1, an index
  // equal to the hand's length, and an unknown card change nothing.
  it.each<[string, number, string]>([
    ['pulse-1-0', 3, '2 3 1 4 5'],
    ['pulse-1-0', 5, '1 2 3 4 5'],
    ['pulse-1-0', -1, '1 2 3 4 5'],
    ['pulse-5-0', 0, '5 1 2 3 4'],
    ['pulse-2-0', 4, '1 3 4 2 5'],
    ['pulse-3-0', 2, '1 2 3 4 5'],
    ['pulse-4-0', 1, '1 4 2 3 5'],
    ['leaf-1-0', 0, '1 2 3 4 5'],
  ])('moves %s to index %i: %s', (id, newIndex, expected) => {
    const { engine } = startedMatch();
    // Sorting the hand is not a move of the turn, so neither seat nor phase may block it.
    passHumanTurn(engine); // also works on a bot's turn
    setPile(engine.human.hand, hand);
    engine.reorderHand(id, newIndex);
    expect(engine.human.hand.map((held) => held.number).join(' ')).toBe(expected);
  });
});

describe('laying the stage down and adding to groups', () => {
  // Stage 2: a set of 3, then a run of 4.
  const stageHand = cards(
    'pulse-7-0',
    'orbit-7-0',
    'spark-7-1',
    'leaf-5-0',
    'shift-0',
    'leaf-3-1',
    'orbit-6-0',
    'freeze-0',
    'pulse-11-0',
    'orbit-12-1',
  );
  const setIds = ['pulse-7-0', 'orbit-7-0', 'spark-7-1'];
  // Listed out of value order on purpose: 5, shift, 3, 6 becomes a run from 3 to 6 with the shift
  // standing for 4.
  const runIds = ['leaf-5-0', 'shift-0', 'leaf-3-1', 'orbit-6-0'];
  const set3 = { type: 'set', size: 3, count: 1 } as const;

  function atStage2() {
    const match = startedMatch({ botLevel: 'easy' });
    // The index counts from 0, so 1 is the second of the built-in stages. The draw comes before
    // the hand is replaced because a lay-down is possible only in the action phase, and the drawn
    // card would otherwise join the prepared ten.
    match.engine.human.stageIndex = 1;
    match.engine.drawDeck();
    setPile(match.engine.human.hand, stageHand);
    return match;
  }

  // The lists must match the requirements one for one, in order and size, and name distinct cards
  // held in the hand. Each case breaks one of these rules; the last keeps them all but mixes in an
  // 11 among the sevens.
  it.each<[string, string[][]]>([
    ['the run first', [runIds, setIds]],
    ['a repeated card', [['pulse-7-0', 'pulse-7-0', 'spark-7-1'], runIds]],
    ['one list too few', [setIds]],
    ['a card not in hand', [['pulse-7-0', 'orbit-7-0', 'leaf-7-1'], runIds]],
    ['a list of the wrong size', [[...setIds, 'pulse-11-0'], runIds]],
    ['cards that do not make the set', [['pulse-7-0', 'orbit-7-0', 'pulse-11-0'], runIds]],
  ])('refuses a lay-down with %s', (_, groups) => {
    const { engine } = atStage2();
    const before = snapshotEngine(engine);
    // Bad selections on the player's own turn are answered with false, not with an exception.
    expect(engine.playSelectedGroups(groups)).toBe(false);
    expect(snapshotEngine(engine)).toEqual(before);
  });

  // Lists from outside: a requirement of size or count below 1 is never satisfied, so the stage around
  // it cannot be laid with the cards that answer the rest.
  it.each<[string, StageDefinition['groups'], string[][]]>([
    ['a count of 0 beside the set', [set3, { type: 'run', size: 4, count: 0 }], [setIds]],
    ['only a count of 0', [{ type: 'set', size: 3, count: 0 }], []],
    ['a negative count beside the set', [set3, { type: 'run', size: 4, count: -2 }], [setIds]],
    ['a size of 0 beside the set', [set3, { type: 'set', size: 0, count: 1 }], [setIds, []]],
    ['a huge count beside the set', [set3, { type: 'set', size: 1, count: 1e9 }], [setIds, ['pulse-11-0']]],
    ['more cards than the hand holds', [set3, { type: 'family', size: 8, count: 1 }], [setIds, runIds]],
  ])('refuses a stage with %s', (_, groups, ids) => {
    // The ids passed would satisfy the valid part of each stage, so only the odd requirement can
    // cause the refusal. In the last case three plus eight cards exceed the prepared hand of ten.
    // The count of 1e9 also has to be turned down without working through a billion groups.
    const { engine } = startedMatch({ stages: [{ id: 'x', nameUk: 'x', nameEn: 'x', groups }] });
    engine.drawDeck();
    setPile(engine.human.hand, stageHand);
    const before = snapshotEngine(engine);
    expect(engine.playSelectedGroups(ids)).toBe(false);
    expect(snapshotEngine(engine)).toEqual(before);
  });

  it('lays the groups in requirement order, runs in value order, once a round', () => {
    const { engine } = atStage2();
    expect(engine.playSelectedGroups([setIds, runIds])).toBe(true);
    const [set, run] = engine.human.groups;
    expect(set).toMatchObject({ type: 'set', cards: cards(...setIds), shifts: [] });
    // The stored order is by value, not by selection, and the shift's number is recorded with it:
    // 3, shift as 4, 5, 6.
    expect(run).toMatchObject({
      type: 'run',
      cards: cards('leaf-3-1', 'shift-0', 'leaf-5-0', 'orbit-6-0'),
      shifts: [{ cardId: 'shift-0', number: 4 }],
    });
    expect(set!.id).not.toBe(run!.id);
    expect(engine.human.hand.map((held) => held.id)).toEqual(['freeze-0', 'pulse-11-0', 'orbit-12-1']);
    // The turn id is kept so that additions can be refused for the rest of the turn in which the
    // stage was laid.
    expect(engine.human).toMatchObject({ laidStage: true, stageLaidTurnId: engine.turnId });
    expect(engine.playSelectedGroups([setIds, runIds])).toBe(false);
  });

  it('accepts additions from the next turn on, to any player, and ends the round on an empty hand', async () => {
    const { engine } = atStage2();
    engine.playSelectedGroups([setIds, runIds]);
    const [set, run] = engine.human.groups;
    engine.human.hand.push(card('leaf-7-0'));
    // The fourth seven fits the set, so the refusal comes only from the stage having been laid in
    // this same turn.
    expect(engine.addCardToGroup('leaf-7-0', 'human', set!.id)).toBe(false);
    engine.discardCard('pulse-11-0');
    await runBotsNow(engine);
    engine.drawDeck();
    // Replaces the hand after the draw with three cards that all fit, so that the additions alone
    // can empty it.
    setPile(engine.human.hand, cards('leaf-7-0', 'leaf-2-0', 'leaf-7-1'));

    // The group exists but belongs to the human; the owner and the group id must agree.
    expect(engine.addCardToGroup('leaf-7-0', 'bot-0', set!.id)).toBe(false);
    expect(engine.addCardToGroup('leaf-7-0', 'human', 'no-such-group')).toBe(false);
    expect(engine.addCardToPlayerGroups('leaf-2-0', 'nobody')).toBe(false);
    // Without a group id the engine finds the place itself: the 2 goes in front of the run that
    // starts at 3.
    expect(engine.addCardToPlayerGroups('leaf-2-0', 'human')).toBe(true);
    expect(run!.cards[0]).toBe(card('leaf-2-0'));
    expect(engine.addCardToGroup('leaf-7-0', 'human', set!.id)).toBe(true);
    // One card is still held after two additions. Only the addition that empties the hand ends the
    // round, and no discard is needed for it.
    expect(engine.lastRoundSummary).toBeUndefined();
    expect(engine.addCardToGroup('leaf-7-1', 'human', set!.id)).toBe(true);
    expect(set!.cards).toHaveLength(5);
    expect(engine.lastRoundSummary?.closerName).toBe('Tester');
    // The stage was laid in this round, so closing it moves the human from index 1 to 2.
    expect(engine.human.stageIndex).toBe(2);
  });

  it('puts a shift into a run only where the position is unambiguous or given', () => {
    const { engine } = atStage2();
    engine.playSelectedGroups([setIds, runIds]);
    const run = engine.human.groups[1]!;
    // Any other turn id makes the stage count as laid earlier, which spares playing a full round
    // of turns to get there.
    engine.human.stageLaidTurnId = 'an earlier turn';
    engine.human.hand.push(card('shift-1'));
    // The run covers 3 to 6, so the shift could stand for 2 or 7. Without a position that is
    // ambiguous and refused; insertIndex 0 settles it as 2.
    expect(engine.addCardToGroup('shift-1', 'human', run.id)).toBe(false);
    expect(engine.addCardToGroup('shift-1', 'human', run.id, { insertIndex: 0 })).toBe(true);
    expect(run.cards.map((held) => held.id)).toEqual([
      'shift-1',
      'leaf-3-1',
      'shift-0',
      'leaf-5-0',
      'orbit-6-0',
    ]);
    expect(run.shifts).toEqual([
      { cardId: 'shift-1', number: 2 },
      { cardId: 'shift-0', number: 4 },
    ]);
  });
});

describe('freezes and skips', () => {
  function withFreeze(botCount = 2) {
    const match = startedMatch({ botCount });
    match.engine.drawDeck();
    match.engine.human.hand.push(card('freeze-3'));
    return match;
  }

  // Each entry prepares the engine and then returns the move. The preparation runs before
  // expectRefusal takes its first snapshot, so the changed seat is part of the expected state.
  it.each<[string, (engine: TrainingEngine) => () => void]>([
    [
      'a card that is not a freeze',
      (engine) => () => engine.useFreeze(engine.human.hand.find((held) => held.kind !== 'freeze')!.id),
    ],
    ['a freeze not in hand', (engine) => () => engine.useFreeze('freeze-1', 'bot-0')],
    ['an unknown target', (engine) => () => engine.useFreeze('freeze-3', 'bot-9')],
    ['the human as target', (engine) => () => engine.useFreeze('freeze-3', 'human')],
    [
      'a target with a pending skip',
      (engine) => {
        engine.players[1]!.skipTurns = 1;
        return () => engine.useFreeze('freeze-3', 'bot-0');
      },
    ],
    [
      'a target without cards',
      (engine) => {
        engine.players[1]!.hand.length = 0;
        return () => engine.useFreeze('freeze-3', 'bot-0');
      },
    ],
  ])('refuses %s', (_, prepare) => {
    const { engine } = withFreeze();
    expectRefusal(engine, prepare(engine), 'Invalid freeze');
  });

  it('passes a frozen seat over once and lists it', async () => {
    const { engine } = withFreeze(2);
    engine.useFreeze('freeze-3', 'bot-0');
    expect(engine.discardPile.at(-1)).toBe(card('freeze-3'));
    expect(engine.currentPlayer.id).toBe('bot-1');
    expect(engine.skippedPlayerIds).toEqual(['bot-0']);
    // The frozen bot sat directly after the human, so its skip is used up as the turn passes over
    // it. The id stays in skippedPlayerIds until the turn changes again.
    expect(engine.players[1]!.skipTurns).toBe(0);
    await runBotsNow(engine);
    expect(engine.skippedPlayerIds).toEqual([]);
    expect(engine.currentPlayer.id).toBe('human');
  });

  it('lands on the discard pile without a target and nobody skips', () => {
    const { engine } = withFreeze(2);
    // Playing a freeze ends the turn like a discard, even when nobody is hit by it.
    engine.useFreeze('freeze-3', null);
    expect(engine.discardPile.at(-1)).toBe(card('freeze-3'));
    expect(engine.currentPlayer.id).toBe('bot-0');
    expect(engine.skippedPlayerIds).toEqual([]);
  });

  it('gives the turn back to the mover when every other seat is frozen', () => {
    const { engine } = withFreeze(2);
    // bot-1 already owes a skip and the freeze gives bot-0 one as well, so the turn passes both
    // seats and comes back round.
    engine.players[2]!.skipTurns = 1;
    const turnId = engine.turnId;
    engine.useFreeze('freeze-3', 'bot-0');
    // This is a new turn of the same player: it starts with a draw and has its own id, so rules
    // tied to the turn id treat it as separate.
    expect(engine).toMatchObject({ currentIndex: 0, phase: 'draw', skippedPlayerIds: ['bot-0', 'bot-1'] });
    expect(engine.turnId).not.toBe(turnId);
  });
});

describe('round end and the winner', () => {
  // The human lays the one-card stage and throws its last card; bot-0 laid it too.
  function bothFinish(humanScore: number, botScore: number, nickname = 'Tester') {
    const { engine } = startedMatch({ stages: oneCardSet, botCount: 2, nickname });
    const [human, bot, other] = engine.players;
    human!.score = humanScore;
    bot!.score = botScore;
    // Marked as laid and left without cards, the bot finishes the stage with the human and takes
    // no hand points, so the given scores decide alone.
    bot!.laidStage = true;
    bot!.hand.length = 0;
    engine.drawDeck();
    // The first card lays the stage and the second is thrown to close the round, leaving the human
    // without hand points too.
    setPile(human!.hand, cards('pulse-4-0', 'spark-9-1'));
    engine.playSelectedGroups([['pulse-4-0']]);
    engine.discardCard('spark-9-1');
    return { engine, other: other! };
  }

  // The lower score wins among those who finished, and an equal score goes to the earlier seat,
  // here the human.
  it.each([
    [10, 5, 'bot-0'],
    [5, 5, 'human'],
    [5, 10, 'human'],
  ])('human %i and bot %i: %s wins', (humanScore, botScore, winner) => {
    const { engine, other } = bothFinish(humanScore, botScore);
    expect(engine.winnerId).toBe(winner);
    expect(other.stageIndex).toBe(0);
    // A won match does not move on: the round number and the dealer stay, and no next round waits.
    expect(engine).toMatchObject({ round: 1, awaitingNextRound: false, dealerId: 'human' });
    expect(engine.lastRoundSummary).toMatchObject({ closerName: 'Tester', round: 1 });
  });

  it('scores every hand and keys the scores by seat, so equal names keep their own', () => {
    const { engine, other } = bothFinish(3, 4, 'Bot 1');
    const otherPoints = other.hand.reduce((sum, held) => sum + handPoints(held), 0);
    // The third seat still holds its ten dealt cards, and five points is the least a card can
    // cost.
    expect(otherPoints).toBeGreaterThanOrEqual(50);
    // The human and bot-0 share a name here, so only playerId tells their entries apart.
    expect(engine.lastRoundSummary?.scores).toEqual([
      { playerId: 'human', name: 'Bot 1', score: 3 },
      { playerId: 'bot-0', name: 'Bot 1', score: 4 },
      { playerId: 'bot-1', name: 'Bot 2', score: otherPoints },
    ]);
  });

  it('counts hand points 5, 10, 15 and 25', async () => {
    const { engine } = startedMatch({ botCount: 1, botLevel: 'easy' });
    passHumanTurn(engine);
    // Set while the bot is on turn, so these four cards are what the human is left with when the
    // bot closes the round: 55 points together.
    setPile(engine.human.hand, cards('pulse-9-0', 'orbit-10-1', 'freeze-0', 'shift-4'));
    engine.players[1]!.hand.length = 0;
    await runBotsNow(engine);
    expect(engine.human.score).toBe(5 + 10 + 15 + 25);
    expect(engine.players[1]!.score).toBe(0);
  });

  it('waits for the next round, dealt by the closer, and rematches from scratch', async () => {
    const { engine } = startedMatch({ botCount: 2, botLevel: 'easy' });
    engine.continueAfterRound(); // nothing waits: no change
    expect(engine.round).toBe(1);
    await botClosesRound(engine);
    // The round number and the dealer change as soon as the round ends, while the summary is still
    // waiting; only the phase and the cards wait for continueAfterRound.
    expect(engine).toMatchObject({
      awaitingNextRound: true,
      round: 2,
      dealerId: 'bot-0',
      winnerId: undefined,
    });
    expectRefusal(engine, () => engine.drawDeck(), 'Action not allowed');
    engine.continueAfterRound();
    expect(engine).toMatchObject({ awaitingNextRound: false, lastRoundSummary: undefined, phase: 'shuffle' });
    // Hands, groups and discards have all gone back into the deck before the new shuffle.
    expect(engine.deck).toHaveLength(108);

    // Gives the rematch a stage to reset. The human's score is already above zero from the cards
    // held when the bot closed the round.
    engine.human.stageIndex = 4;
    engine.rematch();
    expect(engine).toMatchObject({ round: 1, dealerId: 'human', currentIndex: 0, phase: 'shuffle' });
    for (const player of engine.players) {
      expect(player).toMatchObject({ stageIndex: 0, score: 0, timePenaltyPoints: 0, hand: [], groups: [] });
    }
  });
});
