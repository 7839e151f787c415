/*
 * Compares the page table with the routes' screens and the error screen in both directions, so a
 * missing page and a surplus one both fail.
 */
import { expect, it } from 'vitest';
import { appPages } from './appPages';
import { appRoutes, errorScreen } from './routes';

it('has a view for every screen of the route table and for unknown locations', () => {
  const screens = new Set([...appRoutes.map((route) => route.screen), errorScreen]);
  expect([...screens].filter((screen) => !appPages[screen])).toEqual([]);
  expect(Object.keys(appPages).filter((screen) => !screens.has(screen))).toEqual([]);
});
