// Whole seeded matches through the table: a human making random moves (legal ones mostly, some that are
// refused, double taps on "Next round" and drops while the bots play) against the bots, with every
// dialog and sheet answered at random.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findStageGroups, validShiftPlacements } from '../../game/groupRules';
import type { BotLevel, StageDefinition } from '../../game/models';
import { seededRandom } from '../../game/random';
import type { RandomSource } from '../../game/random';
import { draftSlots } from './stageDraft';
import { testTable } from './trainingTableController.fixtures';
import type { TestTable } from './trainingTableController.fixtures';

/**
 * Three stages keep a match short. The last one asks for two sets of three through a count of 2,
 * so a draft with more than one slot is played too.
 */
const shortStages: StageDefinition[] = [
  { id: 'a', nameUk: 'А', nameEn: 'A', groups: [{ type: 'run', size: 4, count: 1 }] },
  { id: 'b', nameUk: 'Б', nameEn: 'B', groups: [{ type: 'family', size: 5, count: 1 }] },
  { id: 'c', nameUk: 'В', nameEn: 'C', groups: [{ type: 'set', size: 3, count: 2 }] },
];

/**
 * Without `stages` the table uses its own list, for which the test expects at least ten rounds.
 */
interface Setup {
  seed: number;
  botCount: number;
  botLevel: BotLevel;
  reducedMotion: boolean;
  stages?: StageDefinition[];
}

const setups: Setup[] = [
  { seed: 11, botCount: 1, botLevel: 'hard', reducedMotion: false, stages: shortStages },
  { seed: 12, botCount: 2, botLevel: 'normal', reducedMotion: true, stages: shortStages },
  { seed: 13, botCount: 3, botLevel: 'easy', reducedMotion: false, stages: shortStages },
  { seed: 14, botCount: 5, botLevel: 'hard', reducedMotion: true, stages: shortStages },
  { seed: 15, botCount: 2, botLevel: 'hard', reducedMotion: true },
  { seed: 16, botCount: 4, botLevel: 'normal', reducedMotion: false, stages: shortStages },
  { seed: 17, botCount: 1, botLevel: 'easy', reducedMotion: true, stages: shortStages },
  { seed: 18, botCount: 1, botLevel: 'normal', reducedMotion: false },
];

/**
 * Fake time between two steps of the simulated human.
 */
const stepMs = 120;
/**
 * Six hours of fake time, 21,600,000 ms, for one match; past that the match counts as stuck.
 */
const fakeTimeLimitMs = 6 * 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty list gives undefined and draws no random number. The number and order of draws decide
 * the rest of a seeded match, so an added or removed draw changes every later move.
 */
function pick<T>(random: RandomSource, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[random.nextInt(items.length)];
}

function chance(random: RandomSource, percent: number): boolean {
  return random.nextInt(100) < percent;
}

/** Answers every open dialog and sheet; true when something was answered. */
function answerQuestions(t: TestTable, random: RandomSource): boolean {
  const { ui, table } = t;
  let answered = false;
  // `splice(0)` empties the list before any answer is given. Each question is therefore answered
  // once, and one opened in response waits for the next call.
  for (const sheet of ui.shiftSheets.splice(0)) {
    const { group, card, allowIncomplete } = sheet.question;
    // Only placements the rules allow are offered. About 15 in 100 sheets are dismissed, and so is
    // every sheet without a valid placement.
    const choice = pick(random, validShiftPlacements(group, card, { allowEmpty: allowIncomplete }));
    sheet.answer(chance(random, 85) ? (choice ?? null) : null);
    answered = true;
  }
  for (const offer of ui.layStage.splice(0)) {
    offer.answer(chance(random, 80));
    answered = true;
  }
  for (const sheet of ui.freezeSheets.splice(0)) {
    const seat = pick(random, sheet.question);
    const roll = random.nextInt(10);
    // Roll 0 dismisses the sheet, 1 and 2 pick nobody, 3 to 9 pick the drawn seat; without a seat
    // to pick, every roll but 0 means nobody.
    sheet.answer(
      roll === 0 ? null : roll < 3 || !seat ? { kind: 'nobody' } : { kind: 'seat', playerId: seat.playerId },
    );
    answered = true;
  }
  // The extra continueBots runs as a microtask after the answer, close to the moment the table
  // itself goes on. That is when two bot sequences could overlap, which the counter in playMatches
  // checks.
  for (const dialog of ui.roundDialogs.splice(0)) {
    dialog.answer();
    // A double tap on "Next round", as far as the table can see it.
    if (chance(random, 50)) queueMicrotask(() => void table.continueBots());
    answered = true;
  }
  return answered;
}

