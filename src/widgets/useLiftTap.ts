// A button a finger's tap presses as it lifts. The browser would first make a click of the tap: mouse
// events, a focus change and a frame drawn for the pressed look, all before the press is answered. The
// click still serves the mouse, the keyboard and assistive technology.
import { useRef, type TouchEvent } from 'react';
import { LiftTap } from './liftTap';

export function useLiftTap(onPress: () => void) {
  const tap = useRef<LiftTap | null>(null);
  return {
    onClick: () => onPress(),
    onTouchStart: (event: TouchEvent) => {
      tap.current ??= new LiftTap();
      const point = event.changedTouches[0];
      if (point) tap.current.start(point, event.touches.length, event.timeStamp);
    },
    onTouchMove: (event: TouchEvent) => tap.current?.move(Array.from(event.changedTouches)),
    onTouchEnd: (event: TouchEvent) => {
      const point = event.changedTouches[0];
      // Not cancelable once the page scrolls under the finger: the browser makes nothing of it then.
      if (!point || !event.cancelable || !tap.current?.end(point, event.timeStamp)) return;
      event.preventDefault();
      onPress();
    },
    onTouchCancel: () => tap.current?.cancel(),
  };
}
