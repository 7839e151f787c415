// What every shared view of a table reaches (see tableSurface.ts): the surface, for its operations and the
// gates a gesture asks at the moment it happens, the table's look, the texts of the current language,
// the anchor keys and the landing masks of card flights. They stay the same for the life of a table (the
// texts for a language), so no view redraws for them; what the views show comes as values (tableView).
import { createContext, useContext, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import type { VeskCard } from '../../game/models';
import type { TableViewKeys } from './flights/tableViewKeys';
import type { TableLook, TableSurface, TableViewTexts } from './tableSurface';
import type { TableTurn, TableView } from './tableView';

/** Cards still flying to their groups, and the players whose new stage is still held back. */
export interface LandingMasks {
  readonly hiddenStages: ReadonlySet<string>;
  readonly maskedCards: ReadonlySet<string>;
}

export interface LandingSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): LandingMasks;
}

const noMasks: LandingMasks = { hiddenStages: new Set(), maskedCards: new Set() };

/** A table without flights: every card shows where it lies. */
export const noLandings: LandingSource = {
  subscribe: () => () => undefined,
  getSnapshot: () => noMasks,
};

export interface GameTable {
  readonly surface: TableSurface;
  readonly look: TableLook;
  readonly texts: TableViewTexts;
  readonly keys: TableViewKeys;
  readonly landings: LandingSource;
}

export const GameTableContext = createContext<GameTable | null>(null);

export function useGameTable(): GameTable {
  const table = useContext(GameTableContext);
  if (!table) throw new Error('Table views need a table page above them');
  return table;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The view a table draws: a change is drawn in a background render that yields to frames, so the frame
 * after a gesture comes at once; until that render is done the views draw the view before it, and the
 * hand strip (which asks the surface) hides a card the player no longer holds, so it leaves in that
 * first frame.
 */
export function useAnsweringView<V extends TableView<TableTurn>>(live: V): V {
  return useAnsweringViews(live).answering;
}

/**
 * The same as two values: `drawn`, the view the background render has caught up with (the same object
 * while it is pending), for the views that draw it as it was; `answering`, for the hand strip.
 */
export function useAnsweringViews<V extends TableView<TableTurn>>(live: V): { drawn: V; answering: V } {
  const deferred = useDeferredValue(live);
  // A new object while the background render is pending, so the strip asks again.
  const answering = useMemo(() => (live === deferred ? deferred : { ...deferred }), [live, deferred]);
  return { drawn: deferred, answering };
}

/** The layout size (px before the app's scale) of an element, followed as it changes. */
export function useElementSize<E extends HTMLElement>(): [(element: E | null) => void, Size] {
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}

/** A card's kind, number and family as one attribute value ("number:7:orbit", "shift", "freeze"). */
export function cardCode(card: VeskCard): string {
  return card.kind === 'number' ? `number:${card.number ?? 0}:${card.family ?? ''}` : card.kind;
}
