// The choices of the training setup screen and the match they start. No React.

import {
  readTurnRulesPreset,
  type BotLevel,
  type StageDefinition,
  type TrainingConfig,
  type TurnRulesPreset,
} from '../../game/models';

export type StageMode = 'standard' | 'custom';

export const minBots = 1;
export const maxBots = 5;

export interface TrainingSetupState {
  readonly botCount: number;
  readonly botLevel: BotLevel;
  readonly turnRules: TurnRulesPreset;
  readonly stageMode: StageMode;
  readonly customStages?: readonly StageDefinition[];
}

export const initialSetup: TrainingSetupState = {
  botCount: 2,
  botLevel: 'normal',
  turnRules: 'standard',
  stageMode: 'standard',
};

/** The slider's value as a bot count: rounded and kept within 1 to 5. */
export function botCountOf(value: number): number {
  if (!Number.isFinite(value)) return initialSetup.botCount;
  return Math.min(maxBots, Math.max(minBots, Math.round(value)));
}

/** The match the current choices start; the custom list only in custom mode. */
export function trainingConfigOf(state: TrainingSetupState): TrainingConfig {
  const config: TrainingConfig = {
    botCount: state.botCount,
    botLevel: state.botLevel,
    turnRules: state.turnRules,
  };
  return state.stageMode === 'custom' && state.customStages && state.customStages.length > 0
    ? { ...config, customStages: state.customStages }
    : config;
}

export class TrainingSetupController {
  private _state: TrainingSetupState = initialSetup;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly push: (location: string, extra: TrainingConfig) => unknown) {}

  get state(): TrainingSetupState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): TrainingSetupState => this._state;

  setBotCount(value: number): void {
    this.update({ botCount: botCountOf(value) });
  }

  setBotLevel(botLevel: BotLevel): void {
    this.update({ botLevel });
  }

  /** An empty choice reads as the standard rules. */
  setTurnRules(value: string): void {
    this.update({ turnRules: readTurnRulesPreset(value) });
  }

  /** Switching keeps the saved custom list for when custom mode comes back. */
  setCustomMode(on: boolean): void {
    this.update({ stageMode: on ? 'custom' : 'standard' });
  }

  setCustomStages(customStages: readonly StageDefinition[]): void {
    this.update({ customStages });
  }

  /** Starts the table with the choices of this moment. */
  start(): void {
    this.push('/game', trainingConfigOf(this._state));
  }

  private update(changes: Partial<TrainingSetupState>): void {
    const next = { ...this._state, ...changes };
    if ((Object.keys(changes) as (keyof TrainingSetupState)[]).every((key) => next[key] === this._state[key]))
      return;
    this._state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
