/*
 * Turns an untyped request body into checked room settings. readRoomSettings lays the body over a
 * base, the defaults for a new room, using small readers that share one rule: absent or null keeps
 * the base value, a wrong type or range throws a 400 through invalid. Stage lists are stored in
 * payload form, and matchStages turns them back into definitions when a match needs them.
 */
import { defaultStages, StageDefinition, turnRulesPresets } from '../src/game/models';
import type { StagePayload, TurnRulesPreset } from '../src/game/models';
import { HttpError } from './http';
import type { RoomSettings } from './rooms';

// Reading the room body of creation and of the settings dialog. A field of the wrong type is a 400
// with a message that names it; absent fields keep the value they had.

export const defaultRoomSettings: RoomSettings = {
  name: undefined,
  mode: 'classic',
  maxPlayers: 6,
  isPublic: false,
  allowSpectators: true,
  allowAnyoneToPlay: false,
  hintsAllowed: true,
  rulesPreset: 'standard',
  turnSeconds: 120,
  replaceDisconnectedWithBot: true,
  reconnectSeconds: 120,
  stageMode: 'standard',
  customStages: undefined,
  scheduledAt: undefined,
};

function invalid(key: string, expected: string): never {
  throw new HttpError(400, 'VALIDATION_ERROR', `"${key}" must be ${expected}`);
}

/**
 * No conversion takes place: "true" as text or 1 is refused.
 */
function flag(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') invalid(key, 'true or false');
  return value;
}

function whole(
  body: Record<string, unknown>,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  // Both bounds are allowed. With 2 to 6, the numbers 2 and 6 pass, while 7, 2.5 and the text "6"
  // are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(key, `a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') invalid(key, 'a text');
  return value;
}

/** The stage list as it travels, refused when the rules could not read it. */
export function readStageList(value: unknown, key = 'customStages'): StagePayload[] {
  if (!Array.isArray(value) || value.length === 0) invalid(key, 'a non-empty list of stages');
  const stages = StageDefinition.listFromDynamic(value);
  // An unreadable list comes back as the built-in stages themselves.
  if (stages[0] === defaultStages[0]) invalid(key, 'a list of stages the rules can read');
  // Written back from the parsed stages, so the settings hold what the rules understood and not
  // the raw body.
  return StageDefinition.listToPayload(stages);
}

/**
 * Builds a new object and leaves the base untouched, so a body with one bad field changes nothing.
 */
export function readRoomSettings(body: Record<string, unknown>, base: RoomSettings): RoomSettings {
  const name = text(body, 'name');
  const rulesPreset = text(body, 'rulesPreset');
  // The check comes before the casts in the result below; without it any text would pass as a
  // preset.
  if (rulesPreset !== undefined && !turnRulesPresets.includes(rulesPreset as TurnRulesPreset)) {
    invalid('rulesPreset', `one of ${turnRulesPresets.join(', ')}`);
  }
  const stageMode = text(body, 'stageMode');
  if (stageMode !== undefined && stageMode !== 'standard' && stageMode !== 'custom') {
    invalid('stageMode', '"standard" or "custom"');
  }
  const scheduledAt = text(body, 'scheduledAt');
  if (scheduledAt !== undefined && Number.isNaN(Date.parse(scheduledAt))) {
    invalid('scheduledAt', 'an ISO 8601 date-time');
  }
  // The list is kept whatever the stage mode is, so a room switched to "standard" still has its
  // own stages when it goes back to "custom".
  const customStages =
    body.customStages === undefined || body.customStages === null
      ? base.customStages
      : readStageList(body.customStages);
  // A blank name clears the old one, while an absent or null name keeps it; " Ann " becomes "Ann".
  // A schedule is stored in UTC, so "2027-03-01T12:00:00+02:00" becomes
  // "2027-03-01T10:00:00.000Z".
  return {
    name: name === undefined ? base.name : name.trim() === '' ? undefined : name.trim(),
    mode: text(body, 'mode') ?? base.mode,
    maxPlayers: whole(body, 'maxPlayers', base.maxPlayers, 2, 6),
    isPublic: flag(body, 'isPublic', base.isPublic),
    allowSpectators: flag(body, 'allowSpectators', base.allowSpectators),
    allowAnyoneToPlay: flag(body, 'allowAnyoneToPlay', base.allowAnyoneToPlay),
    hintsAllowed: flag(body, 'hintsAllowed', base.hintsAllowed),
    rulesPreset: (rulesPreset as TurnRulesPreset | undefined) ?? base.rulesPreset,
    turnSeconds: whole(body, 'turnSeconds', base.turnSeconds, 0, 3600),
    replaceDisconnectedWithBot: flag(body, 'replaceDisconnectedWithBot', base.replaceDisconnectedWithBot),
    reconnectSeconds: whole(body, 'reconnectSeconds', base.reconnectSeconds, 0, 86_400),
    stageMode: (stageMode as RoomSettings['stageMode'] | undefined) ?? base.stageMode,
    customStages,
    scheduledAt: scheduledAt === undefined ? base.scheduledAt : new Date(scheduledAt).toISOString(),
  };
}

/** A list of user ids; anything else is a 400. */
export function readIdList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
    invalid(key, 'a list of user ids');
  }
  // Repeated ids are dropped and the first place kept: a, b, a becomes a, b.
  return [...new Set(value as string[])];
}

/** The stages a match of the room plays. */
export function matchStages(settings: RoomSettings): readonly StageDefinition[] {
  // Custom mode without a stored list falls back to the built-in stages, so a match has stages to
  // play either way.
  return settings.stageMode === 'custom' && settings.customStages
    ? StageDefinition.listFromDynamic(settings.customStages)
    : defaultStages;
}
