// What the lobby's dialogs start from and what they hand back: the room settings form read from the room
// and written as the settings body, and the friends that can be invited. No React here.

import {
  readTurnRulesPreset,
  StageDefinition,
  type StagePayload,
  type TurnRulesPreset,
} from '../../../game/models';
import {
  roomCustomStages,
  roomFlags,
  roomMaxPlayers,
  roomName,
  roomRulesPreset,
  roomStageMode,
  objectEntries,
  textOr,
  type JsonMap,
} from '../roomRecords';

export const roomSeatChoices = [2, 3, 4, 5, 6] as const;

export type RoomStageMode = 'standard' | 'custom';

export interface RoomSettingsForm {
  readonly name: string;
  readonly maxPlayers: number;
  readonly rulesPreset: TurnRulesPreset;
  readonly isPublic: boolean;
  readonly allowSpectators: boolean;
  readonly allowAnyoneToPlay: boolean;
  readonly hintsAllowed: boolean;
  readonly stageMode: RoomStageMode;
  readonly stages: readonly StageDefinition[];
}

/** The dialog's start values, from the room as the lobby holds it. */
export function roomSettingsForm(room: JsonMap): RoomSettingsForm {
  const seats = roomMaxPlayers(room);
  return {
    name: roomName(room) ?? '',
    // The drop-down offers 2 to 6 only: a room outside that starts at the nearest choice.
    maxPlayers: Math.min(6, Math.max(2, seats)),
    rulesPreset: readTurnRulesPreset(roomRulesPreset(room)),
    isPublic: roomFlags.isPublic(room),
    allowSpectators: roomFlags.allowSpectators(room),
    allowAnyoneToPlay: roomFlags.allowAnyoneToPlay(room),
    hintsAllowed: roomFlags.hintsAllowed(room),
    stageMode: roomStageMode(room) === 'custom' ? 'custom' : 'standard',
    stages: roomCustomStages(room),
  };
}

export type RoomSettingsBody = {
  name: string;
  maxPlayers: number;
  rulesPreset: TurnRulesPreset;
  isPublic: boolean;
  allowSpectators: boolean;
  allowAnyoneToPlay: boolean;
  hintsAllowed: boolean;
  stageMode: RoomStageMode;
  customStages?: StagePayload[];
};

/** The PATCH body of a saved form: never the schedule; the stage list only in custom mode. */
export function roomSettingsBody(form: RoomSettingsForm): RoomSettingsBody {
  return {
    name: form.name.trim(),
    maxPlayers: Math.trunc(form.maxPlayers),
    rulesPreset: form.rulesPreset,
    isPublic: form.isPublic,
    allowSpectators: form.allowSpectators,
    allowAnyoneToPlay: form.allowAnyoneToPlay,
    hintsAllowed: form.hintsAllowed,
    stageMode: form.stageMode,
    ...(form.stageMode === 'custom' ? { customStages: StageDefinition.listToPayload(form.stages) } : {}),
  };
}

/** A confirmed friend as the invite dialog lists it. */
export interface InvitableFriend {
  readonly userId: string; // in its text form
  readonly nickname: string; // empty when the entry has none
}

/** The confirmed friends of a friends reply, in its order: objects whose "status" is "accepted". */
export function acceptedFriends(reply: unknown): InvitableFriend[] {
  return objectEntries(reply)
    .filter((entry) => entry.status === 'accepted')
    .map((entry) => ({ userId: textOr(entry.userId, ''), nickname: textOr(entry.nickname, '') }));
}

/** The chosen ids after a tick or an untick: ticking appends, so they stay in the order ticked. */
export function toggledChoice(chosen: readonly string[], userId: string, on: boolean): string[] {
  const rest = chosen.filter((id) => id !== userId);
  return on ? [...rest, userId] : rest;
}
