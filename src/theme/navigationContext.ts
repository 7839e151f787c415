// What the shared views need of the app navigator. The navigator provides it at the root.
import { createContext, useContext } from 'react';

export interface Navigation {
  /** Whether the current page has a page beneath it in its stack. */
  canPop(): boolean;
  /** Closes the current page. */
  pop(): void;
  /** Replaces the location with `path`. */
  go(path: string): void;
}

export const NavigationContext = createContext<Navigation | null>(null);

/** The app's navigation; using it outside the navigator is a programming error. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationContext provider above it');
  return navigation;
}
