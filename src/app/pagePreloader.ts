// Lets a page ask for the code of the page it is about to open, without importing the page table (which
// imports every page). The app frame installs the table's preloader.

import { resolveAppLocation } from './routes';

let preload: (screen: string) => void = () => undefined;

export function setPagePreloader(preloader: (screen: string) => void): void {
  preload = preloader;
}

/** Starts fetching the code of the page `location` opens; nothing for a page that is not lazy. */
export function preloadPageOf(location: string): void {
  preload(resolveAppLocation(location, undefined).screen);
}
