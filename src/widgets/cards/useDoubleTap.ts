// A double tap on one element, or Enter or Space for the keyboard and assistive technology.
import { useRef, type KeyboardEvent, type PointerEvent, type TouchEvent } from 'react';
import { DoubleTapRecognizer } from './doubleTap';

export interface DoubleTapHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/** Handlers to spread on the element; none without an action. */
export function useDoubleTap(action: (() => void) | undefined): DoubleTapHandlers | undefined {
  // Made on first use: a hand mounts many cards, most never tapped.
  const recognizer = useRef<DoubleTapRecognizer | null>(null);
  if (!action) return undefined;
  return {
    onPointerDown: (event) => {
      recognizer.current ??= new DoubleTapRecognizer();
      recognizer.current.down(event.clientX, event.clientY, event.timeStamp);
    },
    onPointerUp: (event) => {
      if (recognizer.current?.up(event.clientX, event.clientY, event.timeStamp)) action();
    },
    onPointerCancel: () => recognizer.current?.cancel(),
    // The element reads its taps from the pointer events. The click a browser makes of a finger's tap
    // (mouse events, a focus change, a frame drawn for the pressed look) would only hold up the frame
    // that answers the tap, so it is not made.
    onTouchEnd: (event) => {
      if (event.cancelable) event.preventDefault();
    },
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}
