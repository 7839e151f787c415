// A modal bottom sheet: slides up, closes on a downward swipe, an outside tap, Escape or browser back.
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Dialog } from 'radix-ui';

export interface BottomSheetProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly background?: string;
  readonly showHandle?: boolean;
  readonly testId?: string;
  readonly contentStyle?: CSSProperties;
}

const dragStartDistance = 10; // logical px before a downward move becomes a drag
const dismissDistance = 90; // logical px: a longer drag closes the sheet
const dismissVelocity = 0.7; // px per ms: a faster flick closes it too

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
  return <Dialog.Title style={{ margin: 0, ...style }}>{children}</Dialog.Title>;
}

export function BottomSheet({
  onDismiss,
  children,
  background = 'rgba(13, 27, 49, 0.97)',
  showHandle = true,
  testId,
  contentStyle,
}: BottomSheetProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const content = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent) => {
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
      if (scrolled || Math.abs(event.clientX - state.startX) > Math.abs(dy)) {
        if (Math.abs(event.clientX - state.startX) > dragStartDistance) drag.current = null;
        return;
      }
      if (dy < dragStartDistance) return;
      state.active = true;
      setDragging(true);
      content.current?.setPointerCapture(event.pointerId);
    }
    const elapsed = Math.max(1, event.timeStamp - state.lastAt);
    state.velocity = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastAt = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent) => {
    const state = drag.current;
    drag.current = null;
    if (!state?.active) return;
    setDragging(false);
    const dy = event.clientY - state.startY;
    if (dy > dismissDistance || state.velocity > dismissVelocity) onDismiss();
    else setOffset(0);
  };

  return (
    <Dialog.Root open onOpenChange={(open) => (open ? undefined : onDismiss())}>
      <Dialog.Overlay
        data-sheet-scrim=""
        style={{
          position: 'fixed',
          inset: 0,
          background: 'rgba(3, 8, 16, 0.58)',
          animation: 'vesk-scrim-in 200ms ease-out',
          zIndex: 1000,
        }}
      />
      <Dialog.Content
        ref={content}
        data-testid={testId}
        data-sheet-content=""
        aria-describedby={undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1001,
          boxSizing: 'border-box',
          maxHeight: 'calc(100% - env(safe-area-inset-top, 0px) - 24px)',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          margin: '0 auto',
          maxWidth: 640,
          background,
          backdropFilter: 'blur(18px)',
          WebkitBackdropFilter: 'blur(18px)',
          borderTop: '1px solid rgba(255, 255, 255, 0.1)',
          borderRadius: '28px 28px 0 0',
          boxShadow: '0 -12px 40px rgba(0, 0, 0, 0.45), 0 0 24px rgba(66, 232, 224, 0.06)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          color: '#E6F4FF',
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          animation: 'vesk-sheet-in 280ms cubic-bezier(0.05, 0.7, 0.1, 1)',
          outline: 'none',
          touchAction: 'pan-y',
          ...contentStyle,
        }}
      >
        {showHandle ? (
          <div
            data-testid="sheet-drag-handle"
            aria-hidden="true"
            style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 6px', cursor: 'grab' }}
          >
            <div style={{ width: 36, height: 4, borderRadius: 2, background: 'rgba(230, 244, 255, 0.4)' }} />
          </div>
        ) : null}
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
