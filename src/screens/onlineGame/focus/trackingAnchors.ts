// The invisible anchor of each opponent in focus mode's tracking rail, by player id: made the first time
// its player is laid out and kept while the table's screen lives, so flights to and from an opponent
// without a panel still start and end at the table's top edge.

import { avatarAnchorDrop, type TableViewKeys } from '../../game/flights/tableViewKeys';
import type { EmojiFlightAnchors } from '../../game/reactions/EmojiFlightsLayer';

type ElementRef = (element: HTMLElement | null) => void;

export class TrackingAnchors {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly refs = new Map<string, ElementRef>();

  /** The stable ref of a player's anchor. */
  keyFor(playerId: string): ElementRef {
    let ref = this.refs.get(playerId);
    if (!ref) {
      ref = (element) => {
        if (element) this.elements.set(playerId, element);
        else this.elements.delete(playerId);
      };
      this.refs.set(playerId, ref);
    }
    return ref;
  }

  /** The player's anchor while it is on screen, else null. */
  readonly anchor = (playerId: string): Element | null => {
    const element = this.elements.get(playerId);
    return element !== undefined && element.isConnected ? element : null;
  };

  /** Where emojis start and land: a seat's or spectator's avatar on screen, else the tracking anchor. */
  emojiAnchors(keys: TableViewKeys): EmojiFlightAnchors {
    return {
      tableSize: () => keys.tableSize(),
      avatarAnchor: (id) => keys.avatarAnchor(id) ?? this.emojiPoint(id),
    };
  }

  private emojiPoint(playerId: string): { x: number; y: number } | null {
    const element = this.anchor(playerId);
    const table = element?.closest('[data-focus-canvas]');
    if (!element || !table) return null;
    const origin = table.getBoundingClientRect();
    const rect = element.getBoundingClientRect();
    return { x: rect.left - origin.left + rect.width / 2, y: rect.top - origin.top + avatarAnchorDrop };
  }
}
