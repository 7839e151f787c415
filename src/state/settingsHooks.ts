import { useStore } from 'zustand';
import { settingsProvider } from './settings';
import type { AppSettings } from './settings';

/** A view's subscription to the settings; it re-renders when the selected value changes. */
export function useSettings<T>(selector: (settings: AppSettings) => T): T {
  return useStore(settingsProvider, selector);
}
