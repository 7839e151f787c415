/*
 * Checks the table's pure layout arithmetic by calling it with literal pixel sizes and comparing
 * the results with numbers worked out by hand. Nothing is rendered and no state is shared, so the
 * cases are independent and may run in any order. Sizes are mostly picked at or beyond the ends of
 * a clamp, so changing a limit in the layout code shows up here as a changed number. Exact results
 * use strict equality, while those involving a division or the card aspect are generally compared
 * with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmStagePlacement,
  handGeometry,
  miniFanGeometry,
  seatRects,
  statusAreaWidth,
  tableClass,
  turnClock,
} from './tableLayout';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('seat rectangles', () => {
  // Side seats share what the 114 at each end leaves: (500 − 228) / 2 = 136 high. The 288 wide
  // seats are centred at (400 − 288) / 2 = 56.
  it('places four portrait seats in a 400 × 500 area', () => {
    expect(seatRects(400, 500, 4)).toEqual([
      box(56, 390, 288, 110),
      box(56, 0, 288, 110),
      box(0, 114, 180, 136),
      box(220, 114, 180, 136),
    ]);
  });

  // A column is (800 − 12) / 4 = 197 wide, so lefts advance by 201, a column plus a gap of 4. Rows
  // are (300 − 4) / 2 = 148 high, and the outer seats centre at 150 − 74 = 76.
  it('places six landscape seats in an 800 × 300 area in four columns', () => {
    expect(seatRects(800, 300, 6)).toEqual([
      box(0, 76, 197, 148),
      box(201, 0, 197, 148),
      box(402, 0, 197, 148),
      box(201, 152, 197, 148),
      box(402, 152, 197, 148),
      box(603, 76, 197, 148),
    ]);
  });

  it('sits the human at the left and the bot at the right in a two-seat landscape table', () => {
    const [human, bot] = seatRects(1000, 400, 2);
    expect(human).toEqual(box(0, 101, 247, 198));
    expect(bot).toEqual(box(753, 101, 247, 198));
  });

  // (height − 228) / 2 meets the lower limit of 120 exactly at 468 and the upper limit of 180 at
  // 588; 528 lies between. Index 1 is the left seat, as a three-seat portrait table lists bottom,
  // left, right.
  it.each([
    [468, 120],
    [588, 180],
    [528, 150],
  ])('gives portrait side seats of a %i high area a height of %i', (height, seat) => {
    expect(seatRects(390, height, 3)[1]!.height).toBe(seat);
  });

  it('keeps the lower side seats above the bottom seat and never above the top', () => {
    const rects = seatRects(190, 200, 6);
    for (const rect of rects) expect(rect.top).toBeGreaterThanOrEqual(0);
    expect(rects[3]!.top).toBe(0); // 200 − 120 − 114 < 0
  });
});

describe('table class', () => {
  // Both wide limits are inclusive and must hold together. A square area counts as portrait,
  // because width has to exceed height.
  it.each([
    [899, 400, true, false],
    [900, 350, true, true],
    [900, 349, true, false],
    [400, 400, false, false],
  ])('%i × %i: landscape %s, wide %s', (w, h, landscape, wide) => {
    expect(tableClass(w, h)).toEqual({ landscape, wide });
  });
});

describe('hand strip', () => {
  // The free width would allow a step of 337, so the cap of 56 applies and the two cards span 55 +
  // 56 = 111.
  it('centres two cards in a 400-wide portrait strip with the largest step', () => {
    const g = handGeometry(400, 2, false);
    expect(g.step).toBe(56);
    expect(g.start).toBeCloseTo((400 - 111) / 2);
  });

  // One card has no gap to divide by, so the step is set to 0 instead of dividing by count − 1.
  it('centres a single card with step 0', () => {
    expect(handGeometry(300, 1, true)).toMatchObject({ step: 0, start: 125, cardWidth: 50, height: 76 });
  });

  // An even spread would give (92 − 55) / 39, under 1. At step 3 the cards span 172, more than the
  // strip, so centring would give −36 and the start is held at 4: the overflow goes to the right.
  it('floors the step at 3 and keeps the first card 4 from the left', () => {
    const g = handGeometry(100, 40, false);
    expect(g.step).toBe(3);
    expect(g.start).toBe(4);
  });

  // 31% of the row is 155, 310 and 620; the first is raised to 276 and the last cut to 344.
  it.each([
    [500, 276],
    [1000, 310],
    [2000, 344],
  ])('a %i wide bottom row gives a %i wide status area', (row, status) => {
    expect(statusAreaWidth(row)).toBeCloseTo(status);
  });
});

describe('mini fan', () => {
  // Seven cards fit a row: floor((100 − 34) / 10) + 1. The remaining three form the second row.
  it('lays ten cards in a 100 × 50 fan in two rows', () => {
    const fan = miniFanGeometry(100, 50, 10, false);
    expect(fan.width).toBe(34);
    expect(fan.height).toBeCloseTo(48.78, 2);
    const row0 = fan.cards.slice(0, 7);
    const row1 = fan.cards.slice(7);
    // Each row is spaced by its own card count: the full one gets 66 / 6 = 11, while the short one
    // could take 33 and is capped at 25.
    expect(row0[1]!.left - row0[0]!.left).toBeCloseTo(11);
    expect(row1[1]!.left - row1[0]!.left).toBeCloseTo(25);
    expect(row1[0]!.top - row0[0]!.top).toBeCloseTo(50 - 48.78, 2);
    expect(row0[3]!.rotation).toBeCloseTo(0);
    // Tilt is 0.012 rad per position from the row's middle, and the first of seven is three
    // positions left of it.
    expect(row0[0]!.rotation).toBeCloseTo(-0.036);
  });

  it('shrinks cards to the height it is given', () => {
    const fan = miniFanGeometry(200, 40, 3, true);
    expect(fan.height).toBe(40);
    expect(fan.width).toBeCloseTo(40 * 0.696969696969697);
  });

  // The early return for no cards comes before the row arithmetic; the fan still reports a card
  // size.
  it('has no cards for an empty list', () => {
    expect(miniFanGeometry(100, 50, 0, false).cards).toEqual([]);
  });
});

describe('"Play stage" placement', () => {
  // In portrait the left is (390 − 188) / 2 = 101, held at 8 when the area is narrower than the
  // button. At 800 × 200 the seat ends at 156, so 4 below is 160, cut to 200 − 44 = 156. At height
  // 40 that limit is negative, so 4 wins.
  it.each([
    [390, 500, false, { left: 101, width: 188, bottom: 181 }],
    [150, 500, false, { left: 8, width: 188, bottom: 181 }],
    // landscape: 4 below the human's seat, clear of its badges, and never past the bottom
    [844, 259, true, { left: 7, width: 188, top: 197.25 }],
    [800, 300, true, { left: 7, width: 188, top: 228 }],
    [800, 200, true, { left: 7, width: 188, top: 156 }],
    [800, 40, true, { left: 7, width: 188, top: 4 }],
  ])('%i × %i (landscape %s)', (w, h, landscape, placement) => {
    expect(confirmStagePlacement(w, h, landscape)).toEqual(placement);
  });
});

describe('turn clock', () => {
  // Exactly at the grace the clock still reads 00:00 without a plus; half a second later it is
  // overtime, though whole seconds still round down to zero. Minutes don't roll over into hours,
  // so 100 minutes prints three digits.
  it.each([
    ['draw', 0, { kind: 'time', text: '01:05', overtime: false }],
    ['action', 65_000, { kind: 'time', text: '00:00', overtime: false }],
    ['action', 65_500, { kind: 'time', text: '+00:00', overtime: true }],
    ['action', 72_000, { kind: 'time', text: '+00:07', overtime: true }],
    ['draw', 65_000 + 100 * 60_000, { kind: 'time', text: '+100:00', overtime: true }],
    ['shuffle', 0, { kind: 'idle' }],
    ['deal', 0, { kind: 'idle' }],
  ])('%s after %i ms of a 65 s grace', (phase, elapsed, reading) => {
    expect(turnClock(false, phase, 1000 + elapsed, 1000, 65_000)).toEqual(reading);
  });

  // Relaxed rules are tested before the phase, so even a shuffle gives none rather than idle.
  it('shows no timer in relaxed rules in every phase', () => {
    expect(turnClock(true, 'shuffle', 0, 0, 0)).toEqual({ kind: 'none' });
    expect(turnClock(true, 'action', 0, 0, 0)).toEqual({ kind: 'none' });
  });
});

describe("the online table's seat rectangles, with a short table keeping a reserve", () => {
  // The reserve applies only below a height of 300, so at 400 the flag changes nothing.
  it('places four landscape docks in a 1000 × 400 area as before', () => {
    expect(seatRects(1000, 400, 4, true)).toEqual([
      box(0, 101, 247, 198),
      box(753, 101, 247, 198),
      box(251, 0, 247, 198),
      box(502, 202, 247, 198),
    ]);
  });

  // For five, 0.24 × 280 = 67.2 is raised to a reserve of 86, leaving (280 − 86) / 2 = 97.
  it.each([
    [5, 97], // short, not dense: a reserve of 86, docks down to 72
    [6, 138], // six seats: the whole height
  ])('gives %i docks of a 700 × 280 area %i of height', (players, height) => {
    for (const rect of seatRects(700, 280, players, true)) expect(rect.height).toBe(height);
  });

  it("keeps the training table's heights for a short area", () => {
    for (const rect of seatRects(700, 280, 5)) expect(rect.height).toBe(138);
  });

  // Portrait ignores the reserve flag. The side height of 236 is cut to 180, so the lower pair
  // starts at 700 − 180 − 114 = 406.
  it('places five portrait seats in a 400 × 700 area', () => {
    expect(seatRects(400, 700, 5, true)).toEqual([
      box(56, 590, 288, 110),
      box(0, 114, 180, 180),
      box(0, 406, 180, 180),
      box(220, 114, 180, 180),
      box(220, 406, 180, 180),
    ]);
  });
});

describe("the online table's hand strip and fans", () => {
  it('steps a landscape strip by at most 51, a portrait one by at most 56', () => {
    expect(handGeometry(1000, 5, true, 51).step).toBe(51);
    expect(handGeometry(1000, 5, false, 51).step).toBe(56);
    expect(handGeometry(1000, 5, true).step).toBe(56);
  });

  it('steps a portrait fan by at most 21', () => {
    const fan = miniFanGeometry(200, 60, 3, false, 21);
    expect(fan.cards[1]!.left - fan.cards[0]!.left).toBe(21);
  });

  // The second case wants 30 + 32 = 62 but is limited to 60 − 44 = 16.
  it('puts the landscape "Play stage" 32 below the middle', () => {
    expect(confirmStagePlacement(800, 300, true, false)).toEqual({ left: 7, width: 188, top: 182 });
    expect(confirmStagePlacement(800, 60, true, false).top).toBe(16);
  });
});

describe("the online table's focus mode", () => {
  it.each([
    // width, cards, landscape: card width, strip height, step, start
    { width: 1000, n: 5, landscape: false, card: 63, height: 98, step: 64, start: (1000 - 63 - 256) / 2 },
    { width: 1000, n: 5, landscape: true, card: 62, height: 92, step: 63, start: (1000 - 62 - 252) / 2 },
    { width: 390, n: 10, landscape: false, card: 63, height: 98, step: (390 - 63 - 8) / 9, start: 4 },
    { width: 100, n: 40, landscape: true, card: 62, height: 92, step: 3, start: 4 },
    { width: 300, n: 1, landscape: false, card: 63, height: 98, step: 0, start: (300 - 63) / 2 },
  ])('a $width wide hand strip of $n cards (landscape $landscape)', ({ width, n, landscape, ...g }) => {
    // Focus mode has its own widest steps, 63 in landscape and 64 in portrait, so the 51 passed
    // here must have no effect.
    const strip = handGeometry(width, n, landscape, 51, true);
    expect(strip.cardWidth).toBe(g.card);
    expect(strip.cardHeight).toBeCloseTo(g.card / 0.696969696969697);
    expect(strip.height).toBe(g.height);
    expect(strip.step).toBeCloseTo(g.step);
    expect(strip.start).toBeCloseTo(g.start);
  });

  // A focus panel's fan is spaced as a compact one, so the step of 21 is ignored in favour of the
  // cap of 30.
  it("fans a panel's cards 42 wide, 15 apart in a row and at most 30 apart", () => {
    const fan = miniFanGeometry(200, 80, 3, false, 21, true);
    expect(fan.width).toBe(42);
    expect(fan.cards[1]!.left - fan.cards[0]!.left).toBe(30);
    const crowded = miniFanGeometry(100, 200, 12, false, 21, true);
    // Cards of one row share the same computed top, so matching the first card's top counts the
    // first row.
    expect(crowded.cards.filter((card) => card.top === crowded.cards[0]!.top)).toHaveLength(4); // (100 - 42) / 15 + 1
  });

  // Landscape takes the panel's foot minus 43, as 65 + 190 − 43 = 212. Portrait uses only the
  // panel's height, plus 3, measured from the bottom.
  it.each([
    {
      w: 390,
      h: 600,
      landscape: false,
      panel: { top: 420, height: 180 },
      placement: { left: 101, width: 188, bottom: 183 },
    },
    {
      w: 800,
      h: 320,
      landscape: true,
      panel: { top: 65, height: 190 },
      placement: { left: 7, width: 188, top: 212 },
    },
    {
      w: 800,
      h: 200,
      landscape: true,
      panel: { top: 20, height: 160 },
      placement: { left: 7, width: 188, top: 137 },
    },
  ])('puts "Play stage" by the own panel at $w x $h', ({ w, h, landscape, panel, placement }) => {
    expect(confirmStagePlacement(w, h, landscape, false, panel)).toEqual(placement);
  });
});
