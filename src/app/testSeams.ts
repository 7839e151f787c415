// Hooks the browser tests use to set up device state the app has no screen for. Only the test build
// (mode "e2e") loads this module; production builds never include it.

import { SecureTokenStore, type SecureTokenPair } from '../core/api/secureTokenStore';
import { settingsBox } from '../platform/keyValueBox';
import { installUrlLauncher, urlLauncher } from '../platform/urlLauncher';
import type { TrainingConfig } from '../game/models';
import { seededRandom, seededUuids } from '../game/random';
import { setTrainingEngineSources } from '../screens/game/trainingSources';
import { appRouter } from './appRouter';

export interface TestSeams {
  writeTokens(pair: SecureTokenPair): Promise<void>;
  clearTokens(): Promise<void>;
  putSetting(key: string, value: unknown): Promise<void>;
  /** Opens the training table with this setup; a seed makes its shuffles and ids repeat. */
  openTraining(config: TrainingConfig, seed?: number): void;
  /** From now on every address handed to the URL launcher is noted (and still launched). */
  recordLaunches(): void;
  /** The addresses noted since `recordLaunches`, in order. */
  launches(): readonly string[];
}

export function installTestSeams(): void {
  const launched: string[] = [];
  const seams: TestSeams = {
    writeTokens: (pair) => SecureTokenStore.instance.write(pair),
    clearTokens: () => SecureTokenStore.instance.clear(),
    putSetting: async (key, value) => {
      await settingsBox()?.put(key, value);
    },
    openTraining: (config, seed) => {
      setTrainingEngineSources(
        seed === undefined ? null : () => ({ random: seededRandom(seed), uuid: seededUuids(seed + 1) }),
      );
      appRouter.go('/game', config);
    },
    recordLaunches: () => {
      const launcher = urlLauncher();
      installUrlLauncher({
        launch: (url, mode) => {
          launched.push(url);
          return launcher.launch(url, mode);
        },
      });
    },
    launches: () => [...launched],
  };
  (window as { __quenvaraTestSeams?: TestSeams }).__quenvaraTestSeams = seams;
}