/** One move of the human, chosen at random among the gestures the table offers now. */
function humanMove(t: TestTable, random: RandomSource): void {
  const { table } = t;
  const { engine } = table;
  const human = engine.human;
  // Draws a new card at each call, so two calls may give different cards, or undefined for an
  // empty hand.
  const anyCard = () => pick(random, human.hand);

  if (table.botsRunning) {
    // Arranging the draft and the hand stays open while the bots play.
    const card = anyCard();
    // The second chance is drawn only when the first fails: 15 in 100 steps add to the draft, then
    // 10 in 100 of the other 85 reorder the hand, and a few of the rest tap on to the bots.
    if (card && chance(random, 15)) void table.addToStageDraft(card.id);
    else if (card && chance(random, 10)) table.reorderHand(card.id, pick(random, human.hand)!.id);
    else if (chance(random, 3)) void table.continueBots();
    return;
  }
  // Index 0 is the human's seat. A won match or a closed round waits for its dialog, which
  // answerQuestions handles.
  if (engine.currentIndex !== 0 || engine.winnerId !== undefined || engine.awaitingNextRound) return;
  if (engine.phase === 'shuffle') {
    table.shuffle();
    return;
  }
  if (engine.phase === 'deal') {
    table.deal();
    return;
  }
  if (table.canDraw) {
    if (chance(random, 70)) table.drawDeck();
    else table.drawDiscard();
    return;
  }
  if (!table.canAct) return;

  if (chance(random, 4)) {
    table.drawDeck(); // refused: the draw is over
    return;
  }
  if (!human.laidStage) {
    // Now and then a ready draft is left lying, so that the discard further down meets the
    // question about laying the stage first.
    if (table.readyDraftGroups && chance(random, 80)) {
      table.confirmStage();
      return;
    }
    const groups = findStageGroups(human.hand, table.currentStage);
    if (groups && chance(random, 85)) {
      const slots = draftSlots(table.currentStage);
      for (const [slot, cards] of groups.entries()) {
        // Moves one card per step, the first that is not yet in its slot. Once every found card is
        // in place the loop ends without a return and the step falls through to a discard.
        const card = cards.find((held) => table.stageDraft.slots.get(held.id) !== slot);
        if (card && slot < slots.length) {
          void table.moveDraftCard(card.id, slot);
          return;
        }
      }
    }
  } else if (chance(random, 60)) {
    const card = anyCard();
    const seat = pick(random, engine.players);
    if (card && seat) {
      // A seat without groups gives undefined, so the drop goes to the player instead. The seat
      // may be the human's own.
      const group = pick(random, seat.groups);
      if (group && chance(random, 50)) void table.dropOnGroup(card.id, seat.id, group.id);
      else void table.dropOnPlayer(card.id, seat.id);
      return;
    }
  }
  const card = anyCard();
  if (card) void table.discardCard(card.id);
}

const matchesPerTable = 2; // the second after a rematch

async function playMatches(setup: Setup): Promise<{ winnerId: string; rounds: number }[]> {
  const t = testTable({
    seed: setup.seed,
    botCount: setup.botCount,
    config: { botLevel: setup.botLevel, turnRules: 'standard' },
    settings: { reducedMotion: setup.reducedMotion },
    ...(setup.stages ? { stages: setup.stages } : {}),
  });
  // The human's choices have a random stream of their own, apart from the engine's sources: seed
  // 11 gives 10747 here. Both are fixed, so a failing match can be replayed.
  const random = seededRandom(setup.seed * 977);
  const { table } = t;
  const engine = table.engine;
  let running = 0;
  // Bound before the method is replaced; otherwise the wrapper would call itself, or the original
  // would lose its `this`.
  const runBots = engine.runBots.bind(engine);
  engine.runBots = (...args) => {
    running++;
    if (running > 1) expect.fail('two bot sequences at once');
    // `finally` lowers the count after a rejection too, so a refused bot turn does not look like a
    // sequence still running.
    return runBots(...args).finally(() => running--);
  };

  const results: { winnerId: string; rounds: number }[] = [];
  table.start();
  while (results.length < matchesPerTable) {
    // Taken anew for each match, so the rematch has the full time limit.
    const started = Date.now();
    while (t.ui.winnerDialogs.length === 0) {
      if (Date.now() - started > fakeTimeLimitMs) expect.fail(`no winner after ${fakeTimeLimitMs} ms`);
      // One action per step: the human moves only when no question was open.
      if (!answerQuestions(t, random)) humanMove(t, random);
      // Flights land at random moments, so the outcome sometimes waits for them.
      if (chance(random, 30)) t.flights.land();
      await vi.advanceTimersByTimeAsync(stepMs);
      // The table's own mark must agree with the counter after every step.
      expect(table.botsRunning).toBe(running > 0);
    }
    const winner = t.ui.winnerDialogs.shift()!;
    expect(winner.question.winnerId).toBe(engine.winnerId);
    // The round is read before the dialog is answered, because a rematch sets it back to 1.
    results.push({ winnerId: winner.question.winnerId, rounds: engine.round });
    // The result is already pushed, so the length is 1 after the first match, which asks for the
    // rematch, and 2 after the second, which leaves.
    winner.answer(results.length < matchesPerTable ? 'rematch' : 'leave');
    await vi.advanceTimersByTimeAsync(0);
  }
  expect(t.ui.wentHome).toBe(1);
  expect(t.errors).toEqual([]);
  table.dispose();
  // A timer still pending here would mean that dispose left something running.
  expect(vi.getTimerCount()).toBe(0);
  return results;
}

describe('whole matches through the table', () => {
  it.each(setups)(
    'seed $seed: $botCount $botLevel bots, two matches, each with a winner',
    async (setup) => {
      for (const { winnerId, rounds } of await playMatches(setup)) {
        expect(winnerId).toMatch(/^(human|bot-\d)$/);
        // The bound takes it that a winner finishes at most one stage a round: three rounds for
        // the short list, ten for the table's own.
        expect(rounds).toBeGreaterThanOrEqual(setup.stages?.length ?? 10);
      }
    },
    60_000,
  );
});
