// Card, stage and setup model shared by the rules, the engine, both tables and the server protocol.
// Enumerations travel as their exact lower-case names; member order is part of the contract.

import { isJsonObject as isObject, textOf } from '../core/jsonValues';

export const cardKinds = ['number', 'shift', 'freeze'] as const;
export type CardKind = (typeof cardKinds)[number];

export const cardFamilies = ['pulse', 'orbit', 'spark', 'leaf'] as const;
export type CardFamily = (typeof cardFamilies)[number];

export const groupTypes = ['set', 'run', 'family', 'exact', 'custom'] as const;
export type GroupType = (typeof groupTypes)[number];

export const botLevels = ['easy', 'normal', 'hard'] as const;
export type BotLevel = (typeof botLevels)[number];

export const turnRulesPresets = ['standard', 'hardcore', 'relaxed'] as const;
export type TurnRulesPreset = (typeof turnRulesPresets)[number];

// Reads an exchanged name; anything unrecognised is the first member.
function enumReader<T extends string>(members: readonly T[]): (value: unknown) => T {
  return (value) => {
    const text = typeof value === 'string' ? value : undefined;
    return members.find((member) => member === text) ?? members[0]!;
  };
}

export const readCardKind = enumReader(cardKinds);
export const readCardFamily = enumReader(cardFamilies);
export const readGroupType = enumReader(groupTypes);
export const readBotLevel = enumReader(botLevels);
export const readTurnRulesPreset = enumReader(turnRulesPresets);

export interface TurnRules {
  readonly graceSeconds: number; // 0: no clock is charged
  readonly penaltyPerMinute: number; // points per whole minute beyond the grace
}

export const turnRulesOf: Readonly<Record<TurnRulesPreset, TurnRules>> = {
  standard: { graceSeconds: 120, penaltyPerMinute: 1 },
  hardcore: { graceSeconds: 60, penaltyPerMinute: 5 },
  relaxed: { graceSeconds: 0, penaltyPerMinute: 0 },
};

export interface VeskCard {
  readonly id: string;
  readonly kind: CardKind;
  readonly number?: number; // 1..12 for number cards
  readonly family?: CardFamily; // number cards only
}

export function isNatural(card: VeskCard): boolean {
  return card.kind === 'number';
}

// Penalty points of a card left in hand.
export function handPoints(card: VeskCard): number {
  switch (card.kind) {
    case 'freeze':
      return 15;
    case 'shift':
      return 25;
    case 'number':
      return (card.number ?? 0) >= 10 ? 10 : 5;
  }
}

export interface StageRequirement {
  readonly type: GroupType;
  readonly size: number;
  readonly count: number;
}

export interface StageDefinition {
  readonly id: string;
  readonly nameUk: string;
  readonly nameEn: string;
  readonly groups: readonly StageRequirement[];
}

export interface ShiftRole {
  readonly cardId: string;
  readonly number?: number; // absent in a family
}

// Lies on the table; its lists are replaced in place when cards are added.
export interface PlayedGroup {
  id: string;
  type: GroupType;
  cards: VeskCard[];
  shifts: ShiftRole[];
}

export interface GroupAdditionPlan {
  readonly cards: VeskCard[];
  readonly shifts: ShiftRole[];
}

export interface ShiftPlacementChoice {
  readonly insertIndex: number; // position in the run's current card list, 0 = in front
  readonly value: number; // 1..12
}

export interface TrainingConfig {
  readonly botCount: number; // 1..5
  readonly botLevel: BotLevel;
  readonly turnRules: TurnRulesPreset;
  readonly customStages?: readonly StageDefinition[];
}

export const defaultTrainingConfig: TrainingConfig = {
  botCount: 2,
  botLevel: 'normal',
  turnRules: 'standard',
};

export const ActionCode = {
  shuffle: 'SHUFFLE',
  deal: 'DEAL',
  drawDeck: 'DRAW_DECK',
  drawDiscard: 'DRAW_DISCARD',
  playStage: 'PLAY_STAGE',
  addToGroup: 'ADD_TO_GROUP',
  discard: 'DISCARD',
  freeze: 'FREEZE',
} as const;
export type ActionCode = (typeof ActionCode)[keyof typeof ActionCode];

export const CardDestination = {
  hand: 'hand',
  stageGroup: 'stage_group',
  discard: 'discard',
  freezeTarget: 'freeze_target',
} as const;
export type CardDestination = (typeof CardDestination)[keyof typeof CardDestination];

