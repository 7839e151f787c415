// The table's flight, emoji and chat layers as the views reach them.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { VeskCard } from '../../../game/models';
import { useGameTable } from '../gameTableContext';
import type { TrainingTableLayers } from './tableLayers';

export const TableLayersContext = createContext<TrainingTableLayers | null>(null);

export function useTableLayers(): TrainingTableLayers {
  const layers = useContext(TableLayersContext);
  if (!layers) throw new Error('Training table layers need the GameScreen above them');
  return layers;
}

/** For views that also render without the table (previews, tests): null there. */
export function useOptionalTableLayers(): TrainingTableLayers | null {
  return useContext(TableLayersContext);
}

export interface GroupLanding {
  readonly revealed: boolean; // false while the owner's new stage is still hidden
  readonly shown: readonly VeskCard[]; // the group's cards less those still flying to it
}

const hiddenGroup = 'hidden'; // never a shown answer, which is empty or starts with a line break

/**
 * The landing masks as one played group sees them. A group re-renders only when its own answer changes,
 * not on every flight that starts or lands elsewhere on the table.
 */
export function useGroupLanding(ownerId: string, cards: readonly VeskCard[]): GroupLanding {
  const { landings } = useGameTable();
  const read = () => {
    const masks = landings.getSnapshot();
    if (masks.hiddenStages.has(ownerId)) return hiddenGroup;
    return cards
      .filter((card) => !masks.maskedCards.has(card.id))
      .map((card) => `\n${card.id}`)
      .join('');
  };
  // A string, so an unchanged answer compares equal and nothing re-renders.
  const key = useSyncExternalStore(landings.subscribe, read, read);
  // The same answer is the same object, so the group's fan is not drawn again for a hover.
  return useMemo(() => {
    if (key === hiddenGroup) return { revealed: false, shown: [] };
    const ids = new Set(key.split('\n'));
    return { revealed: true, shown: cards.filter((card) => ids.has(card.id)) };
  }, [key, cards]);
}
