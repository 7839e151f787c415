// Where a stage card dragged by its handle would land, and how far the other cards step aside meanwhile.
// Pure arithmetic over the cards' measured boxes in layout px.

export interface CardBox {
  readonly top: number;
  readonly height: number;
}

export interface DragPlan {
  readonly target: number; // final index of the dragged card in the list after the move
  readonly shifts: readonly number[]; // layout px each card moves by now (the dragged card follows the pointer)
}

/** The card `from` has moved `dy` from where it lay; the others keep their order around it. */
export function planDrag(boxes: readonly CardBox[], from: number, dy: number, gap: number): DragPlan {
  const dragged = boxes[from];
  if (!dragged) return { target: from, shifts: boxes.map(() => 0) };
  const centre = dragged.top + dragged.height / 2 + dy;
  let target = 0;
  boxes.forEach((box, index) => {
    if (index !== from && box.top + box.height / 2 < centre) target += 1;
  });
  const step = dragged.height + gap;
  const shifts = boxes.map((_, index) => {
    if (index === from) return dy;
    if (target > from && index > from && index <= target) return -step;
    if (target < from && index >= target && index < from) return step;
    return 0;
  });
  return { target, shifts };
}

/** The gap in the list before the move that puts the card at `target` (see StageEditorController.reorder). */
export function gapOf(from: number, target: number): number {
  return target > from ? target + 1 : target;
}

/**
 * Keeps the dragged card within half a card of the first and last cards, so it can pass either end but
 * never drags the list's scrollable area along with it.
 */
export function clampOffset(boxes: readonly CardBox[], from: number, dy: number): number {
  const first = boxes[0];
  const last = boxes[boxes.length - 1];
  const own = boxes[from];
  if (!first || !last || !own) return dy;
  const lowest = first.top - own.top - own.height / 2;
  const highest = last.top + last.height - own.top - own.height / 2;
  return Math.min(highest, Math.max(lowest, dy));
}
