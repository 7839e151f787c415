// The table's flight, emoji and chat layers as the views reach them.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { TrainingTableLayers } from './tableLayers';
import type { TrainingFlightsSnapshot } from './trainingFlights';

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

/** The cards still in flight to played groups, and the players whose new stage is not shown yet. */
export function useLandingMasks(): TrainingFlightsSnapshot {
  const { flights } = useTableLayers();
  return useSyncExternalStore(flights.subscribe, flights.getSnapshot, flights.getSnapshot);
}
