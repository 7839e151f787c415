/*
 * Covers how overlays settle their Promises: by value, by dismissal from the top, and all at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayRegistry } from './overlayRegistry';

describe('OverlayRegistry', () => {
  it('settles each overlay once, with its value or null when dismissed from the top', async () => {
    const registry = new OverlayRegistry();
    const listener = vi.fn();
    registry.subscribe(listener);
    let closeFirst: (value: string | null) => void = () => {};
    const first = registry.show<string>((close) => {
      closeFirst = close;
      return null;
    });
    const second = registry.show<number>(() => null);
    expect(registry.snapshot()).toHaveLength(2);
    expect(registry.hasOpen).toBe(true);

    const entry = registry.snapshot()[0]!;
    entry.content(entry.close); // what the host does when it renders the entry
    expect(registry.closeTop()).toBe(true);
    await expect(second).resolves.toBeNull();

    closeFirst('hard');
    // Ignored, because the first close has already settled the overlay.
    closeFirst('easy');
    await expect(first).resolves.toBe('hard');
    expect(registry.closeTop()).toBe(false);
    expect(registry.hasOpen).toBe(false);
    // Two openings and two closings; the repeated close and the closeTop on an empty stack notify
    // nobody.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('closes everything, top first', async () => {
    const registry = new OverlayRegistry();
    const order: string[] = [];
    const a = registry.show(() => null).then(() => order.push('a'));
    const b = registry.show(() => null).then(() => order.push('b'));
    registry.closeAll();
    await Promise.all([a, b]);
    // The then callbacks run in the order the Promises were resolved, so this shows the closing
    // order.
    expect(order).toEqual(['b', 'a']);
  });
});
