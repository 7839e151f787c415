// React side of the card drag: a provider per table that draws the lifted card at the pointer, the long
// press that lifts a card, and nested drop targets. Pointer positions are converted to the app's layout
// px, so the dragged image stays under the finger on a scaled page.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { clientToLayout } from '../../app/adaptiveScale';
import { useOverlayRoot } from '../../app/AdaptiveAppScale';
import { DragSession, longPressMs, pressSlop, type DragPoint, type ScreenBox } from './dragSession';
import { screenToLayoutLength } from '../../app/adaptiveScale';

const DragContext = createContext<DragSession | null>(null);

// Only the topmost element counts, so only it is asked for: listing everything under the point costs the
// browser several times more.
function browserHitTest(clientX: number, clientY: number): readonly Element[] {
  if (typeof document.elementFromPoint !== 'function') return [];
  const top = document.elementFromPoint(clientX, clientY);
  return top ? [top] : [];
}

// Older browsers without the check draw every target that has a box.
const drawn = (element: Element) =>
  typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });

const noBox: ScreenBox = { left: 0, top: 0, right: 0, bottom: 0 };

// In document order, which is the order the table's targets are drawn in where they overlap (a card
// over the slot it lies in, a later card of a fan over the one before); one not drawn has no box, as a
// hit test would pass through it.
function measureTargets(elements: readonly Element[]): (readonly [Element, ScreenBox])[] {
  return [...elements]
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((element) => [element, drawn(element) ? element.getBoundingClientRect() : noBox]);
}

/**
 * One drag layer per table; `refreshKey` changes whenever the table does, so acceptance is asked again.
 * `onDragChange` hears when a drag of any of its cards starts (true) and ends (false).
 */
export function DragLayerProvider({
  children,
  refreshKey,
  onDragChange,
}: {
  children: ReactNode;
  refreshKey?: unknown;
  onDragChange?: (dragging: boolean) => void;
}) {
  const session = useMemo(
    () => new DragSession(browserHitTest, clientToLayout, undefined, measureTargets),
    [],
  );
  useEffect(() => session.refresh(), [session, refreshKey]);
  useEffect(() => () => session.cancel(), [session]);
  useEffect(() => {
    if (!onDragChange) return;
    let dragging = session.dragging;
    return session.subscribe(() => {
      if (session.dragging === dragging) return;
      dragging = session.dragging;
      onDragChange(dragging);
    });
  }, [session, onDragChange]);
  return (
    <DragContext.Provider value={session}>
      {children}
      <DragImage session={session} />
    </DragContext.Provider>
  );
}

function useSession(): DragSession {
  const session = useContext(DragContext);
  if (!session) throw new Error('Drag views need a DragLayerProvider above them');
  return session;
}

// The lifted card: mounted when a drag starts, then moved by a transform written in the session's frame
// callback, so following the finger renders nothing.
function DragImage({ session }: { session: DragSession }) {
  const active = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const root = useOverlayRoot();
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!active) return;
    return session.onPoint((point) => {
      if (element.current) element.current.style.transform = placedAt(point);
    });
  }, [session, active]);
  if (!active) return null;
  const style: CSSProperties = {
    position: 'fixed',
    left: 0,
    top: 0,
    transform: placedAt(active.start),
    pointerEvents: 'none',
    zIndex: 2000,
    willChange: 'transform',
  };
  const image = (
    <div ref={element} style={style} data-testid="drag-image" data-drag-id={active.id}>
      {active.image as ReactNode}
    </div>
  );
  return root ? createPortal(image, root) : image;
}

// Centred on the point (layout px).
function placedAt(point: DragPoint): string {
  return `translate(${point.x}px, ${point.y}px) translate(-50%, -50%)`;
}

/** The id being dragged now, or null. */
export function useActiveDragId(): string | null {
  const session = useSession();
  return useSyncExternalStore(session.subscribe, session.activeId, session.activeId);
}

export const draggableStyle: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

interface DraggableOptions {
  readonly id: string;
  readonly image: () => ReactNode;
  readonly disabled?: boolean;
}

