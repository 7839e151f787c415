// Headless whole matches: seeded bots against a human making random legal (and some illegal) moves,
// with the match checked after every operation.

import { describe, expect, it } from 'vitest';
import { discardChoice } from './bots';
import { findStageGroups, validateGroup } from './groupRules';
import { botLevels, turnRulesPresets } from './models';
import type { BotLevel, StageDefinition, TurnRulesPreset } from './models';
import { seededRandom } from './random';
import type { RandomSource } from './random';
import { TrainingEngine, TrainingStateError, trainingDeck } from './trainingEngine';
import { cardCensus, countingSources, snapshotEngine } from './trainingFixtures';
import type { CountingSources } from './trainingFixtures';

/**
 * Three stages covering a run, a family and a repeated set. The largest single requirement is five
 * cards, and stage c asks for two lists of three, so the reversed-order attempt in humanAction
 * also has something to work on.
 */
const shortStages: StageDefinition[] = [
  { id: 'a', nameUk: 'А', nameEn: 'A', groups: [{ type: 'run', size: 4, count: 1 }] },
  { id: 'b', nameUk: 'Б', nameEn: 'B', groups: [{ type: 'family', size: 5, count: 1 }] },
  { id: 'c', nameUk: 'В', nameEn: 'C', groups: [{ type: 'set', size: 3, count: 2 }] },
];

interface MatchSetup {
  seed: number;
  botCount: number;
  botLevel: BotLevel;
  turnRules: TurnRulesPreset;
  stages?: StageDefinition[];
}

// Every level against every preset with 1 to 5 bots; three play the built-in ten stages, the rest a
// short custom list so the whole table stays within a few seconds.
const setups: MatchSetup[] = botLevels.flatMap((botLevel, level) =>
  turnRulesPresets.map((turnRules, preset) => {
    // Numbers the table row by row. With three presets, level 1 and preset 2 give i = 5, hence
    // seed 105 and 1 + (5 % 5) = 1 bot.
    const i = level * turnRulesPresets.length + preset;
    return {
      seed: 100 + i,
      botCount: 1 + (i % 5),
      botLevel,
      turnRules,
      ...(level === preset ? {} : { stages: shortStages }),
    };
  }),
);

/**
 * Bounds a match that never produces a winner. It counts calls of check, not human steps, and is
 * compared only between steps, so a long run of bot turns may overshoot it before the test fails.
 */
const operationLimit = 40_000;

/**
 * Wraps one engine and counts what happens to it. The operation count drives the loop limits in
 * the tests, and the refusal count proves that illegal moves were really tried.
 */
class MatchChecker {
  operations = 0;
  refusals = 0;
  constructor(
    readonly engine: TrainingEngine,
    readonly sources: CountingSources,
  ) {}

  check(): void {
    this.operations++;
    // The census maps a card id to the number of places holding it. As many ids as the deck has,
    // each found once, means that no move lost or duplicated a card.
    const census = cardCensus(this.engine);
    expect(census.size).toBe(trainingDeck.length);
    for (const [id, places] of census) if (places !== 1) expect.fail(`card ${id} found ${places} times`);
    for (const player of this.engine.players) {
      for (const group of player.groups) {
        // The group's present length is used as the size because added cards make groups grow: a
        // set of three with one addition is validated as a set of four. The roles worked out
        // afresh for the shifts must equal those the engine stored.
        const roles = validateGroup(group.cards, { type: group.type, size: group.cards.length, count: 1 });
        expect(roles, `group ${group.type} ${group.cards.map((card) => card.id).join(',')}`).toEqual(
          group.shifts,
        );
      }
    }
  }

  // Runs a move; an error or a false answer must leave the match exactly as it was.
  attempt(move: () => boolean | void): boolean {
    // Kept as text, so the move cannot alter the remembered state through a shared array or
    // object.
    const before = JSON.stringify(snapshotEngine(this.engine, this.sources));
    let accepted: boolean;
    try {
      // Methods that return nothing count as accepted; only an explicit false or a
      // TrainingStateError is a refusal. Whether the move should have been refused is not judged
      // here.
      accepted = move() !== false;
    } catch (error) {
      // Any other exception is a real failure and must reach the test instead of being counted as
      // a refusal.
      if (!(error instanceof TrainingStateError)) throw error;
      accepted = false;
    }
    if (!accepted) {
      this.refusals++;
      const after = JSON.stringify(snapshotEngine(this.engine, this.sources));
      // Comparing the strings first is cheap. Parsing happens only on a difference, so that the
      // failure shows which fields changed.
      if (after !== before) expect(JSON.parse(after)).toEqual(JSON.parse(before));
    }
    this.check();
    return accepted;
  }
}

