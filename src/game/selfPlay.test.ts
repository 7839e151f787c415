/*
 * Replays whole seeded matches and compares their outcome with pinned values. One seed drives the
 * engine's random source and, plus one, its ids, so a setup repeats its match for as long as the
 * play logic stays the same. The digest hashes each recorded move together with the winner and the
 * final stages and scores.
 */
import { describe, expect, it } from 'vitest';
import { defaultStages } from './models';
import type { StageDefinition } from './models';
import { matchDigest, playSelfMatch } from './selfPlay';
import type { SelfPlaySetup } from './selfPlay';

/**
 * The id doubles as both names; the digest covers a player's stage index, not stage names, so
 * these texts do not affect it.
 */
const custom = (id: string, groups: StageDefinition['groups']): StageDefinition => ({
  id,
  nameUk: id,
  nameEn: id,
  groups,
});

// Lists with three or more combinations and mixed kinds reach the search paths the built-in ten never do.
const outsideList: StageDefinition[] = [
  custom('pairs', [{ type: 'set', size: 2, count: 3 }]),
  custom('mixed', [
    { type: 'run', size: 3, count: 1 },
    { type: 'family', size: 3, count: 1 },
    { type: 'set', size: 1, count: 2 },
  ]),
  custom('short runs', [{ type: 'run', size: 2, count: 3 }]),
  custom('colours', [
    { type: 'family', size: 2, count: 2 },
    { type: 'set', size: 2, count: 1 },
  ]),
];

describe('seeded self-play', () => {
  // There is one more seat than botCount, as the human seat is played too. The moves figure counts
  // each recorded activity, shuffles and deals included, so it is larger than the number of turns.
  interface Pinned {
    readonly digest: string;
    readonly winnerId: string;
    readonly rounds: number;
    readonly moves: number;
  }

  // Pinned from the engine as it plays: any change in any move, the winner or the scores shows here.
  it.each<[string, SelfPlaySetup, Pinned]>([
    [
      'six hard seats on the ten stages',
      { seed: 1, botCount: 5, botLevel: 'hard' },
      { digest: '9ed8a185', winnerId: 'human', rounds: 21, moves: 2012 },
    ],
    [
      'two hard seats on the ten stages',
      { seed: 2, botCount: 1, botLevel: 'hard' },
      { digest: 'b942cae8', winnerId: 'human', rounds: 12, moves: 700 },
    ],
    [
      'four normal seats on five stages',
      { seed: 3, botCount: 3, botLevel: 'normal', stages: defaultStages.slice(0, 5) },
      { digest: 'b1d2e622', winnerId: 'human', rounds: 6, moves: 532 },
    ],
    [
      'three easy seats on three stages',
      { seed: 4, botCount: 2, botLevel: 'easy', stages: defaultStages.slice(0, 3) },
      { digest: '15583876', winnerId: 'human', rounds: 3, moves: 296 },
    ],
    [
      'five hard seats on an outside list',
      { seed: 5, botCount: 4, botLevel: 'hard', stages: outsideList },
      { digest: '56681951', winnerId: 'bot-3', rounds: 4, moves: 139 },
    ],
  ])('%s replays its pinned match', async (_label, setup, pinned) => {
    const result = await playSelfMatch(setup);
    // Comparing all four values in one object shows them together on a mismatch: a changed digest
    // with equal counts points to different moves or scores in a match of the same length.
    expect({
      digest: matchDigest(result),
      winnerId: result.engine.winnerId,
      rounds: result.engine.round,
      moves: result.moves.length,
    }).toEqual(pinned);
  });
});
