// Where dialogs, sheets, menus and tooltips are mounted. The app root provides its scaled root element so
// the page scaling applies to them; without a provider they mount in the document body.
import { createContext, useContext } from 'react';

export const OverlayContainerContext = createContext<HTMLElement | null>(null);

export function useOverlayContainer(): HTMLElement | undefined {
  return useContext(OverlayContainerContext) ?? undefined;
}
