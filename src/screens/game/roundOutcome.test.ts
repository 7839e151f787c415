/*
 * Checks the standings and the dialog models against real engines whose players are given a stage
 * and a score by hand. No round is played: the helper builds a table of the wanted size, and the
 * tests read the resulting rows by player id.
 */
import { describe, expect, it } from 'vitest';
import { TrainingEngine } from '../../game/trainingEngine';
import { roundDialogModel, standings, winnerDialogModel } from './roundOutcome';

/**
 * One pair per seat, the human first and then the bots, hence one bot fewer than pairs. The human
 * is named "Bot 2" on purpose, to clash with bot-1.
 */
function engineWith(progress: [stageIndex: number, score: number][]): TrainingEngine {
  const engine = new TrainingEngine(progress.length - 1, undefined, 'normal', 'Bot 2', 'relaxed');
  engine.players.forEach((player, i) => {
    [player.stageIndex, player.score] = progress[i]!;
  });
  return engine;
}

describe('standings', () => {
  // In the first case bot-1 and bot-0 share stage index 2, and 30 beats 40 because the lower score
  // wins. In the second, the human and bot-0 tie at 20 and keep their seat order.
  it.each([
    {
      progress: [
        [0, 10],
        [2, 40],
        [2, 30],
        [1, 0],
      ],
      order: ['bot-1', 'bot-0', 'bot-2', 'human'],
    },
    {
      progress: [
        [1, 20],
        [1, 20],
        [1, 5],
      ],
      order: ['bot-1', 'human', 'bot-0'],
    },
  ] as { progress: [number, number][]; order: string[] }[])(
    'orders by stage, then score, then seat',
    ({ progress, order }) => {
      const rows = standings(engineWith(progress).players);
      expect(rows.map((row) => row.playerId)).toEqual(order);
      expect(rows.map((row) => row.place)).toEqual(order.map((_, i) => i + 1));
    },
  );

  it('keeps seats that share a name apart and numbers stages from 1', () => {
    // The human is called like the second bot.
    const rows = standings(
      engineWith([
        [0, 0],
        [0, 0],
        [0, 0],
      ]).players,
    );
    // Both rows survive the shared name, and with everything tied the human's seat comes first.
    expect(rows.filter((row) => row.name === 'Bot 2').map((row) => row.playerId)).toEqual(['human', 'bot-1']);
    expect(rows[0]!.stageNumber).toBe(1);
  });
});

describe('dialog models', () => {
  it('keeps one score row per seat and names the winner by id', () => {
    const model = roundDialogModel({
      closerName: 'Bot 2',
      round: 3,
      scores: [
        { playerId: 'human', name: 'Bot 2', score: 5 },
        { playerId: 'bot-1', name: 'Bot 2', score: 25 },
      ],
    });
    expect(model.rows.map((row) => [row.playerId, row.score])).toEqual([
      ['human', 5],
      ['bot-1', 25],
    ]);
    const engine = engineWith([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // A fresh engine has no winner, so no player matches its winnerId and there is no dialog to
    // show.
    expect(winnerDialogModel(engine)).toBeNull();
  });
});
