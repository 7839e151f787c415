import type { Browser, Page } from '@playwright/test';
import type { SeededUser } from '../../test-server/control';
import { caller } from '../../test-server/testKit';
import type { TestServer } from '../../test-server/server';
import { expect } from './onlineApp';
import { phonePage } from './signedIn';

// Helpers the lobby's browser tests share: signing a player in at a path, a second phone, the shown
// lobby, the requests one player sent, and a finished match to come back from.

export type Json = Record<string, unknown>;
export type Navigator = {
  path: string;
  visiblePage(): { args: unknown };
  go(path: string, extra?: unknown): void;
};

export { openAs } from './signedIn';

/** A second player's phone. */
export const secondPage = (browser: Browser): Promise<Page> => phonePage(browser);

export const pathOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.path);

export const shownArgs = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.visiblePage().args,
  ) as Promise<{ payload: Json }>;

/** Shows the lobby with `payload` as a page of the app would. */
export const goToLobby = (page: Page, payload: unknown) =>
  page.evaluate(
    (payload) =>
      (window as unknown as { __quenvaraNavigator: Navigator }).__quenvaraNavigator.go('/lobby', payload),
    payload,
  );

export const lobby = (page: Page) =>
  page.locator('.app-stack-layer[data-screen="LobbyScreen"][data-layer-state="shown"]');

/** The requests of one user to one path, in order. */
export const requestsOf = (server: TestServer, user: SeededUser, path: string) =>
  server.state.requests.filter(
    (entry) => entry.path === path && entry.headers.authorization === `Bearer ${user.accessToken}`,
  );

/** A finished match of Olena (who closed it) and Taras, both seated. */
export async function finishedRoom(server: TestServer, olena: SeededUser, taras: SeededUser) {
  const { code } = await server.control.seedRoom({
    ownerId: olena.user.id,
    settings: {
      name: '  Фінал  ',
      stageMode: 'custom',
      customStages: [{ name: { uk: 'Етап', en: 'Stage' }, groups: [{ type: 'set', size: 3, count: 1 }] }],
    },
    members: [{ userId: olena.user.id }, { userId: taras.user.id }, { bot: 'hard', id: 'bot-1' }],
    spectators: [],
    game: {
      seed: 4,
      phase: 'draw',
      activePlayerId: olena.user.id,
      players: [{ id: olena.user.id, hand: ['pulse-5-0', 'orbit-5-0', 'leaf-5-0'] }],
    },
  });
  const asOlena = caller(server, olena.accessToken);
  const move = async (type: string, fields: Json = {}) => {
    const { game } = (await asOlena('GET', `/rooms/${code}`)).body as { game: Json };
    const body = {
      actionId: crypto.randomUUID(),
      gameId: game.id,
      turnId: game.turnId,
      stateVersion: game.stateVersion,
    };
    return asOlena('POST', `/rooms/${code}/actions`, { ...body, type, ...fields });
  };
  await move('DRAW_DECK');
  const hand = ((await asOlena('GET', `/rooms/${code}`)).body.privateGame as { hand: Json[] }).hand;
  await move('PLAY_STAGE', { groups: [['pulse-5-0', 'orbit-5-0', 'leaf-5-0']] });
  const drawn = hand.at(-1)!;
  const last = await move(drawn.kind === 'freeze' ? 'FREEZE' : 'DISCARD', { cardId: drawn.id });
  expect(last.body.room).toMatchObject({ status: 'finished' });
  return { code, snapshot: last.body };
}
