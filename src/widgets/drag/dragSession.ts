// Card dragging shared by both card tables: a long press lifts a card, which then carries its id to the
// innermost drop target under the pointer that accepts it. No React here; DragLayer.tsx binds it to views.

import { nextTask } from '../motion/nextTask';

export const longPressMs = 110; // a press held this long lifts the card
export const pressSlop = 8; // logical px a finger may move before the lift; more is a scroll or nothing

export interface DropTargetRecord {
  /** Asked on every hit test and refresh, so a gate that closes while the card hovers takes effect at once. */
  accepts(id: string): boolean;
  onDrop(id: string): void;
  setHover(hover: boolean): void;
}

export interface DragPoint {
  readonly x: number; // layout px
  readonly y: number;
}

export interface ActiveDrag {
  readonly id: string;
  readonly start: DragPoint; // where the card was lifted; later points go to `onPoint` listeners
  readonly image: unknown; // what the view draws under the pointer
}

/** Finds the elements under a screen point, topmost first; only the first is read. */
export type HitTest = (clientX: number, clientY: number) => readonly Element[];

/** An element's box on screen (client px), as getBoundingClientRect gives it. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The targets' boxes, each drawn over the ones before it where they overlap. */
export type MeasureTargets = (elements: readonly Element[]) => readonly (readonly [Element, ScreenBox])[];

export const boxRecheckFrames = 15; // frames of moving after which the boxes are read anew

/** Animation frames: the browser's, or a test's own. */
export interface DragFrames {
  /** Before the next frame is drawn. */
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Once the frame being drawn is done: the page is laid out then, so a hit test costs least. */
  afterFrame(callback: () => void): void;
}

// The browser's frames, looked up when a session is made, so fake timers installed after import still
// apply; null without them (headless), where a move is applied at once.
function browserFrames(): DragFrames | null {
  if (typeof requestAnimationFrame !== 'function') return null;
  return {
    request: (callback) => requestAnimationFrame(() => callback()),
    cancel: (handle) => cancelAnimationFrame(handle),
    // Posted from the frame's own callback, so it runs after that frame's rendering.
    afterFrame: nextTask,
  };
}

type Listener = () => void;

/**
 * A pointer move only records where the pointer is; one frame loop, running while a card is lifted,
 * hands the latest point to the drag image before the frame is drawn and finds the target under it, so
 * a move costs next to nothing and a frame one look-up however many moves it had (none when nothing
 * moved). Listeners of `subscribe` hear only when a drag starts and ends.
 *
 * A hit test is the costliest part of a frame: it first brings the page's style up to date, which a
 * hover look fading in has just changed. So with the targets' boxes at hand (`measure`, read once the
 * frame is done, when the layout is clean), a frame finds the target from the boxes alone and marks it
 * before it is drawn; the boxes are read again every `boxRecheckFrames` frames of moving and as soon as
 * the table changes under the card. Without them, a frame hit tests once it is done. A drop always hit
 * tests where the pointer is, so the card goes where the page says it is.
 */
export class DragSession {
  private readonly targets = new Map<Element, DropTargetRecord>();
  private readonly listeners = new Set<Listener>();
  private readonly pointListeners = new Set<(point: DragPoint) => void>();
  private active: ActiveDrag | null = null;
  private client: { x: number; y: number } | null = null;
  private hovered: DropTargetRecord | null = null;
  private top: Element | null = null; // the topmost element (or target) found last
  private hitAt: { x: number; y: number } | null = null; // of the last hit test; null: none stands
  private scale: { origin: DragPoint; unit: number } | null = null; // screen px to layout px
  private moved = false; // since the last frame, or the table changed
  private framePending = false;
  private frameHandle = 0;
  private boxes: readonly (readonly [Element, ScreenBox])[] | null = null; // null: to be read
  private framesSinceMeasure = 0;

  constructor(
    private readonly hitTest: HitTest,
    private readonly toLayout: (clientX: number, clientY: number) => DragPoint,
    private readonly frames: DragFrames | null = browserFrames(),
    private readonly measure: MeasureTargets | null = null,
  ) {}

  register(element: Element, target: DropTargetRecord): () => void {
    this.targets.set(element, target);
    this.boxes = null;
    return () => {
      if (this.targets.get(element) !== target) return;
      this.targets.delete(element);
      this.boxes = null;
      if (this.hovered === target) this.setHovered(null);
    };
  }

  readonly snapshot = (): ActiveDrag | null => this.active;

  /** The id being dragged, or null. */
  readonly activeId = (): string | null => this.active?.id ?? null;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called once a frame while the card moves, with its latest point. */
  onPoint(listener: (point: DragPoint) => void): () => void {
    this.pointListeners.add(listener);
    return () => this.pointListeners.delete(listener);
  }

  get dragging(): boolean {
    return this.active !== null;
  }

  start(id: string, image: unknown, clientX: number, clientY: number): void {
    // The conversion is linear and the app's box stays put while a card is dragged, so it is read once
    // here rather than every frame (reading it can cost a layout).
    const origin = this.toLayout(0, 0);
    this.scale = { origin, unit: this.toLayout(1, 0).x - origin.x };
    this.active = { id, image, start: this.layoutPoint(clientX, clientY) };
    this.client = { x: clientX, y: clientY };
    // With boxes, the first frame reads them and finds the target; without, the page is asked now.
    if (this.measure && this.frames) this.moved = true;
    else {
      this.hit();
      this.moved = false;
    }
    this.nextFrame();
    this.emit();
  }

