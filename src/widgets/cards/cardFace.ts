// Everything of a card face that is not drawing: palette, size classes, marks, art and name.
import type { VeskCard } from '../../game/models';
import type { GameViewsTexts } from '../../l10n/areas/gameViews';

export interface CardVisualPalette {
  readonly start: number; // 0xAARRGGBB, gradient stop 0
  readonly middle: number; // stop 0.43
  readonly end: number; // stop 1
  readonly border: number; // border of an unselected card
}

const familyPalettes = {
  pulse: { start: 0xff52fff7, middle: 0xff00b8c2, end: 0xff06334d, border: 0xffb1fffc },
  orbit: { start: 0xffd0a4ff, middle: 0xff8448e8, end: 0xff260c54, border: 0xffe5caff },
  spark: { start: 0xffffe58a, middle: 0xffe0a427, end: 0xff512300, border: 0xfffff0b3 },
  leaf: { start: 0xff81f7b1, middle: 0xff28b678, end: 0xff063e31, border: 0xffc0ffd9 },
} as const satisfies Record<string, CardVisualPalette>;

const freezePalette: CardVisualPalette = {
  start: 0xffd4faff,
  middle: 0xff64c8ea,
  end: 0xff13344f,
  border: 0xfff3ffff,
};
const shiftPalette: CardVisualPalette = {
  start: 0xffff88a5,
  middle: 0xffe03568,
  end: 0xff560c30,
  border: 0xffffc4d1,
};

export function cardPalette(card: VeskCard): CardVisualPalette {
  if (card.kind === 'freeze') return freezePalette;
  if (card.kind === 'shift') return shiftPalette;
  return familyPalettes[card.family ?? 'pulse'];
}

/** The art's name: the family for a number card, the kind otherwise. */
export function cardArtName(card: VeskCard): string {
  return card.kind === 'number' ? (card.family ?? 'pulse') : card.kind;
}

/** Path of the card's art inside the asset bundle. */
export function cardAsset(card: VeskCard): string {
  return `assets/cards/${cardArtName(card)}.svg`;
}

/**
 * Path of the picture a face shows: the art drawn into a PNG at build time, which the browser decodes
 * off the main thread, where the SVG's glows would be drawn on it for every new card size.
 */
export function cardArtImage(card: VeskCard): string {
  return `assets/cards/${cardArtName(card)}.png`;
}

export function cardCornerMark(card: VeskCard): string {
  if (card.kind === 'shift') return 'S';
  if (card.kind === 'freeze') return 'F';
  return String(card.number ?? '');
}

export function cardNameLine(card: VeskCard): string {
  return cardArtName(card).toUpperCase();
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardFaceLayout {
  readonly tiny: boolean;
  readonly small: boolean;
  readonly padding: number;
  readonly radius: number;
  readonly cornerSize: number; // font size of the corner mark
  readonly artInsets: Insets;
  readonly nameSize: number | null; // null: no name line (compact)
}

const even = (value: number): Insets => ({ left: value, top: value, right: value, bottom: value });

export function cardFaceLayout(height: number, compact: boolean): CardFaceLayout {
  const tiny = height < 48;
  const small = !compact && height < 85;
  const padding = tiny ? 1 : compact ? 2 : small ? 4 : 6;
  const radius = compact ? 8 : 13;
  if (compact) {
    return {
      tiny,
      small,
      padding,
      radius,
      cornerSize: tiny ? 9 : 11,
      artInsets: tiny ? { left: 7, top: 7, right: 2, bottom: 2 } : { left: 9, top: 9, right: 3, bottom: 3 },
      nameSize: null,
    };
  }
  return {
    tiny,
    small,
    padding,
    radius,
    cornerSize: small ? 16 : 20,
    artInsets: even(small ? 2 : 6),
    nameSize: small ? 7.5 : 10,
  };
}

export const selectedScale = 1.08;
export const cardAspect = 0.696969696969697; // width / height wherever a table sizes cards itself

type CardLabelTexts = Pick<
  GameViewsTexts,
  | 'gameViewsCardShift'
  | 'gameViewsCardFreeze'
  | 'gameViewsFamilyPulse'
  | 'gameViewsFamilyOrbit'
  | 'gameViewsFamilySpark'
  | 'gameViewsFamilyLeaf'
  | 'gameViewsCardNumber'
>;

/** The spoken label of a card: "Shift", "Freeze" or "Orbit, number 7". */
export function cardLabel(card: VeskCard, texts: CardLabelTexts): string {
  if (card.kind === 'shift') return texts.gameViewsCardShift;
  if (card.kind === 'freeze') return texts.gameViewsCardFreeze;
  const family = {
    pulse: texts.gameViewsFamilyPulse,
    orbit: texts.gameViewsFamilyOrbit,
    spark: texts.gameViewsFamilySpark,
    leaf: texts.gameViewsFamilyLeaf,
  }[card.family ?? 'pulse'];
  return texts.gameViewsCardNumber(family, card.number ?? 0);
}
