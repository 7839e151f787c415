// The training table's floating chat panel: its size and place inside the table area, dragging by the
// header, and the messages the human typed. Nothing is sent anywhere.

export interface ChatPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChatPanelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export const chatEdgeGap = 8; // logical px from the table's right and bottom edges
const buttonSize = 40; // logical px, each floating button
const buttonGap = 7; // logical px between the two

/**
 * The floating emoji and chat buttons, 8 from the table's right and bottom edges: stacked, or side by
 * side in a landscape table, where a stack would reach the right-hand seat's badges.
 */
export function floatingActionsRect(width: number, height: number): ChatPanelRect {
  const pair = 2 * buttonSize + buttonGap;
  const across = width > height;
  const size = across ? { width: pair, height: buttonSize } : { width: buttonSize, height: pair };
  return { left: width - chatEdgeGap - size.width, top: height - chatEdgeGap - size.height, ...size };
}

/** The panel's size in a table area of width x height. */
export function chatPanelSize(width: number, height: number): { width: number; height: number } {
  return {
    width: clamp(width - 16, 230, 340),
    height: Math.min(Math.max(180, 0.34 * height), Math.max(120, height - 16)),
  };
}

function clampPlace(
  place: ChatPoint,
  size: { width: number; height: number },
  area: { width: number; height: number },
) {
  return {
    x: clamp(place.x, 0, Math.max(0, area.width - size.width)),
    y: clamp(place.y, 0, Math.max(0, area.height - size.height)),
  };
}

/**
 * Where the panel stands: the dragged place, else by the bottom-right corner, left of the floating
 * buttons or else above them, so that none of them covers it; kept inside the area.
 */
export function chatPanelRect(width: number, height: number, offset: ChatPoint | null): ChatPanelRect {
  const size = chatPanelSize(width, height);
  const area = { width, height };
  const rect = (place: ChatPoint) => ({ left: place.x, top: place.y, ...size });
  if (offset) return rect(clampPlace(offset, size, area));
  const corner = { x: width - size.width - chatEdgeGap, y: height - size.height - chatEdgeGap };
  const buttons = floatingActionsRect(width, height);
  const beside = clampPlace({ x: buttons.left - chatEdgeGap - size.width, y: corner.y }, size, area);
  if (beside.x + size.width <= buttons.left) return rect(beside);
  const above = clampPlace({ x: corner.x, y: buttons.top - chatEdgeGap - size.height }, size, area);
  if (above.y + size.height <= buttons.top) return rect(above);
  return rect(clampPlace(corner, size, area)); // an area too small to keep clear of them
}

export interface LocalChatSnapshot {
  readonly open: boolean;
  readonly offset: ChatPoint | null; // top-left corner after a drag
  readonly text: string; // the field
  readonly messages: readonly string[]; // oldest first
}

export class LocalChat {
  private snapshot: LocalChatSnapshot = { open: false, offset: null, text: '', messages: [] };
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LocalChatSnapshot => this.snapshot;

  toggle(): void {
    this.update({ open: !this.snapshot.open });
  }

  close(): void {
    this.update({ open: false });
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** A header drag moved by (dx, dy) from the panel's place when the drag began. */
  dragFrom(origin: ChatPanelRect, dx: number, dy: number, area: { width: number; height: number }): void {
    const place = clampPlace({ x: origin.left + dx, y: origin.top + dy }, origin, area);
    this.update({ offset: place });
  }

  /** Trimmed; an empty message leaves the field as it is. */
  send(): boolean {
    const message = this.snapshot.text.trim();
    if (message === '') return false;
    this.update({ messages: [...this.snapshot.messages, message], text: '' });
    return true;
  }

  private update(changes: Partial<LocalChatSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