// Whether the top discard would complete the human's stage.
function wantsDiscard(engine: TrainingEngine): boolean {
  const top = engine.discardPile.at(-1);
  const human = engine.human;
  // There is nothing to complete once the stage is down, and at(-1) gives undefined on an empty
  // pile.
  if (!top || human.laidStage) return false;
  return findStageGroups([...human.hand, top], engine.stages[human.stageIndex]!) !== null;
}

function pick<T>(items: readonly T[], random: RandomSource): T {
  // The list must not be empty: the non-null assertion would pass an undefined item off as a T.
  return items[random.nextInt(items.length)]!;
}

function chance(percent: number, random: RandomSource): boolean {
  return random.nextInt(100) < percent;
}

// One human step: sometimes a stray move out of turn, then a random legal move of the phase.
function humanStep(checker: MatchChecker, random: RandomSource): void {
  const { engine, sources } = checker;
  const human = engine.human;
  // Moves the clock by up to 149,999 ms. That can pass the 60 s hardcore grace in one step and the
  // 120 s standard grace, so later moves may carry time penalties.
  sources.clock.advance(random.nextInt(150_000));
  if (chance(10, random)) {
    const stray = pick<() => unknown>(
      [
        () => engine.shuffleCards(),
        () => engine.dealCards(),
        () => engine.drawDeck(),
        () => engine.drawDiscard(),
        () => engine.discardCard(pick(['freeze-0', 'nothing', human.hand[0]?.id ?? ''], random)),
      ],
      random,
    );
    // In the action phase the shuffle, deal and draw moves are out of order. The discard may be
    // legal, though, and then ends the human's turn, which is why the code below reads the phase
    // again.
    if (engine.phase === 'action') checker.attempt(() => void stray());
  }
  // The index runs from 0 to the hand's length inclusive, so it also covers the position one past
  // the last card.
  if (chance(20, random) && human.hand.length > 1) {
    checker.attempt(() =>
      engine.reorderHand(pick(human.hand, random).id, random.nextInt(human.hand.length + 1)),
    );
  }

  switch (engine.phase) {
    case 'shuffle':
      checker.attempt(() => engine.dealCards()); // refused: not shuffled yet
      checker.attempt(() => engine.shuffleCards());
      return;
    case 'deal':
      checker.attempt(() => engine.dealCards());
      return;
    case 'draw':
      // A discard that completes the stage is taken 90 times in 100, another one 15 times. The
      // draw is attempted only if the chance comes up, and a refusal falls through to the deck.
      if (chance(wantsDiscard(engine) ? 90 : 15, random) && checker.attempt(() => engine.drawDiscard()))
        return;
      // The deck can refuse when it is empty and fewer than two discards remain. Taking the single
      // discard then keeps the match moving.
      if (!checker.attempt(() => engine.drawDeck())) checker.attempt(() => engine.drawDiscard());
      return;
    case 'action':
      humanAction(checker, random);
      return;
  }
}

/**
 * Plays the rest of a turn after the draw: lay the stage if possible, shed cards onto groups, then
 * end the turn with a freeze or a discard. Each part first makes sure the turn has not already
 * ended.
 */
