// The activity feed as the table's views reach it: the avatars read their "Added" badge and ice pulse.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { CardActivityBadge, OnlineActivityFeed } from './activityFeed';

export const ActivityFeedContext = createContext<OnlineActivityFeed | null>(null);

const never = () => () => undefined;

/** The badge on show on a player, or null; a view without the feed above it shows none. */
export function useCardActivityBadge(playerId: string): CardActivityBadge | null {
  const feed = useContext(ActivityFeedContext);
  const read = () => feed?.getSnapshot().badges.get(playerId) ?? null;
  return useSyncExternalStore(feed?.subscribe ?? never, read, read);
}

/** Whether a player shows the short ice pulse of a skipped turn. */
export function useFrozenFlash(playerId: string): boolean {
  const feed = useContext(ActivityFeedContext);
  const read = () => feed?.getSnapshot().frozenFlash.has(playerId) ?? false;
  return useSyncExternalStore(feed?.subscribe ?? never, read, read);
}