/** Lifts `id` after a long press; spread `handlers` on the element. `dragging` is true while it is lifted. */
export function useDraggable({ id, image, disabled = false }: DraggableOptions) {
  const session = useSession();
  // Only the lifted card redraws when a drag starts or ends; moves redraw no card.
  const dragging = useSyncExternalStore(
    session.subscribe,
    () => session.activeId() === id,
    () => session.activeId() === id,
  );
  const press = useRef<{ pointerId: number; x: number; y: number; timer: number } | null>(null);
  const latest = useRef({ id, image });
  useLayoutEffect(() => {
    latest.current = { id, image };
  });

  const endPress = useCallback(() => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => endPress, [endPress]);

  const onPointerDown = useCallback(
    (event: ReactPointerEvent) => {
      if (disabled || session.dragging || (event.pointerType === 'mouse' && event.button !== 0)) return;
      endPress();
      const { pointerId, clientX, clientY } = event;
      const element = event.currentTarget;
      const timer = window.setTimeout(() => {
        const held = press.current;
        press.current = null;
        if (!held) return;
        followPointer(session, held.pointerId, element);
        session.start(latest.current.id, latest.current.image(), held.x, held.y);
      }, longPressMs);
      press.current = { pointerId, x: clientX, y: clientY, timer };
    },
    [disabled, endPress, session],
  );

  const onPointerMove = useCallback(
    (event: ReactPointerEvent) => {
      const held = press.current;
      if (!held || held.pointerId !== event.pointerId) return;
      const distance = screenToLayoutLength(Math.hypot(event.clientX - held.x, event.clientY - held.y));
      if (distance > pressSlop) endPress();
      else press.current = { ...held, x: event.clientX, y: event.clientY };
    },
    [endPress],
  );

  return {
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: endPress,
      onPointerCancel: endPress,
      onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    },
  };
}

// Once lifted, the card follows the pointer wherever it goes, whatever is under it.
function followPointer(session: DragSession, pointerId: number, source: Element): void {
  // Heard first (on the window, capturing), and kept from the page below: while the card is lifted its
  // moves are the drag's alone, so no view's own handlers run for each of them.
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    event.stopPropagation();
    session.move(event.clientX, event.clientY);
  };
  // A finger's moves also come as touch events; nothing of the page needs those during the drag either.
  const touchMove = (event: TouchEvent) => event.stopPropagation();
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stop();
    // The drop may remove the card the press focused: see releaseFocusWithin.
    releaseFocusWithin(source);
    session.drop(event.clientX, event.clientY);
  };
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stop();
    session.cancel();
  };
  const blockMenu = (event: Event) => event.preventDefault();
  function stop() {
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('touchmove', touchMove, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    window.removeEventListener('contextmenu', blockMenu, true);
  }
  window.addEventListener('pointermove', move, true);
  window.addEventListener('touchmove', touchMove, { capture: true, passive: true });
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  window.addEventListener('contextmenu', blockMenu, true);
}

/**
 * Lets go of the focus when it is inside `element`. For an element a gesture is about to remove (a tap
 * or a press focuses what it lands on): removed while holding the focus, it would make the browser fix
 * the focus up, with a layout of its own, in the middle of the changes; let go of first, nothing has
 * changed yet and the layout is clean.
 */
export function releaseFocusWithin(element: Element | null | undefined): void {
  const focused = element?.ownerDocument.activeElement;
  if (element && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
}

interface DropTargetOptions {
  readonly accepts: (id: string) => boolean;
  readonly onDrop: (id: string) => void;
  /** False for a target with no hover look: its element is never marked. */
  readonly showsHover?: boolean;
}

/**
 * A drop target: the ref callback for its element, which carries `data-hover` while it would take the
 * dragged card. The mark is written to the element here, not rendered, and its CSS draws the look: a
 * card passing over the table redraws nothing.
 */
export function useDropTarget<E extends Element = HTMLDivElement>({
  accepts,
  onDrop,
  showsHover = true,
}: DropTargetOptions) {
  const session = useSession();
  const latest = useRef({ accepts, onDrop });
  useLayoutEffect(() => {
    latest.current = { accepts, onDrop };
  });
  // Registered straight from the ref callback, and dropped when React hands it null: keeping the element
  // in state would render every target twice as it mounts, which a hand or a new stage does many times.
  const registration = useRef<(() => void) | null>(null);
  return useCallback(
    (element: E | null) => {
      registration.current?.();
      registration.current = null;
      if (!element) return;
      const setHover = showsHover ? (hover: boolean) => markHover(element, hover) : ignoreHover;
      const unregister = session.register(element, {
        accepts: (id) => latest.current.accepts(id),
        onDrop: (id) => latest.current.onDrop(id),
        setHover,
      });
      registration.current = () => {
        unregister();
        setHover(false);
      };
    },
    [session, showsHover],
  );
}

// As React would write `data-hover={true}`.
function markHover(element: Element, hover: boolean): void {
  if (hover) element.setAttribute('data-hover', 'true');
  else element.removeAttribute('data-hover');
}

const ignoreHover = () => undefined;
