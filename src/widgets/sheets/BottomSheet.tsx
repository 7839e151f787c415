// A modal bottom sheet: slides up, closes on a downward swipe, an outside tap, Escape or browser back.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Dialog } from 'radix-ui';
import '../controls/controls.css';

export interface BottomSheetProps {
  /**
   * Must lead to the sheet being unmounted: the sheet has no closed state of its own.
   */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  /**
   * Setting it also blurs what lies behind the sheet.
   */
  readonly background?: string; // CSS colour; the theme's sheet colour when absent
  readonly showHandle?: boolean;
  readonly testId?: string;
  /**
   * Spread last, so it overrides the sheet's own styles, including the transform and transition
   * that the drag relies on.
   */
  readonly contentStyle?: CSSProperties;
}

const dragStartDistance = 10; // logical px before a downward move becomes a drag
const dismissDistance = 90; // logical px: a longer drag closes the sheet
const dismissVelocity = 0.7; // px per ms: a faster flick closes it too

/**
 * One gesture from press to release. It is kept in a ref and changed in place, so tracking the
 * pointer causes no render by itself.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startX: number;
  active: boolean;
  lastY: number;
  lastAt: number;
  velocity: number;
}

/** The sheet's visible heading, which also names it for assistive technology. */
export function SheetTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <Dialog.Title className="vesk-sheet__title" style={style}>
      {children}
    </Dialog.Title>
  );
}

export function BottomSheet({
  onDismiss,
  children,
  background,
  showHandle = true,
  testId,
  contentStyle,
}: BottomSheetProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const content = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent) => {
    // Button 0 is the main mouse button, a touch or a pen tip; other buttons never start a drag.
    if (event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      active: false,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      const scrolled = (content.current?.scrollTop ?? 0) > 0;
      // Scrolled content or a mostly sideways move does not start a drag. Past 10 px sideways the
      // gesture is given up for good: 12 across and 5 down drops it, while 6 across and 5 down may
      // still become a drag.
      if (scrolled || Math.abs(event.clientX - state.startX) > Math.abs(dy)) {
        if (Math.abs(event.clientX - state.startX) > dragStartDistance) drag.current = null;
        return;
      }
      if (dy < dragStartDistance) return;
      state.active = true;
      setDragging(true);
      // Capture keeps the moves coming when the pointer leaves the sheet. It waits until the drag
      // is certain, because capturing on press would take clicks away from the buttons inside.
      content.current?.setPointerCapture(event.pointerId);
    }
    // At least 1 ms, so two events with the same timestamp do not divide by zero.
    const elapsed = Math.max(1, event.timeStamp - state.lastAt);
    state.velocity = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastAt = event.timeStamp;
    // Moving above the starting point leaves the sheet at rest instead of lifting it.
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const state = drag.current;
    drag.current = null;
    // A press that never became a drag ends here and stays an ordinary tap.
    if (!state?.active) return;
    setDragging(false);
    const dy = event.clientY - state.startY;
    // Velocity is that of the last move alone. A drag of 95 px closes at any speed, 40 px closes
    // after a final 12 px in 16 ms (0.75), and 40 px at 0.2 slides back.
    if (dy > dismissDistance || state.velocity > dismissVelocity) onDismiss();
    else setOffset(0);
  };

  return (
    <Dialog.Root open onOpenChange={(open) => (open ? undefined : onDismiss())}>
      <Dialog.Overlay className="vesk-scrim" data-sheet-scrim="" />
      <Dialog.Content
        ref={content}
        className="vesk-sheet"
        data-testid={testId}
        aria-describedby={undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          // the sheet may grow past half the screen but stays clear of the top safe area
          maxHeight: 'calc(100% - var(--safe-area-top, env(safe-area-inset-top, 0px)) - 24px)',
          paddingBottom: 'calc(16px + var(--safe-area-bottom, env(safe-area-inset-bottom, 0px)))',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
          outline: 'none',
          ...(background ? { backgroundColor: background, backdropFilter: 'blur(18px)' } : {}),
          borderTop: '1px solid rgba(255, 255, 255, 0.1)',
          boxShadow: '0 -12px 40px rgba(0, 0, 0, 0.45)',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          ...contentStyle,
        }}
      >
        {showHandle ? (
          <div data-testid="sheet-drag-handle" className="vesk-sheet__handle" style={{ cursor: 'grab' }} />
        ) : null}
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
