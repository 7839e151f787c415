// The signed-in user's presence socket and online service as the app root uses them, with their code
// fetched on first use: a start without a session never needs it, and one with a session fetches it for
// its first heartbeat, after the first frame, instead of with the start.

import type { AppRootDeps } from './appRootController';
import { loadOnce } from '../core/loadOnce';

type Presence = AppRootDeps['presence'];
type Online = ReturnType<AppRootDeps['online']>;

export interface RootServiceLoaders {
  readonly presence: () => Promise<Presence>;
  readonly online: () => Promise<(token: string) => Online>;
}

export function lazyRootServices(load: RootServiceLoaders): Pick<AppRootDeps, 'presence' | 'online'> {
  let presence: Presence | undefined;
  // A disconnect while the presence code is still on its way cancels the connect that asked for it.
  let generation = 0;
  // A failed fetch is not kept: the next heartbeat fetches again.
  const loadPresence = loadOnce(() => load.presence().then((client) => (presence = client)));
  const loadOnline = loadOnce(load.online);
  return {
    presence: {
      connect: async (token) => {
        const current = ++generation;
        // The heartbeat's request follows the connect: its code comes alongside.
        void loadOnline().catch(() => undefined);
        const client = await loadPresence();
        if (current !== generation) return;
        await client.connect(token);
      },
      disconnect: () => {
        generation++;
        presence?.disconnect();
      },
    },
    online: (token) => ({
      heartbeat: async (options) => (await loadOnline())(token).heartbeat(options),
      markOffline: async () => (await loadOnline())(token).markOffline(),
    }),
  };
}
