// Geometry of the training table: seat rectangles, deal burst points, the hand strip, the mini fans, the
// "Play stage" button's place, the bottom row and the turn clock text. Pure arithmetic, in logical px.

import type { Alignment } from '../../widgets/motion/dealBurstPlan';

export type TableSide = 'top' | 'bottom' | 'left' | 'right';

export interface TableSlot {
  readonly side: TableSide;
  readonly fraction: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const cardAspect = 0.696969696969697; // width ÷ height of every card a table sizes itself

function slot(side: TableSide, fraction: number): TableSlot {
  return { side, fraction };
}
const T = (f: number) => slot('top', f);
const B = (f: number) => slot('bottom', f);
const L = (f: number) => slot('left', f);
const R = (f: number) => slot('right', f);

const landscapeSlots: readonly (readonly TableSlot[])[] = [
  [L(0.5)],
  [L(0.5), R(0.5)],
  [L(0.5), T(0.28), R(0.5)],
  [L(0.5), R(0.5), T(0.28), B(0.72)],
  [L(0.5), T(0.28), T(0.72), B(0.28), B(0.72)],
  [L(0.5), T(0.28), T(0.72), B(0.28), B(0.72), R(0.5)],
];

const portraitSlots: readonly (readonly TableSlot[])[] = [
  [B(0.5)],
  [B(0.5), T(0.5)],
  [B(0.5), L(0.16), R(0.16)],
  [B(0.5), T(0.5), L(0.16), R(0.16)],
  [B(0.5), L(0.16), L(0.84), R(0.16), R(0.84)],
  [B(0.5), T(0.5), L(0.16), L(0.84), R(0.16), R(0.84)],
];

const burstPoints: readonly (readonly Alignment[])[] = [
  [{ x: 0, y: 0.86 }],
  [
    { x: 0, y: 0.86 },
    { x: 0, y: -0.86 },
  ],
  [
    { x: 0, y: 0.86 },
    { x: -0.76, y: -0.45 },
    { x: 0.76, y: -0.45 },
  ],
  [
    { x: 0, y: 0.86 },
    { x: 0, y: -0.86 },
    { x: -0.76, y: -0.45 },
    { x: 0.76, y: -0.45 },
  ],
  [
    { x: 0, y: 0.86 },
    { x: -0.76, y: -0.45 },
    { x: -0.76, y: 0.45 },
    { x: 0.76, y: -0.45 },
    { x: 0.76, y: 0.45 },
  ],
  [
    { x: 0, y: 0.86 },
    { x: 0, y: -0.86 },
    { x: -0.76, y: -0.45 },
    { x: -0.76, y: 0.45 },
    { x: 0.76, y: -0.45 },
    { x: 0.76, y: 0.45 },
  ],
];

function countIndex(players: number): number {
  return Math.min(Math.max(Math.trunc(players), 1), 6) - 1;
}

/** The seat slots in engine order (the human first). */
export function tableSlots(players: number, landscape: boolean): readonly TableSlot[] {
  return (landscape ? landscapeSlots : portraitSlots)[countIndex(players)]!;
}

/** Where the deal burst sends each seat's cards; the same in both orientations. */
export function dealBurstSeats(players: number): readonly Alignment[] {
  return burstPoints[countIndex(players)]!;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export interface TableClass {
  readonly landscape: boolean;
  readonly wide: boolean;
}

export function tableClass(width: number, height: number): TableClass {
  const landscape = width > height;
  return { landscape, wide: landscape && width >= 900 && height >= 350 };
}

/**
 * One seat's rectangle within a table area of W × H. With `shortReserve`, a landscape area lower than
 * 300 keeps a reserve of its height free and lets the docks shrink further, unless it seats six.
 */
export function seatRect(
  W: number,
  H: number,
  { side, fraction: f }: TableSlot,
  shortReserve = false,
  players = 0,
): Rect {
  if (W > H) {
    const c = Math.max(112, (W - 12) / 4);
    const reserved = shortReserve && H < 300 && players !== 6;
    const half = reserved ? Math.max(72, (H - clamp(0.24 * H, 86, 112)) / 2) : Math.max(112, (H - 4) / 2);
    const vertical = side === 'top' || side === 'bottom';
    const height = vertical ? half : Math.min(half, H - 8);
    const left = side === 'left' ? 0 : side === 'right' ? W - c : f < 0.5 ? c + 4 : 2 * (c + 4);
    const top =
      side === 'top'
        ? 0
        : side === 'bottom'
          ? H - height
          : clamp(H * f - height / 2, 0, Math.max(0, H - height));
    return { left, top, width: c, height };
  }
  const vertical = side === 'top' || side === 'bottom';
  const width = vertical ? Math.min(288, W) : 180;
  const height = vertical ? 110 : Math.min(180, Math.max(120, (H - 228) / 2));
  const left =
    side === 'left' ? 0 : side === 'right' ? W - width : clamp(W * f - width / 2, 0, Math.max(0, W - width));
  let top: number;
  if (side === 'top') top = 0;
  else if (side === 'bottom') top = H - height;
  else if (f < 0.5) top = Math.min(114, Math.max(0, H - height));
  else if (f > 0.5) top = Math.max(0, H - height - 114);
  else top = clamp(H * f - height / 2, 0, Math.max(0, H - height));
  return { left, top, width, height };
}

/** Every seat of a table of W × H, in engine order. */
export function seatRects(W: number, H: number, players: number, shortReserve = false): Rect[] {
  return tableSlots(players, W > H).map((s) => seatRect(W, H, s, shortReserve, players));
}

// ---- hand strip ------------------------------------------------------------------------------------

export interface HandGeometry {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly height: number; // the strip's own height
  readonly step: number;
  readonly start: number;
}

/**
 * `landscapeStep`: the widest step between the cards of a landscape strip (a portrait one's is 56).
 * `focus`: the taller strip with larger cards under the online table's focus mode.
 */
export function handGeometry(
  width: number,
  count: number,
  landscape: boolean,
  landscapeStep = 56,
  focus = false,
): HandGeometry {
  if (focus) {
    const cardWidth = landscape ? 62 : 63;
    const widest = landscape ? 63 : 64;
    const step = count >= 2 ? Math.min(widest, Math.max(3, (width - cardWidth - 8) / (count - 1))) : 0;
    const start = Math.max(4, (width - (cardWidth + step * (count - 1))) / 2);
    return { cardWidth, cardHeight: cardWidth / cardAspect, height: landscape ? 92 : 98, step, start };
  }
  const cardWidth = landscape ? 50 : 55;
  const widest = landscape ? landscapeStep : 56;
  const step = count >= 2 ? clamp((Math.max(cardWidth, width - 8) - cardWidth) / (count - 1), 3, widest) : 0;
  const start = Math.max(4, (width - (cardWidth + step * Math.max(0, count - 1))) / 2);
  return { cardWidth, cardHeight: cardWidth / cardAspect, height: landscape ? 76 : 88, step, start };
}

/** The landscape bottom row's status area width, from the row's available width. */
export function statusAreaWidth(rowWidth: number): number {
  return clamp(0.31 * rowWidth, 276, 344);
}

// ---- mini fans -------------------------------------------------------------------------------------

export interface FanCard {
  readonly left: number;
  readonly top: number;
  readonly rotation: number; // rad
}

export interface FanGeometry {
  readonly width: number;
  readonly height: number;
  readonly cards: readonly FanCard[];
}

/** `step`: the widest step between a portrait fan's cards; `focusPanel`: a fan in a focus mode panel. */
export function miniFanGeometry(
  maxW: number,
  maxH: number,
  n: number,
  compact: boolean,
  step = 25,
  focusPanel = false,
): FanGeometry {
  let w = Math.min(focusPanel ? 42 : compact ? 52 : 34, maxW);
  compact ||= focusPanel; // spaced as a landscape dock's
  let h = w / cardAspect;
  if (h > maxH) {
    h = maxH;
    w = maxH * cardAspect;
  }
  if (n <= 0) return { width: w, height: h, cards: [] };
  const perRow = Math.max(1, Math.floor((maxW - w) / (compact ? 15 : 10)) + 1);
  const rows = Math.ceil(n / perRow);
  const v = rows > 1 ? Math.min(0.55 * h, Math.max(0, (maxH - h) / (rows - 1))) : 0;
  const t0 = Math.max(0, (maxH - (h + v * (rows - 1))) / 2);
  const cards: FanCard[] = [];
  for (let k = 0; k < n; k++) {
    const q = Math.floor(k / perRow);
    const j = k % perRow;
    const c = Math.min(n - q * perRow, perRow);
    const u = c > 1 ? Math.min(compact ? 30 : step, (maxW - w) / (c - 1)) : 0;
    const left = Math.max(0, (maxW - (w + u * (c - 1))) / 2) + j * u;
    cards.push({ left, top: t0 + q * v, rotation: (j - (c - 1) / 2) * 0.012 });
  }
  return { width: w, height: h, cards };
}

// ---- "Play stage" ----------------------------------------------------------------------------------

export interface ConfirmPlacement {
  readonly left: number;
  readonly width: number;
  readonly top?: number;
  readonly bottom?: number;
}

/** The own panel of the online table's focus mode: its top (landscape) and height. */
export interface FocusPanelPlace {
  readonly top: number;
  readonly height: number;
}

/**
 * `underSeat`: in landscape, under the own seat rather than just below the table's middle. With
 * `focusPanel`, over the foot of the own focus panel (landscape) or just above it (portrait).
 */
export function confirmStagePlacement(
  W: number,
  H: number,
  landscape: boolean,
  underSeat = true,
  focusPanel?: FocusPanelPlace,
): ConfirmPlacement {
  if (landscape) {
    // Under the human's seat on the left, where it covers neither the badges nor the draft slots.
    const seat = seatRect(W, H, tableSlots(1, true)[0]!);
    const top = focusPanel
      ? focusPanel.top + focusPanel.height - 43
      : underSeat
        ? seat.top + seat.height + 4
        : H / 2 + 32;
    return { left: 7, width: 188, top: clamp(top, 4, Math.max(4, H - 44)) };
  }
  return { left: Math.max(8, (W - 188) / 2), width: 188, bottom: focusPanel ? focusPanel.height + 3 : 181 };
}

// ---- turn clock ------------------------------------------------------------------------------------

export type ClockReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'time'; readonly text: string; readonly overtime: boolean };

/** The clock of the turn; `now`, `startedAt` and `grace` in ms. */
export function turnClock(
  relaxed: boolean,
  phase: string,
  now: number,
  startedAt: number,
  grace: number,
): ClockReading {
  if (relaxed) return { kind: 'none' };
  if (phase !== 'draw' && phase !== 'action') return { kind: 'idle' };
  const remaining = grace - (now - startedAt);
  const overtime = remaining < 0;
  const t = Math.max(0, Math.floor(Math.abs(remaining) / 1000));
  const pad = (value: number) => String(value).padStart(2, '0');
  return { kind: 'time', overtime, text: `${overtime ? '+' : ''}${pad(Math.floor(t / 60))}:${pad(t % 60)}` };
}
