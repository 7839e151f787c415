import { describe, expect, it, vi } from 'vitest';
import type { StageDefinition, TrainingConfig } from '../../game/models';
import { botCountOf, TrainingSetupController } from './trainingSetupController';

const mine: StageDefinition[] = [
  { id: 'stage-0', nameUk: 'Мій', nameEn: 'Mine', groups: [{ type: 'run', size: 5, count: 1 }] },
];

function setup() {
  const push = vi.fn<(location: string, extra: TrainingConfig) => unknown>();
  return { controller: new TrainingSetupController(push), started: () => push.mock.calls.at(-1) };
}

describe('training setup', () => {
  it.each([
    [0.4, 1],
    [1.49, 1],
    [3.5, 4],
    [5, 5],
    [9, 5],
    [Number.NaN, 2],
  ])('reads the slider value %d as %i bots', (value, count) => {
    expect(botCountOf(value)).toBe(count);
  });

  it('starts two normal bots under standard rules with the built-in stages by default', () => {
    const { controller, started } = setup();
    controller.start();
    expect(started()).toEqual(['/game', { botCount: 2, botLevel: 'normal', turnRules: 'standard' }]);
  });

  it('starts the chosen bots, strength and rules, without stages while custom mode is off', () => {
    const { controller, started } = setup();
    controller.setCustomStages(mine);
    controller.setBotCount(4);
    controller.setBotLevel('hard');
    controller.setTurnRules('relaxed');
    controller.start();
    expect(started()).toEqual(['/game', { botCount: 4, botLevel: 'hard', turnRules: 'relaxed' }]);
  });

  it('keeps the saved list across turning custom mode off and on, and starts with it', () => {
    const { controller, started } = setup();
    controller.setCustomMode(true);
    controller.start();
    expect(started()![1].customStages).toBeUndefined();
    controller.setCustomStages(mine);
    controller.setCustomMode(false);
    controller.setCustomMode(true);
    expect(controller.state.customStages).toBe(mine);
    controller.start();
    expect(started()![1].customStages).toBe(mine);
  });

  it('reads an empty rules choice as standard', () => {
    const { controller } = setup();
    controller.setTurnRules('hardcore');
    controller.setTurnRules('');
    expect(controller.state.turnRules).toBe('standard');
  });
});
