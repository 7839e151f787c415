// Bench of the training engine: whole matches of six hard seats (five bots, and the human seat played
// by the same policy through the human moves) with zero beats. Prints matches per second, the time of
// one bot turn call at p50 and p99, and the slowest stage search met on the bots' real hands.
//
//   npm run bench -- --matches=200 --seed=1

import { performance } from 'node:perf_hooks';
import { discardChoice, findLayOff, freezeTarget, takesDiscard } from '../src/game/bots';
import type { LocalCardActivity } from '../src/game/bots';
import { findStageGroups } from '../src/game/groupRules';
import type { StageDefinition, VeskCard } from '../src/game/models';
import { seededRandom, seededUuids } from '../src/game/random';
import { TrainingEngine } from '../src/game/trainingEngine';

const botCount = 5;
const turnEnding = new Set<string>(['SHUFFLE', 'DEAL', 'DISCARD', 'FREEZE']);

function option(name: string, fallback: number): number {
  const prefix = `--${name}=`;
  const raw = process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

interface StageSearch {
  readonly hand: readonly VeskCard[];
  readonly stage: StageDefinition;
}

interface Samples {
  turnMs: number[];
  instrumentMs: number; // spent sampling searches, left out of the match time
  searches: number;
  slowest: { ms: number; search: StageSearch }[]; // the slowest calls seen, slowest first
}

const keptSlowest = 20;

function newSamples(): Samples {
  return { turnMs: [], instrumentMs: 0, searches: 0, slowest: [] };
}

function timeSearch(search: StageSearch): number {
  const start = performance.now();
  findStageGroups(search.hand, search.stage);
  return performance.now() - start;
}

// Times the stage searches a bot turn makes, on the same hands.
function sampleSearch(samples: Samples, search: StageSearch): void {
  const ms = timeSearch(search);
  samples.searches++;
  const slowest = samples.slowest;
  if (slowest.length === keptSlowest && ms <= slowest.at(-1)!.ms) return;
  slowest.push({ ms, search });
  slowest.sort((x, y) => y.ms - x.ms);
  slowest.length = Math.min(slowest.length, keptSlowest);
}

// The human seat, played as a hard bot would through the human's own moves.
function playHumanStep(engine: TrainingEngine): void {
  const human = engine.human;
  switch (engine.phase) {
    case 'shuffle':
      engine.shuffleCards();
      return;
    case 'deal':
      engine.dealCards();
      return;
    case 'draw':
      if (takesDiscard(engine, human, 'hard')) engine.drawDiscard();
      else engine.drawDeck();
      return;
    case 'action':
      break;
  }
  if (!human.laidStage) {
    const groups = findStageGroups(human.hand, engine.stages[human.stageIndex]!);
    if (groups && engine.playSelectedGroups(groups.map((group) => group.map((card) => card.id)))) {
      if (engine.lastRoundSummary) return;
    }
  } else if (human.stageLaidTurnId !== engine.turnId) {
    for (let layOff = findLayOff(engine.players, human, 'hard'); layOff;) {
      engine.addCardToGroup(layOff.card.id, layOff.owner.id, layOff.group.id);
      if (engine.lastRoundSummary) return;
      layOff = findLayOff(engine.players, human, 'hard');
    }
  }
  const discard = discardChoice(human.hand, 'hard');
  if (discard) engine.discardCard(discard.id);
  else engine.useFreeze(human.hand[0]!.id, freezeTarget(engine.players, human)?.id ?? null);
}

async function runBotsTimed(engine: TrainingEngine, samples: Samples): Promise<void> {
  let mark = performance.now();
  let open = false; // a turn call has moved but not ended yet
  const onAction = (_: unknown, activity: LocalCardActivity) => {
    const now = performance.now();
    const bot = engine.currentPlayer;
    if (activity.type === 'DRAW_DECK' || activity.type === 'DRAW_DISCARD') {
      // The searches this turn makes: the top-discard test and the lay-down.
      const hand = [...bot.hand];
      const before =
        activity.type === 'DRAW_DECK' ? [...hand.slice(0, -1), engine.discardPile.at(-1)!] : hand;
      const stage = engine.stages[bot.stageIndex]!;
      sampleSearch(samples, { hand: before, stage });
      if (!bot.laidStage) sampleSearch(samples, { hand, stage });
    }
    open = true;
    if (turnEnding.has(activity.type)) {
      samples.turnMs.push(now - mark);
      open = false;
    }
    mark = performance.now(); // what this callback spent is left out
    samples.instrumentMs += mark - now;
  };
  await engine.runBots(
    () => true,
    0,
    onAction,
    0,
    () => Promise.reject(new Error('zero beats never wait')),
  );
  // A turn that closed the round by a lay-down or a lay-off ends without a discard.
  if (open) samples.turnMs.push(performance.now() - mark);
}

async function playMatch(seed: number, samples: Samples): Promise<void> {
  const engine = new TrainingEngine(botCount, undefined, 'hard', 'Bench', 'relaxed', {
    random: seededRandom(seed),
    uuid: seededUuids(seed + 1),
  });
  while (engine.winnerId === undefined) {
    if (engine.awaitingNextRound) engine.continueAfterRound();
    else if (engine.currentPlayer.isBot) await runBotsTimed(engine, samples);
    else playHumanStep(engine);
  }
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<void> {
  const matches = option('matches', 100);
  const seed = option('seed', 1);
  const warmUp = newSamples();
  for (let i = 0; i < 10; i++) await playMatch(1_000_000 + i, warmUp);

  const samples = newSamples();
  const start = performance.now();
  for (let i = 0; i < matches; i++) await playMatch(seed + i, samples);
  const seconds = (performance.now() - start - samples.instrumentMs) / 1000;

  const turns = [...samples.turnMs].sort((a, b) => a - b);
  // A single slow call may be a collector pause: the slowest inputs are timed again, best of five.
  const retimed = samples.slowest
    .map(({ search }) => ({ search, ms: Math.min(...Array.from({ length: 5 }, () => timeSearch(search))) }))
    .sort((x, y) => y.ms - x.ms)[0];
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`Training engine bench: ${botCount} hard bots and a hard human seat, zero beats`);
  console.log(
    `matches:           ${matches} in ${seconds.toFixed(2)} s = ${(matches / seconds).toFixed(1)} matches/s`,
  );
  console.log(
    `bot turn calls:    ${turns.length}; p50 ${ms(percentile(turns, 50))}, p99 ${ms(percentile(turns, 99))}, ` +
      `mean ${ms(turns.reduce((sum, turn) => sum + turn, 0) / turns.length)}, max ${ms(turns.at(-1) ?? Number.NaN)}`,
  );
  const slowestSeen = samples.slowest[0];
  const describe = (search: StageSearch) => `hand of ${search.hand.length}, ${search.stage.id}`;
  console.log(
    `findStageGroups:   ${samples.searches} searches on bot hands; slowest call ${ms(slowestSeen?.ms ?? Number.NaN)}` +
      (slowestSeen ? ` (${describe(slowestSeen.search)})` : ''),
  );
  if (retimed) {
    console.log(
      `                   slowest input timed again: ${ms(retimed.ms)} (${describe(retimed.search)})`,
    );
  }
}

await main();
