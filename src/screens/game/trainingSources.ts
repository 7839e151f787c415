// The random, clock and UUID sources of the next training table. The app uses the platform's; the test
// build's seams can set seeded ones so a browser test deals the same cards every time.
import type { EngineSources } from '../../game/trainingEngine';

let nextSources: (() => EngineSources) | null = null;

export function setTrainingEngineSources(factory: (() => EngineSources) | null): void {
  nextSources = factory;
}

/** Sources for a table that opens now; undefined means the platform's. */
export function trainingEngineSources(): EngineSources | undefined {
  return nextSources?.();
}
