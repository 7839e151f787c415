import { describe, expect, it, vi } from 'vitest';
import { DragSession } from './dragSession';

// Elements as the hit test sees them: only the parent chain matters.
function element(parent: Element | null = null): Element {
  return { parentElement: parent } as unknown as Element;
}

function nestedTable() {
  const dock = element();
  const group = element(dock);
  const card = element(group);
  const discard = element();
  let under: Element[] = [card];
  const session = new DragSession(
    () => under,
    (x, y) => ({ x: x / 2, y: y / 2 }),
  );
  const target = (accepts: (id: string) => boolean) => {
    const record = { accepts: vi.fn(accepts), onDrop: vi.fn(), setHover: vi.fn(), hover: false };
    record.setHover.mockImplementation((hover: boolean) => (record.hover = hover));
    return record;
  };
  return {
    session,
    elements: { dock, group, card, discard },
    target,
    pointAt: (elements: Element[]) => (under = elements),
  };
}

describe('drag session', () => {
  it('gives the drop to the innermost accepting target, and only it shows hover', () => {
    const { session, elements, target } = nestedTable();
    const dock = target(() => true);
    const group = target(() => true);
    const card = target((id) => id !== 'c1');
    session.register(elements.dock, dock);
    session.register(elements.group, group);
    session.register(elements.card, card);

    session.start('c1', null, 10, 10);
    expect([card.hover, group.hover, dock.hover]).toEqual([false, true, false]);
    session.drop();
    expect(group.onDrop).toHaveBeenCalledWith('c1');
    expect(dock.onDrop).not.toHaveBeenCalled();
    expect(card.onDrop).not.toHaveBeenCalled();
    expect(group.hover).toBe(false);

    session.start('c2', null, 10, 10);
    expect([card.hover, group.hover]).toEqual([true, false]);
    session.drop();
    expect(card.onDrop).toHaveBeenCalledWith('c2');
  });

  it('asks again on refresh, so a gate closing under a still card removes its hover and its drop', () => {
    const { session, elements, target, pointAt } = nestedTable();
    let open = true;
    const discard = target(() => open);
    session.register(elements.discard, discard);
    session.start('c1', null, 0, 0);
    session.move(5, 5);
    expect(discard.hover).toBe(false);
    // over the card chain, which has no target here, nothing takes it
    pointAt([elements.discard]);
    session.move(6, 6);
    expect(discard.hover).toBe(true);
    open = false;
    session.refresh();
    expect(discard.hover).toBe(false);
    session.drop();
    expect(discard.onDrop).not.toHaveBeenCalled();
  });

  it('converts pointer positions for the dragged image and publishes each change', () => {
    const { session } = nestedTable();
    const seen: unknown[] = [];
    session.subscribe(() => seen.push(session.snapshot()?.point ?? null));
    session.start('c1', 'image', 20, 40);
    session.move(30, 50);
    session.cancel();
    expect(seen).toEqual([{ x: 10, y: 20 }, { x: 15, y: 25 }, null]);
  });

  it('looks only at the topmost element under the pointer, not at what it covers', () => {
    const { session, elements, target, pointAt } = nestedTable();
    const covered = target(() => true);
    session.register(elements.discard, covered);
    pointAt([elements.card, elements.discard]);
    session.start('c1', null, 0, 0);
    expect(covered.hover).toBe(false);
    session.drop();
    expect(covered.onDrop).not.toHaveBeenCalled();
  });

  it('forgets a target that unmounts while it is hovered', () => {
    const { session, elements, target } = nestedTable();
    const group = target(() => true);
    const unregister = session.register(elements.group, group);
    session.start('c1', null, 0, 0);
    expect(group.hover).toBe(true);
    unregister();
    expect(group.hover).toBe(false);
    session.drop();
    expect(group.onDrop).not.toHaveBeenCalled();
  });
});
