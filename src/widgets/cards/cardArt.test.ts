/*
 * Checks that preparing the art runs once for all callers and, where no bitmap can be drawn,
 * leaves the SVG URLs in use.
 */
import { describe, expect, it } from 'vitest';
import type { VeskCard } from '../../game/models';
import { cardArtUrl, prepareCardArt } from './cardArt';

const leaf: VeskCard = { id: 'leaf-4-1', kind: 'number', number: 4, family: 'leaf' };
const freeze: VeskCard = { id: 'freeze-1', kind: 'freeze' };

describe('card art', () => {
  it('keeps the SVG files where nothing can draw a bitmap', async () => {
    const first = prepareCardArt();
    // toBe compares identity: both calls share one stored promise.
    expect(prepareCardArt()).toBe(first);
    await first;
    expect([cardArtUrl(leaf), cardArtUrl(freeze)]).toEqual([
      '/assets/cards/leaf.svg',
      '/assets/cards/freeze.svg',
    ]);
  });
});
