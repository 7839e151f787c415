// What every view of the training table reaches: the controller, for its operations and the gates a
// gesture asks at the moment it happens, and the texts of the current language. Both stay the same for
// the life of a table, so no view redraws for them; what the views show comes as values (tableView).
import { createContext, useContext, useLayoutEffect, useState } from 'react';
import type { VeskCard } from '../../game/models';
import type { TableTexts } from './tableTexts';
import type { TrainingTableController } from './trainingTableController';

export interface GameTable {
  readonly controller: TrainingTableController;
  readonly texts: TableTexts;
}

export const GameTableContext = createContext<GameTable | null>(null);

export function useGameTable(): GameTable {
  const table = useContext(GameTableContext);
  if (!table) throw new Error('Training table views need the GameScreen above them');
  return table;
}

export interface Size {
  readonly width: number;
  readonly height: number;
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
