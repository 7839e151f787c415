// Where the training table's views are on screen: the table area, the hand strip, the piles, the seat
// avatars, the hand cards and the played groups register their elements here through ref callbacks, and
// card and emoji flights read their centres in the table area's coordinates.

import type { TablePoint } from '../trainingTableUi';
import type { TablePoints } from './trainingFlights';

export const avatarAnchorDrop = 22; // logical px below an avatar box's top edge where an emoji lands

type ElementRef = (element: HTMLElement | null) => void;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function isLaidOut(element: Element): boolean {
  if (!element.isConnected) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 || rect.height > 0;
}

export class TableViewKeys implements TablePoints {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, ElementRef>();

  /** The table area's layer stack: every point is in its coordinates. */
  tableKey(): ElementRef {
    return this.refFor('table');
  }
  handKey(): ElementRef {
    return this.refFor('hand');
  }
  deckKey(): ElementRef {
    return this.refFor('deck');
  }
  discardKey(): ElementRef {
    return this.refFor('discard');
  }

  /** The seat's avatar box. */
  seatKey(playerId: string): ElementRef {
    return this.refFor(`seat:${playerId}`);
  }
  handCardKey(cardId: string): ElementRef {
    return this.refFor(`hand-card:${cardId}`);
  }
  groupKey(groupId: string): ElementRef {
    return this.refFor(`group:${groupId}`);
  }

  deck = (): TablePoint | null => this.centre('deck');
  discard = (): TablePoint | null => this.centre('discard');
  hand = (): TablePoint | null => this.centre('hand');
  handCard = (cardId: string): TablePoint | null => this.centre(`hand-card:${cardId}`);
  seat = (playerId: string): TablePoint | null => this.centre(`seat:${playerId}`);
  group = (groupId: string): TablePoint | null => this.centre(`group:${groupId}`);

  /** Whether a hand card's key was ever handed out, on screen now or not. */
  madeHandCardKey(cardId: string): boolean {
    return this.refs.has(`hand-card:${cardId}`);
  }

  /** The centre of any element in table coordinates (an anchor the keys do not hold). */
  pointOf(element: Element | null): TablePoint | null {
    const box = element && this.boxOf(element);
    return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  /** Where an emoji starts or lands on a seat: the avatar's horizontal centre, 22 below its top. */
  avatarAnchor(playerId: string): TablePoint | null {
    const box = this.box(`seat:${playerId}`);
    return box && { x: box.left + box.width / 2, y: box.top + avatarAnchorDrop };
  }

  /** The table area's size, or null while it is not laid out. */
  tableSize(): { width: number; height: number } | null {
    const table = this.laidOut('table');
    if (!table) return null;
    const rect = table.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  }

  // Stable per key, so React does not detach and re-attach the element on every render.
  private refFor(key: string): ElementRef {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (element) => {
        if (element) this.elements.set(key, element);
        else this.elements.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  private laidOut(key: string): HTMLElement | null {
    const element = this.elements.get(key);
    return element && isLaidOut(element) ? element : null;
  }

  private box(key: string): Box | null {
    const element = this.elements.get(key);
    return element ? this.boxOf(element) : null;
  }

  private boxOf(element: Element): Box | null {
    const table = this.laidOut('table');
    if (!table || !isLaidOut(element)) return null;
    const origin = table.getBoundingClientRect();
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
    };
  }

  private centre(key: string): TablePoint | null {
    const box = this.box(key);
    return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }
}
