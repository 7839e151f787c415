// Dragging a stage card by its handle: the pointer only records; one frame loop scrolls the list near its
// edges and lays the cards out, so a card can travel the whole list on a phone.

import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { screenToLayoutLength } from '../../app/adaptiveScale';
import { clampOffset, gapOf, planDrag, type CardBox } from './reorderDrag';

export const cardGap = 12; // logical px between stage cards
const edgeZone = 64; // screen px from the list's top or bottom where dragging scrolls it
const maxScrollStep = 14; // logical px per frame at the very edge

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number; // screen px
  readonly startScroll: number; // logical px
  readonly boxes: readonly CardBox[]; // in the list's content, logical px
  readonly maxScroll: number; // before the drag: the moved card must not grow the list as it goes
  lastY: number;
  frame: number;
}

export interface StageDragView {
  readonly from: number;
  readonly shifts: readonly number[];
}

export function useStageDrag(
  list: RefObject<HTMLElement | null>,
  cardElements: () => readonly (HTMLElement | undefined)[],
  onDrop: (from: number, gap: number) => void,
) {
  const record = useRef<Drag | null>(null);
  const [view, setView] = useState<StageDragView | null>(null);

  const offset = (drag: Drag) =>
    clampOffset(
      drag.boxes,
      drag.from,
      screenToLayoutLength(drag.lastY - drag.startY) + ((list.current?.scrollTop ?? 0) - drag.startScroll),
    );

  const frame = () => {
    const drag = record.current;
    const element = list.current;
    if (!drag || !element) return;
    const bounds = element.getBoundingClientRect();
    const above = bounds.top + edgeZone - drag.lastY;
    const below = drag.lastY - (bounds.bottom - edgeZone);
    const step = (distance: number) => Math.ceil((maxScrollStep * Math.min(distance, edgeZone)) / edgeZone);
    if (above > 0) element.scrollBy({ top: -step(above) });
    else if (below > 0 && element.scrollTop < drag.maxScroll)
      element.scrollBy({ top: Math.min(step(below), drag.maxScroll - element.scrollTop) });
    setView({ from: drag.from, shifts: planDrag(drag.boxes, drag.from, offset(drag), cardGap).shifts });
    drag.frame = requestAnimationFrame(frame);
  };

  const stop = () => {
    const drag = record.current;
    if (drag) cancelAnimationFrame(drag.frame);
    record.current = null;
    setView(null);
    return drag;
  };

  useEffect(
    () => () => {
      if (record.current) cancelAnimationFrame(record.current.frame);
    },
    [],
  );

  const handlers = (index: number) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0 || record.current) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
      const scroll = list.current?.scrollTop ?? 0;
      const listTop = list.current?.getBoundingClientRect().top ?? 0;
      const boxes = cardElements().map((element) => {
        const rect = element?.getBoundingClientRect();
        return {
          top: screenToLayoutLength((rect?.top ?? 0) - listTop) + scroll,
          height: screenToLayoutLength(rect?.height ?? 0),
        };
      });
      record.current = {
        pointerId: event.pointerId,
        from: index,
        startY: event.clientY,
        startScroll: scroll,
        boxes,
        maxScroll: list.current ? list.current.scrollHeight - list.current.clientHeight : 0,
        lastY: event.clientY,
        frame: requestAnimationFrame(frame),
      };
      setView({ from: index, shifts: boxes.map(() => 0) });
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const drag = record.current;
      if (drag && drag.pointerId === event.pointerId) drag.lastY = event.clientY;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (record.current?.pointerId !== event.pointerId) return;
      record.current.lastY = event.clientY;
      const dy = offset(record.current);
      const drag = stop()!;
      onDrop(drag.from, gapOf(drag.from, planDrag(drag.boxes, drag.from, dy, cardGap).target));
    },
    onPointerCancel: (event: PointerEvent<HTMLElement>) => {
      if (record.current?.pointerId === event.pointerId) stop();
    },
  });

  return { view, handlers };
}