function humanAction(checker: MatchChecker, random: RandomSource): void {
  const { engine } = checker;
  const human = engine.human;
  if (!human.laidStage) {
    const stage = engine.stages[human.stageIndex]!;
    const groups = findStageGroups(human.hand, stage);
    // A single group reads the same in reverse, so the wrong-order attempt needs at least two.
    if (groups && groups.length > 1) {
      // The right cards in the wrong order are refused.
      checker.attempt(() => engine.playSelectedGroups([...groups].reverse().map((g) => g.map((c) => c.id))));
    }
    if (groups && chance(90, random)) {
      checker.attempt(() => engine.playSelectedGroups(groups.map((group) => group.map((card) => card.id))));
    } else if (chance(20, random) && human.hand.length >= 3) {
      // None of the short stages is met by one list of three cards: a wants four, b wants five and
      // c wants two lists.
      checker.attempt(() => engine.playSelectedGroups([human.hand.slice(0, 3).map((card) => card.id)]));
    }
    // Seat 0 is the human. A lay-down may have ended the turn, and the moves below would then
    // belong to another seat or phase.
    if (engine.phase !== 'action' || engine.currentIndex !== 0) return;
  }
  // Try to shed cards onto any group, sometimes at a random position.
  for (const card of [...human.hand]) {
    // The first failed chance stops the shedding, so a third card is reached about 61 times in 100
    // (0.85 cubed). A round summary means the hand ran out and the round is over.
    if (!chance(85, random) || engine.lastRoundSummary) break;
    const owner = pick(engine.players, random);
    const group = owner.groups.length > 0 ? pick(owner.groups, random) : undefined;
    if (group && chance(30, random)) {
      // For a group of four this gives -1 to 4: one position before the start, the four existing
      // places and the end.
      const insertIndex = random.nextInt(group.cards.length + 2) - 1;
      checker.attempt(() => engine.addCardToGroup(card.id, owner.id, group.id, { insertIndex }));
    } else {
      checker.attempt(() => engine.addCardToPlayerGroups(card.id, owner.id));
    }
  }
  if (engine.lastRoundSummary) return;

  const others = engine.players.slice(1);
  const freeze = human.hand.find((card) => card.kind === 'freeze');
  if (freeze && chance(60, random)) {
    const target = chance(80, random) ? pick(others, random).id : undefined;
    if (checker.attempt(() => engine.useFreeze(freeze.id, target))) return;
    // A target with a pending skip or without cards is refused. Playing the freeze without a
    // target then still ends the turn.
    checker.attempt(() => engine.useFreeze(freeze.id));
    return;
  }
  const card = chance(50, random) ? discardChoice(human.hand, 'hard') : pick(human.hand, random);
  if (card && checker.attempt(() => engine.discardCard(card.id))) return;
  // The random choice may be a freeze, which cannot be discarded. The first other card is thrown
  // instead, and a hand of nothing but freezes plays one without a target.
  const playable = human.hand.find((held) => held.kind !== 'freeze');
  if (playable) checker.attempt(() => engine.discardCard(playable.id));
  else checker.attempt(() => engine.useFreeze(human.hand[0]!.id));
}

function newMatch(setup: MatchSetup): { checker: MatchChecker; random: RandomSource } {
  const sources = countingSources(setup.seed);
  const engine = new TrainingEngine(
    setup.botCount,
    setup.stages,
    setup.botLevel,
    'Tester',
    setup.turnRules,
    sources,
  );
  const checker = new MatchChecker(engine, sources);
  // The human's choices come from their own stream, so they take no values from the engine's
  // sources, and the same setup repeats both.
  const random = seededRandom(setup.seed * 7919);
  checker.check();
  return { checker, random };
}

/**
 * With both delays at zero runBots has no reason to call this; a call would reject and fail the
 * match.
 */
const wait = () => Promise.reject(new Error('zero beats never wait'));

// The round summary, the bots' turns, or one human step, whichever is due.
async function matchStep(checker: MatchChecker, random: RandomSource): Promise<void> {
  const { engine } = checker;
  // Tested first, because the seat on turn may not move until the summary is dismissed.
  if (engine.awaitingNextRound) {
    checker.attempt(() => engine.drawDeck()); // refused while the summary waits
    engine.continueAfterRound();
    checker.check();
  } else if (engine.currentPlayer.isBot) {
    await engine.runBots(
      () => true,
      0,
      () => {
        // Checks the state the bot left before the human's draw is attempted on top of it.
        checker.check();
        checker.attempt(() => engine.drawDeck()); // a bot holds the turn
      },
      0,
      wait,
    );
    checker.check();
  } else {
    humanStep(checker, random);
  }
}

