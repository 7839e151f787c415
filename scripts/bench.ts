// Bench of the training engine alone: seeded whole matches with zero beats, the human seat played by the
// hard policy through the human's moves. A bot turn is timed whole, from the end of the turn before it
// (or of the deal) to its own discard, freeze or round end, so the draw decision, the lay-down search
// and the lay-offs are all inside; shuffles and deals are not turns but count in the match time. Each
// row prints a digest of its matches' moves and outcomes: the same seeds must give the same digests
// before and after a change that is only meant to be faster.
//
//   npm run bench -- --matches=20 --seed=1 [--digests=file.txt]

import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { LocalCardActivity } from '../src/game/bots';
import { defaultStages } from '../src/game/models';
import type { BotLevel, StageDefinition } from '../src/game/models';
import { matchDigest, playSelfMatch, textDigest } from '../src/game/selfPlay';
import type { SelfPlaySetup } from '../src/game/selfPlay';

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

function wholeOption(name: string, fallback: number): number {
  const raw = option(name);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number above 0`);
  return value;
}

interface Row {
  readonly seats: number;
  readonly stages: readonly StageDefinition[];
  readonly level: BotLevel;
}

const hardSeats: Row[] = [2, 3, 4, 5, 6].map((seats) => ({ seats, stages: defaultStages, level: 'hard' }));
// Shorter lists keep the built-in order: a player who plays fewer stages plays the first ones.
const shorterLists: Row[] = [5, 3, 1].map((length) => ({
  seats: 6,
  stages: defaultStages.slice(0, length),
  level: 'hard',
}));
// On all ten stages the softer bots can take thousands of turns a match, so they play five.
const otherLevels: Row[] = (['normal', 'easy'] as const).map((level) => ({
  seats: 6,
  stages: defaultStages.slice(0, 5),
  level,
}));
const rows = [...hardSeats, ...shorterLists, ...otherLevels];
const headline = hardSeats.at(-1)!; // six seats, ten stages, hard

const turnEnding = new Set<string>(['DISCARD', 'FREEZE']);
const dealing = new Set<string>(['SHUFFLE', 'DEAL']);

interface Timed {
  readonly matchMs: number;
  readonly digest: string;
  readonly rounds: number;
}

// Times every bot turn of one match into `turnMs`; the observer does no more than read the clock.
async function timedMatch(setup: SelfPlaySetup, turnMs: number[]): Promise<Timed> {
  let mark = 0;
  let open = false; // a bot turn has moved but not ended
  const move = (activity: LocalCardActivity) => {
    const now = performance.now();
    if (activity.actorId === 'human') return;
    if (dealing.has(activity.type)) {
      open = false;
      mark = now;
    } else if (turnEnding.has(activity.type)) {
      turnMs.push(now - mark);
      open = false;
      mark = now;
    } else {
      open = true;
    }
  };
  const botsStart = () => {
    open = false;
    mark = performance.now();
  };
  // A turn that closed the round by a lay-down or a lay-off ends without a discard.
  const botsEnd = () => {
    if (open) turnMs.push(performance.now() - mark);
    open = false;
  };
  const start = performance.now();
  const result = await playSelfMatch(setup, { move, botsStart, botsEnd });
  const matchMs = performance.now() - start;
  return { matchMs, digest: matchDigest(result), rounds: result.engine.round };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const setupOf = (row: Row, seed: number): SelfPlaySetup => ({
  seed,
  botCount: row.seats - 1,
  botLevel: row.level,
  stages: row.stages,
});

interface RowResult {
  readonly row: Row;
  readonly turns: number[]; // sorted, ms
  readonly matches: number[]; // sorted, ms
  readonly digest: string;
  readonly lines: string[];
}

async function runRow(row: Row, matches: number, seed: number): Promise<RowResult> {
  const turns: number[] = [];
  const matchMs: number[] = [];
  const lines: string[] = [];
  for (let i = 0; i < matches; i++) {
    const timed = await timedMatch(setupOf(row, seed + i), turns);
    matchMs.push(timed.matchMs);
    lines.push(`${label(row)} seed ${seed + i}: ${timed.digest}, ${timed.rounds} rounds`);
  }
  return {
    row,
    turns: turns.sort((a, b) => a - b),
    matches: matchMs.sort((a, b) => a - b),
    digest: textDigest(lines.join('\n')),
    lines,
  };
}

const label = (row: Row) => `${row.seats} seats, ${row.stages.length} stages, ${row.level}`;
const fixed = (ms: number, digits: number) => ms.toFixed(digits).padStart(digits + 5);

async function main(): Promise<void> {
  const matches = wholeOption('matches', 20);
  const seed = wholeOption('seed', 1);
  const digestFile = option('digests');
  // Warm the compiler on every kind of match first, with seeds the rows do not use.
  for (const row of rows) await runRow(row, 2, 1_000_000);

  const results: RowResult[] = [];
  for (const row of rows) results.push(await runRow(row, matches, seed));

  console.log(
    `Training engine bench: ${matches} seeded matches a row from seed ${seed}, zero beats, times in ms`,
  );
  console.log('the human seat plays the hard policy; a bot turn is timed whole, from the turn before');
  console.log('');
  console.log(
    'seats stages level   bot turns |    p50    p99  p99.9    max | match median    mean     max | digest',
  );
  for (const { row, turns, matches: times, digest } of results) {
    const mean = times.reduce((sum, ms) => sum + ms, 0) / times.length;
    console.log(
      `${String(row.seats).padStart(5)} ${String(row.stages.length).padStart(6)} ${row.level.padEnd(6)} ` +
        `${String(turns.length).padStart(9)} | ${fixed(percentile(turns, 50), 3)} ${fixed(percentile(turns, 99), 3)}` +
        ` ${fixed(percentile(turns, 99.9), 3)} ${fixed(turns.at(-1)!, 3)} |` +
        ` ${fixed(percentile(times, 50), 1).padStart(12)} ${fixed(mean, 1)} ${fixed(times.at(-1)!, 1)} | ${digest}`,
    );
  }
  const top = results.find((result) => result.row === headline)!;
  console.log('');
  console.log(
    `${label(headline)}: match median ${percentile(top.matches, 50).toFixed(1)} ms (target <= 20 ms), ` +
      `bot turn p99 ${percentile(top.turns, 99).toFixed(3)} ms (target <= 0.25 ms)`,
  );
  console.log(`digest of every match: ${textDigest(results.map((result) => result.digest).join('\n'))}`);
  if (digestFile) {
    writeFileSync(digestFile, results.flatMap((result) => result.lines).join('\n') + '\n');
    console.log(`one line a match: ${digestFile}`);
  }
}

await main();
