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
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { clientToLayout } from '../../app/adaptiveScale';
import { useOverlayRoot } from '../../app/AdaptiveAppScale';
import { DragSession, longPressMs, pressSlop } from './dragSession';
import { screenToLayoutLength } from '../../app/adaptiveScale';

const DragContext = createContext<DragSession | null>(null);

function browserHitTest(clientX: number, clientY: number): readonly Element[] {
  return typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(clientX, clientY) : [];
}

/** One drag layer per table; `refreshKey` changes whenever the table does, so acceptance is asked again. */
export function DragLayerProvider({ children, refreshKey }: { children: ReactNode; refreshKey?: unknown }) {
  const session = useMemo(() => new DragSession(browserHitTest, clientToLayout), []);
  useEffect(() => session.refresh(), [session, refreshKey]);
  useEffect(() => () => session.cancel(), [session]);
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

function DragImage({ session }: { session: DragSession }) {
  const active = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  const root = useOverlayRoot();
  if (!active) return null;
  const style: CSSProperties = {
    position: 'fixed',
    left: active.point.x,
    top: active.point.y,
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
    zIndex: 2000,
  };
  const image = (
    <div style={style} data-testid="drag-image" data-drag-id={active.id}>
      {active.image as ReactNode}
    </div>
  );
  return root ? createPortal(image, root) : image;
}

/** The id being dragged now, or null. */
export function useActiveDragId(): string | null {
  const session = useSession();
  const active = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  return active?.id ?? null;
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
  const active = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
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
      const timer = window.setTimeout(() => {
        const held = press.current;
        press.current = null;
        if (!held) return;
        followPointer(session, held.pointerId);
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
    dragging: active?.id === id,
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
function followPointer(session: DragSession, pointerId: number): void {
  const move = (event: PointerEvent) => {
    if (event.pointerId === pointerId) session.move(event.clientX, event.clientY);
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    stop();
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
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    window.removeEventListener('contextmenu', blockMenu, true);
  }
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  window.addEventListener('contextmenu', blockMenu, true);
}

interface DropTargetOptions {
  readonly accepts: (id: string) => boolean;
  readonly onDrop: (id: string) => void;
}

/** A drop target: [the ref callback for its element, true while it would take the dragged card]. */
export function useDropTarget<E extends Element = HTMLDivElement>({ accepts, onDrop }: DropTargetOptions) {
  const session = useSession();
  const [hover, setHover] = useState(false);
  const latest = useRef({ accepts, onDrop });
  useLayoutEffect(() => {
    latest.current = { accepts, onDrop };
  });
  // Registered straight from the ref callback, and dropped when React hands it null: keeping the element
  // in state would render every target twice as it mounts, which a hand or a new stage does many times.
  const registration = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (element: E | null) => {
      registration.current?.();
      registration.current = null;
      if (!element) return;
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
    [session],
  );
  return [ref, hover] as const;
}
