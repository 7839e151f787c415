/*
 * Pins what a face shows without rendering it: art path, corner mark, name line, gradient colour,
 * size classes and spoken label. Each table row feeds one card or one height through the pure
 * functions and compares the results, so a changed threshold or fallback shows up as a single
 * named row.
 */
import { describe, expect, it } from 'vitest';
import type { VeskCard } from '../../game/models';
import { gameViewsTextsEn, gameViewsTextsUk } from '../../l10n/areas/gameViews';
import { cardAsset, cardCornerMark, cardFaceLayout, cardLabel, cardNameLine, cardPalette } from './cardFace';

const orbit7: VeskCard = { id: 'o7', kind: 'number', number: 7, family: 'orbit' };
const shift: VeskCard = { id: 's1', kind: 'shift' };
const freeze: VeskCard = { id: 'f1', kind: 'freeze' };

describe('card face', () => {
  it.each([
    [orbit7, 'assets/cards/orbit.svg', '7', 'ORBIT', 0xff8448e8],
    [
      { id: 'l12', kind: 'number', number: 12, family: 'leaf' } as VeskCard,
      'assets/cards/leaf.svg',
      '12',
      'LEAF',
      0xff28b678,
    ],
    [shift, 'assets/cards/shift.svg', 'S', 'SHIFT', 0xffe03568],
    [freeze, 'assets/cards/freeze.svg', 'F', 'FREEZE', 0xff64c8ea],
  ])('%o: art %s, mark %s, name %s', (card, asset, mark, name, middle) => {
    expect(cardAsset(card)).toBe(asset);
    expect(cardCornerMark(card)).toBe(mark);
    expect(cardNameLine(card)).toBe(name);
    expect(cardPalette(card).middle).toBe(middle);
  });

  it.each([
    ['compact 38 x 56', 56, true, { tiny: false, padding: 2, cornerSize: 11, art: [9, 9, 3, 3], name: null }],
    ['compact 50 x 72', 72, true, { tiny: false, padding: 2, cornerSize: 11, art: [9, 9, 3, 3], name: null }],
    ['compact 40 high', 40, true, { tiny: true, padding: 1, cornerSize: 9, art: [7, 7, 2, 2], name: null }],
    ['full 55 x 80', 80, false, { tiny: false, padding: 4, cornerSize: 16, art: [2, 2, 2, 2], name: 7.5 }],
    ['full 85 high', 85, false, { tiny: false, padding: 6, cornerSize: 20, art: [6, 6, 6, 6], name: 10 }],
    ['full 40 high', 40, false, { tiny: true, padding: 1, cornerSize: 16, art: [2, 2, 2, 2], name: 7.5 }],
  ])('%s', (_, height, compact, expected) => {
    // Height 85 is not below 85, so it gets the large values, while 80 gets the small ones. A full
    // card 40 high is both tiny and small: its padding of 1 comes from tiny, its mark of 16 and
    // name of 7.5 from small.
    const layout = cardFaceLayout(height, compact);
    const { left, top, right, bottom } = layout.artInsets;
    expect({
      tiny: layout.tiny,
      padding: layout.padding,
      cornerSize: layout.cornerSize,
      art: [left, top, right, bottom],
      name: layout.nameSize,
    }).toEqual(expected);
    // The radius follows compact alone, so no row carries it; even the tiny compact card expects
    // 8.
    expect(layout.radius).toBe(compact ? 8 : 13);
  });
});

describe('cardLabel', () => {
  it.each([
    [orbit7, gameViewsTextsEn, 'Orbit, number 7'],
    [orbit7, gameViewsTextsUk, 'Орбіта, число 7'],
    [shift, gameViewsTextsEn, 'Shift'],
    [shift, gameViewsTextsUk, 'Зміна'],
    [freeze, gameViewsTextsUk, 'Заморозка'],
  ])('%o reads %#', (card, texts, label) => {
    expect(cardLabel(card, texts)).toBe(label);
  });
});
