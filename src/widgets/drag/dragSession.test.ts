import { describe, expect, it, vi } from 'vitest';
import { boxRecheckFrames, DragSession } from './dragSession';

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

// Animation frames the test runs by hand: `run` draws one frame, then runs what waits for its end.
function fakeFrames() {
  const waiting = new Map<number, () => void>();
  let after: (() => void)[] = [];
  let next = 1;
  return {
    request: (callback: () => void) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle: number) => void waiting.delete(handle),
    afterFrame: (callback: () => void) => void after.push(callback),
    draw: () => {
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback();
    },
    end: () => {
      const done = after;
      after = [];
      for (const callback of done) callback();
    },
    run() {
      this.draw();
      this.end();
    },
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

  it('hands the image one point a frame, the latest, from one hit test; start and end alone are published', () => {
    const frames = fakeFrames();
    const hits: [number, number][] = [];
    const dock = element();
    const session = new DragSession(
      (x, y) => {
        hits.push([x, y]);
        return [dock];
      },
      (x, y) => ({ x: x / 2, y: y / 2 }),
      frames,
    );
    const published: unknown[] = [];
    session.subscribe(() => published.push(session.snapshot()?.start ?? null));
    const points: unknown[] = [];
    session.onPoint((point) => points.push(point));

    session.start('c1', 'image', 20, 40);
    expect(published).toEqual([{ x: 10, y: 20 }]);
    expect(hits).toHaveLength(1);
    session.move(30, 50);
    session.move(40, 60);
    session.move(50, 70);
    expect([points, hits.length]).toEqual([[], 1]);
    frames.draw(); // the image moves with the frame; the hit test waits for its end
    expect([points, hits.length]).toEqual([[{ x: 25, y: 35 }], 1]);
    frames.end();
    expect(hits).toEqual([
      [20, 40],
      [50, 70],
    ]);
    frames.run(); // no move, no work
    expect([points.length, hits.length]).toEqual([1, 2]);
    session.move(60, 80);
    session.cancel();
    frames.run();
    expect(points).toHaveLength(1);
    expect(published).toEqual([{ x: 10, y: 20 }, null]);
  });

  it('drops where the pointer is: a move not yet drawn is hit tested, the last drawn one is not again', () => {
    const frames = fakeFrames();
    const { elements, target } = nestedTable();
    let under = [elements.discard];
    let hits = 0;
    const session = new DragSession(
      () => {
        hits++;
        return under;
      },
      (x, y) => ({ x, y }),
      frames,
    );
    const discard = target(() => true);
    const dock = target(() => true);
    session.register(elements.discard, discard);
    session.register(elements.dock, dock);

    session.start('c1', null, 0, 0);
    session.move(5, 5);
    frames.run();
    expect(hits).toBe(2);
    session.drop(5, 5);
    expect(hits).toBe(2);
    expect(discard.onDrop).toHaveBeenCalledWith('c1');

    session.start('c2', null, 0, 0);
    under = [elements.card];
    session.move(9, 9); // over the dock, not drawn yet
    session.drop(9, 9);
    expect(hits).toBe(4);
    expect(dock.onDrop).toHaveBeenCalledWith('c2');
    frames.run(); // the frame the drop made unneeded does nothing
    expect(hits).toBe(4);

    // A table that changed under a still card is looked at again, in the frame or at the drop.
    session.start('c3', null, 0, 0);
    session.refresh();
    session.drop(0, 0);
    expect(hits).toBe(6);
    expect(dock.onDrop).toHaveBeenCalledWith('c3');
  });

  it('with the boxes at hand, finds the target from them in the frame, reads them now and then, and hit tests the drop', () => {
    const frames = fakeFrames();
    const { elements, target } = nestedTable();
    // The dock spans x 0..100, its group x 50..100, and a card laid over the group's right half; the
    // boxes come in drawing order, the later over the earlier.
    const boxes: [Element, { left: number; top: number; right: number; bottom: number }][] = [
      [elements.dock, { left: 0, top: 0, right: 100, bottom: 100 }],
      [elements.group, { left: 50, top: 0, right: 100, bottom: 100 }],
      [elements.card, { left: 75, top: 0, right: 100, bottom: 100 }],
    ];
    const hits: number[] = [];
    let reads = 0;
    const session = new DragSession(
      (x) => {
        hits.push(x);
        return [x >= 50 ? elements.group : elements.dock];
      },
      (x, y) => ({ x, y }),
      frames,
      (registered) => {
        reads++;
        return boxes.filter(([element]) => registered.includes(element));
      },
    );
    const dock = target(() => true);
    const group = target(() => true);
    const card = target((id) => id !== 'c1');
    session.register(elements.dock, dock);
    session.register(elements.group, group);
    session.register(elements.card, card);
    const moveTo = (x: number) => {
      session.move(x, 10);
      frames.run();
    };

    session.start('c1', null, 10, 10);
    expect([reads, dock.hover]).toEqual([0, false]);
    frames.run(); // the first frame reads the boxes once it is done
    expect([reads, dock.hover]).toEqual([1, true]);
    for (const x of [12, 20, 30, 40]) moveTo(x);
    session.move(60, 10); // into the group's box: marked before the frame is drawn
    frames.draw();
    expect([dock.hover, group.hover]).toEqual([false, true]);
    frames.end();
    moveTo(80); // over the card, which refuses c1: its group, an ancestor, takes it
    expect([group.hover, card.hover]).toEqual([true, false]);
    expect([hits, reads]).toEqual([[], 1]);
    for (let x = 81; x < 81 + boxRecheckFrames - 7; x++) moveTo(x);
    expect(reads).toBe(1);
    moveTo(90); // the fifteenth frame of moving since: the boxes are read again
    expect(reads).toBe(2);
    session.refresh(); // the table changed: read again once the next frame is done
    frames.run();
    expect(reads).toBe(3);
    moveTo(91);
    session.drop(91, 10); // the page alone says where the card goes
    expect(hits).toEqual([91]);
    expect(group.onDrop).toHaveBeenCalledWith('c1');

    session.start('c2', null, 80, 10);
    frames.run();
    expect([card.hover, group.hover]).toEqual([true, false]);
    session.cancel();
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

  it('hands the card to the target before it announces the end, and ends the drag though the target throws', () => {
    const { session, elements, target } = nestedTable();
    const group = target(() => true);
    session.register(elements.group, group);
    // The views redraw once for the end and for the move the drop makes, and the move reads the table's
    // boxes before that redraw has changed them.
    const heard: [boolean, number][] = [];
    session.subscribe(() => heard.push([session.dragging, group.onDrop.mock.calls.length]));
    session.start('c1', null, 0, 0);
    session.drop();
    expect(heard).toEqual([
      [true, 0],
      [false, 1],
    ]);

    group.onDrop.mockImplementation(() => {
      throw new Error('refused');
    });
    session.start('c2', null, 0, 0);
    expect(() => session.drop()).toThrow('refused');
    expect([session.dragging, group.hover]).toEqual([false, false]);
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
