// Who the focus mode shows: the candidates for the opponent panel, the automatic target (the player to
// move, or on the own turn the one after), the opponent shown, and the step through the candidates by an
// arrow or a swipe; with the two panels' geometry. Pure functions over the game's player maps. No React.

import { clamp } from '../../game/tableLayout';
import { textOr, type JsonMap } from '../../online/roomRecords';
import { gamePlayers, optionalText, optionalWhole } from '../onlineGameRecords';

export type OnlineTableMode = 'full' | 'focus';
export const onlineTableModes: readonly OnlineTableMode[] = ['full', 'focus'];

/** Players in game order whose id is not mine; a spectator's are all of them. */
export function focusCandidates(game: JsonMap | null, me: string): JsonMap[] {
  return gamePlayers(game).filter((player) => optionalText(player.id) !== me || me === '');
}

/** The player to move, or on my own turn the first player after me; null when there is none. */
export function automaticFocusPlayerId(game: JsonMap | null, me: string): string | null {
  const players = gamePlayers(game);
  const count = players.length;
  if (count < 2) return count === 0 ? null : (optionalText(players[0]!.id) ?? null);
  const i = clamp(optionalWhole(game?.activePlayerIndex) ?? 0, 0, count - 1);
  const target = optionalText(players[i]!.id) ?? null;
  if (target !== null && target === me) {
    for (let k = 1; k < count; k++) {
      const id = optionalText(players[(i + k) % count]!.id);
      if (id !== undefined && id !== me) return id;
    }
  }
  return target;
}

/** The candidate on the opponent panel: the focused one, else the automatic target, else the first. */
export function shownOpponent(
  candidates: readonly JsonMap[],
  focusedPlayerId: string | null,
  automatic: string | null,
): JsonMap | null {
  const wanted = focusedPlayerId ?? automatic;
  const match = candidates.find((player) => optionalText(player.id) === wanted && wanted !== null);
  return match ?? candidates[0] ?? null;
}

/** The id `step` places on from the focused one, wrapping; null with fewer than two candidates. */
export function cycledPlayerId(
  candidates: readonly JsonMap[],
  focusedPlayerId: string | null,
  step: number,
): string | null {
  const count = candidates.length;
  if (count < 2) return null;
  const i = candidates.findIndex((player) => textOr(player.id, '') === focusedPlayerId);
  const next = (((i === -1 ? step : i + step) % count) + count) % count;
  return textOr(candidates[next]!.id, '');
}

/** The player an activity is about: the owner of the group a card went to, else the one who moved. */
export function activitySubject(activity: unknown): string {
  if (typeof activity !== 'object' || activity === null || Array.isArray(activity)) return '';
  const map = activity as JsonMap;
  const target = map.targetId;
  if (map.type === 'ADD_TO_GROUP' && target !== undefined && target !== null) return textOr(target, '');
  return textOr(map.actorId, '');
}

/** A swipe cycles at this speed or faster, in logical px per second. */
export const swipeMinVelocity = 80;

/** What a drag's end does: +1 (up or left, negative velocity), -1 (down or right), or nothing. */
export function swipeStep(velocity: number | undefined): 1 | -1 | 0 {
  const v = velocity ?? 0;
  if (!(Math.abs(v) >= swipeMinVelocity)) return 0;
  return v < 0 ? 1 : -1;
}

// ---- geometry --------------------------------------------------------------------------------------

export interface LandscapeFocusGeometry {
  readonly panelWidth: number;
  readonly panelHeight: number;
  readonly panelTop: number;
  readonly previousTop: number;
  readonly nextTop: number;
  readonly arrowRight: number; // from the area's right edge
}

/** The two side panels of a landscape area W x H, and the arrows beside the opponent's. */
export function landscapeFocusGeometry(W: number, H: number): LandscapeFocusGeometry {
  const panelWidth = clamp(0.3 * W, 250, 340);
  const panelHeight = H >= 330 ? clamp(0.62 * H, 176, 218) : clamp(0.62 * H, 160, 190);
  const panelTop = Math.max(0, (H - panelHeight) / 2);
  return {
    panelWidth,
    panelHeight,
    panelTop,
    previousTop: panelTop + 8,
    nextTop: panelTop + panelHeight - 35,
    arrowRight: panelWidth + 9,
  };
}

export interface PortraitFocusGeometry {
  readonly panelHeight: number;
  readonly arrowTop: number;
}

/** The panels along the top and bottom of a portrait area, and the arrows' top. */
export function portraitFocusGeometry(H: number): PortraitFocusGeometry {
  const panelHeight = clamp(0.3 * H, 176, 202);
  return { panelHeight, arrowTop: panelHeight / 2 - 21 };
}

export interface DragSample {
  readonly at: number; // ms
  readonly position: number; // logical px along the swipe's axis
}

/**
 * The drag's speed at its end in px/s: over the samples of its last 100 ms, or from the sample before
 * them when the last one stands alone; 0 with fewer than two samples or none apart in time.
 */
export function dragVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (last === undefined || samples.length < 2) return 0;
  let base = samples.findIndex((sample) => sample.at >= last.at - 100);
  if (base === samples.length - 1) base -= 1;
  const from = samples[base]!;
  const elapsed = last.at - from.at;
  return elapsed > 0 ? ((last.position - from.position) * 1000) / elapsed : 0;
}