function requirement(type: GroupType, size: number, count = 1): StageRequirement {
  return { type, size, count };
}

export const defaultStages: readonly StageDefinition[] = Object.freeze([
  { id: 'stage_01', nameUk: 'Два набори по 3', nameEn: 'Two sets of 3', groups: [requirement('set', 3, 2)] },
  {
    id: 'stage_02',
    nameUk: 'Набір із 3 + ряд із 4',
    nameEn: 'Set of 3 + run of 4',
    groups: [requirement('set', 3), requirement('run', 4)],
  },
  {
    id: 'stage_03',
    nameUk: 'Набір із 4 + ряд із 4',
    nameEn: 'Set of 4 + run of 4',
    groups: [requirement('set', 4), requirement('run', 4)],
  },
  { id: 'stage_04', nameUk: 'Ряд із 7', nameEn: 'Run of 7', groups: [requirement('run', 7)] },
  { id: 'stage_05', nameUk: 'Ряд із 8', nameEn: 'Run of 8', groups: [requirement('run', 8)] },
  { id: 'stage_06', nameUk: 'Ряд із 9', nameEn: 'Run of 9', groups: [requirement('run', 9)] },
  { id: 'stage_07', nameUk: 'Два набори по 4', nameEn: 'Two sets of 4', groups: [requirement('set', 4, 2)] },
  {
    id: 'stage_08',
    nameUk: 'Сім карт одного кольору',
    nameEn: 'Seven cards of one color',
    groups: [requirement('family', 7)],
  },
  {
    id: 'stage_09',
    nameUk: 'Набір із 5 + набір із 2',
    nameEn: 'Set of 5 + set of 2',
    groups: [requirement('set', 5), requirement('set', 2)],
  },
  {
    id: 'stage_10',
    nameUk: 'Набір із 5 + набір із 3',
    nameEn: 'Set of 5 + set of 3',
    groups: [requirement('set', 5), requirement('set', 3)],
  },
]);

// Limits the stage editor allows: at most 11 cards and two combinations per stage.
export const maxStageCards = 11;
export const maxStageCombinations = 2;

/** Exchange form of one stage ("id" is read but never written). */
export interface StagePayload {
  name: { uk: string; en: string };
  groups: { type: GroupType; size: number; count: number }[];
}

class UnreadableStage extends Error {}

function wholeNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnreadableStage();
  return Math.trunc(value);
}

function readRequirement(value: unknown): StageRequirement {
  if (!isObject(value)) throw new UnreadableStage();
  const type = readGroupType(value.type);
  const size = wholeNumber(value.size);
  const count = value.count === undefined || value.count === null ? 1 : wholeNumber(value.count);
  return { type, size, count };
}

function readStage(value: unknown): StageDefinition {
  if (!isObject(value)) throw new UnreadableStage();
  const name = value.name;
  if (name !== undefined && !isObject(name)) throw new UnreadableStage();
  const groups = value.groups;
  if (groups !== undefined && !Array.isArray(groups)) throw new UnreadableStage();
  // No range checks: a server's stages are shown as it plays them; the group rules bound the rest.
  return {
    id: textOf(value.id),
    nameUk: textOf(name?.uk),
    nameEn: textOf(name?.en),
    groups: (groups ?? []).map(readRequirement),
  };
}

function fromDynamic(value: unknown): StageDefinition | null {
  try {
    return readStage(value);
  } catch (error) {
    if (error instanceof UnreadableStage) return null;
    throw error;
  }
}

function listFromDynamic(value: unknown): StageDefinition[] {
  if (!Array.isArray(value) || value.length === 0) return [...defaultStages];
  const stages = value.map(fromDynamic);
  return stages.every((stage) => stage !== null) ? stages : [...defaultStages];
}

function toPayload(stage: StageDefinition): StagePayload {
  return {
    name: { uk: stage.nameUk, en: stage.nameEn },
    groups: stage.groups.map((group) => ({
      type: group.type,
      size: Math.trunc(group.size),
      count: Math.trunc(group.count),
    })),
  };
}

export const StageDefinition = {
  /** One element of a stage list, or null when it cannot be read. */
  fromDynamic,
  listFromDynamic,
  toPayload,
  listToPayload: (stages: readonly StageDefinition[]): StagePayload[] => stages.map(toPayload),
};

/** The stages a match plays: the custom list when it has any, else the built-in ten. */
export function stagesOf(config: TrainingConfig): readonly StageDefinition[] {
  return config.customStages && config.customStages.length > 0 ? config.customStages : defaultStages;
}
