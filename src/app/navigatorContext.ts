// React access to the navigator and to the page a view belongs to.

import { createContext, useContext } from 'react';
import type { AppNavigator } from './AppNavigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The app's navigator; a view outside the navigator host is a programming error. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator needs a NavigatorHost above it');
  return navigator;
}

export interface PageHandle {
  readonly key: string;
  readonly screen: string;
  readonly location: string; // path and query the page was opened at (updated in place for tab pages)
  readonly active: boolean; // the page the user sees
  /** Pops this page with `result` when it is the page shown; false otherwise. */
  readonly pop: (result?: unknown) => boolean;
}

export const PageContext = createContext<PageHandle | null>(null);

/** The page the calling view is part of. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage needs a page of the navigator host above it');
  return page;
}

/**
 * Holds back the disposal of pages that a "go" replaced: a page whose code is still loading has not
 * started yet, and the page it replaces must outlive it until it has. Returns the release.
 */
export type TransitionHold = () => () => void;

export const TransitionHoldContext = createContext<TransitionHold | null>(null);
