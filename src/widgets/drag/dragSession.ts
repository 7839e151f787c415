// Card dragging shared by both card tables: a long press lifts a card, which then carries its id to the
// innermost drop target under the pointer that accepts it. No React here; DragLayer.tsx binds it to views.

export const longPressMs = 110; // a press held this long lifts the card
export const pressSlop = 8; // logical px a finger may move before the lift; more is a scroll or nothing

export interface DropTargetRecord {
  /** Asked on every move and refresh, so a gate that closes while the card hovers takes effect at once. */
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
  readonly point: DragPoint;
  readonly image: unknown; // what the view draws under the pointer
}

/** Finds the elements under a screen point, topmost first (document.elementsFromPoint in the browser). */
export type HitTest = (clientX: number, clientY: number) => readonly Element[];

type Listener = () => void;

export class DragSession {
  private readonly targets = new Map<Element, DropTargetRecord>();
  private readonly listeners = new Set<Listener>();
  private active: ActiveDrag | null = null;
  private client: { x: number; y: number } | null = null;
  private hovered: DropTargetRecord | null = null;

  constructor(
    private readonly hitTest: HitTest,
    private readonly toLayout: (clientX: number, clientY: number) => DragPoint,
  ) {}

  register(element: Element, target: DropTargetRecord): () => void {
    this.targets.set(element, target);
    return () => {
      if (this.targets.get(element) !== target) return;
      this.targets.delete(element);
      if (this.hovered === target) this.setHovered(null);
    };
  }

  readonly snapshot = (): ActiveDrag | null => this.active;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get dragging(): boolean {
    return this.active !== null;
  }

  start(id: string, image: unknown, clientX: number, clientY: number): void {
    this.active = { id, image, point: this.toLayout(clientX, clientY) };
    this.client = { x: clientX, y: clientY };
    this.evaluate();
    this.emit();
  }

  move(clientX: number, clientY: number): void {
    if (!this.active) return;
    this.client = { x: clientX, y: clientY };
    this.active = { ...this.active, point: this.toLayout(clientX, clientY) };
    this.evaluate();
    this.emit();
  }

  /** Asks the targets again, for a table that changed under a card that has not moved. */
  refresh(): void {
    if (this.active) this.evaluate();
  }

  /** Ends the drag at the last point; the accepting target, if any, takes the card. */
  drop(clientX?: number, clientY?: number): void {
    if (!this.active) return;
    if (clientX !== undefined && clientY !== undefined) this.client = { x: clientX, y: clientY };
    const target = this.targetAt();
    const { id } = this.active;
    this.finish();
    target?.onDrop(id);
  }

  cancel(): void {
    if (this.active) this.finish();
  }

  /**
   * The innermost registered target under the last point that accepts the dragged id. Only the topmost
   * element and its ancestors count: a card covered by its neighbour in a fan is not under the pointer.
   */
  private targetAt(): DropTargetRecord | null {
    const active = this.active;
    const client = this.client;
    if (!active || !client) return null;
    const top = this.hitTest(client.x, client.y)[0];
    for (let element: Element | null = top ?? null; element; element = element.parentElement) {
      const target = this.targets.get(element);
      if (target?.accepts(active.id)) return target;
    }
    return null;
  }

  private evaluate(): void {
    this.setHovered(this.targetAt());
  }

  private setHovered(target: DropTargetRecord | null): void {
    if (this.hovered === target) return;
    this.hovered?.setHover(false);
    this.hovered = target;
    target?.setHover(true);
  }

  private finish(): void {
    this.setHovered(null);
    this.active = null;
    this.client = null;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
