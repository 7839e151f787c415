import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { AppNavigatorContext } from './navigatorContext';

/**
 * Lets an open sheet or dialog take the browser back gesture before the page under it: while `open`,
 * back calls `onBack` (which should close it) instead of popping the page. A modal that must not be
 * closed by back passes `dismissable` false: back then does nothing while it is open.
 */
export function useBackHandler(open: boolean, onBack: () => void, dismissable = true): void {
  const navigator = useContext(AppNavigatorContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.addBackHandler({ onBack: () => latest.current(), dismissable });
  }, [open, navigator, dismissable]);
}