async function playMatch(setup: MatchSetup): Promise<MatchChecker> {
  const { checker, random } = newMatch(setup);
  const { engine } = checker;
  while (engine.winnerId === undefined) {
    if (checker.operations > operationLimit) {
      expect.fail(`match ${setup.seed} still in round ${engine.round} after ${operationLimit} operations`);
    }
    await matchStep(checker, random);
  }

  const finishers = engine.players
    .map((player, seat) => ({ player, seat }))
    .filter(({ player }) => player.stageIndex >= engine.stages.length);
  const best = Math.min(...finishers.map(({ player }) => player.score));
  // Among players past the last stage the lowest score wins, and find keeps seat order, so a tie
  // goes to the earlier seat.
  const first = finishers.find(({ player }) => player.score === best)!;
  expect(engine.winnerId).toBe(first.player.id);
  for (const bot of engine.players.slice(1)) expect(bot.timePenaltyPoints).toBe(0);
  expect(engine.lastRoundSummary?.scores.map((entry) => entry.playerId)).toEqual(
    engine.players.map((player) => player.id),
  );
  // A move after the end: if it is refused, attempt verifies that the finished match stayed as it
  // was.
  checker.attempt(() => engine.discardCard(engine.human.hand[0]?.id ?? ''));
  return checker;
}

describe('seeded whole matches', () => {
  it.each(setups)('seed $seed: $botCount $botLevel bots under $turnRules', async (setup) => {
    const checker = await playMatch(setup);
    expect(checker.refusals).toBeGreaterThan(0);
  });

  it('replays exactly from the same seeds', async () => {
    const setup = setups[1]!;
    const first = await playMatch(setup);
    const second = await playMatch(setup);
    // Equal final states show that the shuffles, bot choices and turn times depended only on the
    // seeds.
    expect(snapshotEngine(second.engine)).toEqual(snapshotEngine(first.engine));
  });
});

describe('stage lists from outside', () => {
  const stageOf = (id: string, groups: StageDefinition['groups']): StageDefinition => ({
    id,
    nameUk: id,
    nameEn: id,
    groups,
  });
  const single = stageOf('single', [{ type: 'set', size: 1, count: 1 }]);
  // Ten one-card requirements. With the exact group added below they ask for eleven cards, the
  // size of a hand just after drawing.
  const singles = Array.from({ length: 10 }, () => ({ type: 'set' as const, size: 1, count: 1 }));

  // The stage at `blocked` can never be laid: the match goes on around it without looping or failing.
  it.each<[string, StageDefinition[], number]>([
    ['a count of 0', [stageOf('x', [{ type: 'set', size: 3, count: 0 }])], 0],
    [
      'a size of 0 after a stage of one card',
      [single, stageOf('x', [{ type: 'run', size: 0, count: 1 }])],
      1,
    ],
    ['a huge count', [stageOf('x', [{ type: 'set', size: 1, count: 1e9 }])], 0],
    ['a huge size', [stageOf('x', [{ type: 'run', size: 1e9, count: 2 }])], 0],
    [
      'ten singles and an exact group',
      [single, stageOf('x', [...singles, { type: 'exact', size: 1, count: 1 }])],
      1,
    ],
    ['twelve combinations', [stageOf('x', [{ type: 'set', size: 1, count: 12 }])], 0],
  ])('%s: the match goes on around it', async (_label, stages, blocked) => {
    const { checker, random } = newMatch({
      seed: 300,
      botCount: 5,
      botLevel: 'hard',
      turnRules: 'relaxed',
      stages,
    });
    const { engine } = checker;
    // No winner is expected, so only the operation count ends this loop.
    while (checker.operations < 2500) await matchStep(checker, random);
    expect(engine.winnerId).toBeUndefined();
    // Someone must have reached the blocked stage, otherwise the checks below would prove little.
    // For index 1 that takes a round in which the one-card stage was laid.
    expect(engine.players.some((player) => player.stageIndex === blocked)).toBe(true);
    for (const player of engine.players) {
      expect(player.stageIndex).toBeLessThanOrEqual(blocked);
      if (player.stageIndex === blocked) expect(player.laidStage).toBe(false);
    }
  });
});