  move(clientX: number, clientY: number): void {
    if (!this.active) return;
    this.client = { x: clientX, y: clientY };
    this.moved = true;
    if (!this.frames) this.applyFrame();
  }

  /**
   * For a table that changed under a card that has not moved: the targets are asked again at once, and
   * what lies under the pointer is looked up again in the next frame.
   */
  refresh(): void {
    if (!this.active) return;
    this.setHovered(this.targetOf(this.top));
    this.hitAt = null;
    this.boxes = null;
    this.moved = true;
    if (!this.frames) this.applyFrame();
  }

  /** Ends the drag at the last point; the accepting target, if any, takes the card. */
  drop(clientX?: number, clientY?: number): void {
    if (!this.active) return;
    if (clientX !== undefined && clientY !== undefined) this.client = { x: clientX, y: clientY };
    this.cancelFrame();
    const client = this.client;
    // The last hit test stands while the pointer has not moved since and the table has not changed.
    if (!client || !this.hitAt || this.hitAt.x !== client.x || this.hitAt.y !== client.y) this.hit();
    const target = this.targetOf(this.top);
    const { id } = this.active;
    // The target takes the card before the end is announced: its move reads the table's boxes before
    // the end's redraw has changed them, and the views draw the end and the move in one render.
    try {
      target?.onDrop(id);
    } finally {
      this.finish();
    }
  }

  cancel(): void {
    if (this.active) this.finish();
  }

  // Requested from inside the frame before, so no pointer event has to ask for a frame of its own.
  private nextFrame(): void {
    const frames = this.frames;
    if (!frames || this.framePending) return;
    this.framePending = true;
    this.frameHandle = frames.request(() => {
      this.framePending = false;
      if (!this.active) return;
      if (this.moved) this.applyFrame();
      this.nextFrame();
    });
  }

  private cancelFrame(): void {
    if (!this.framePending) return;
    this.framePending = false;
    this.frames?.cancel(this.frameHandle);
  }

  private applyFrame(): void {
    const client = this.client;
    this.moved = false;
    const active = this.active;
    if (!active || !client) return;
    const point = this.layoutPoint(client.x, client.y);
    for (const listener of [...this.pointListeners]) listener(point);
    if (!this.frames) {
      this.hit();
      return;
    }
    if (this.boxes && ++this.framesSinceMeasure < boxRecheckFrames) {
      this.setTop(this.boxAt(client), null);
      return;
    }
    // Read before the frame is drawn, the page would first have to be brought up to date for it.
    this.frames.afterFrame(() => {
      const latest = this.client;
      if (this.active !== active || !latest) return;
      if (!this.measure) {
        if (!this.hitAt || this.hitAt.x !== latest.x || this.hitAt.y !== latest.y) this.hit();
        return;
      }
      this.boxes = this.measure([...this.targets.keys()]);
      this.framesSinceMeasure = 0;
      this.setTop(this.boxAt(latest), null);
    });
  }

  // The last target, the one drawn over the rest, whose box holds the point.
  private boxAt(point: { x: number; y: number }): Element | null {
    const boxes = this.boxes ?? [];
    for (let i = boxes.length - 1; i >= 0; i--) {
      const [element, box] = boxes[i]!;
      if (point.x >= box.left && point.x < box.right && point.y >= box.top && point.y < box.bottom) {
        return element;
      }
    }
    return null;
  }

  private layoutPoint(clientX: number, clientY: number): DragPoint {
    const { origin, unit } = this.scale ?? { origin: { x: 0, y: 0 }, unit: 1 };
    return { x: origin.x + clientX * unit, y: origin.y + clientY * unit };
  }

  private hit(): void {
    const client = this.client;
    this.setTop(client ? (this.hitTest(client.x, client.y)[0] ?? null) : null, client);
  }

  private setTop(top: Element | null, hitAt: { x: number; y: number } | null): void {
    this.top = top;
    this.hitAt = hitAt;
    this.setHovered(this.targetOf(top));
  }

  /**
   * The innermost registered target, from `top` outwards, that accepts the dragged id. Only the topmost
   * element and its ancestors count: a card covered by its neighbour in a fan is not under the pointer.
   */
  private targetOf(top: Element | null): DropTargetRecord | null {
    const active = this.active;
    if (!active) return null;
    for (let element: Element | null = top; element; element = element.parentElement) {
      const target = this.targets.get(element);
      if (target?.accepts(active.id)) return target;
    }
    return null;
  }

  private setHovered(target: DropTargetRecord | null): void {
    if (this.hovered === target) return;
    this.hovered?.setHover(false);
    this.hovered = target;
    target?.setHover(true);
  }

  private finish(): void {
    this.cancelFrame();
    this.setHovered(null);
    this.active = null;
    this.client = null;
    this.top = null;
    this.hitAt = null;
    this.scale = null;
    this.boxes = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
