/*
 * Each test seeds a two-player room on the fake server, opens it in the page as Olena and measures
 * what the browser has laid out: running animations, box edges and widths. Many of these
 * measurements are single reads with no retry, so a retrying expectation comes first to make sure
 * the element is there. The glide test goes further: it freezes the animations from inside the
 * page and steps them by hand, so its numbers don't depend on how fast the machine runs.
 */
import type { Page } from '@playwright/test';
import type { TestServer } from '../test-server/server';
import { expect, onlineAppUrl, test } from './support/onlineApp';
import { callSeam, seamsReady } from './support/seams';
import { onlineHand, onlineState, openTable, table } from './support/onlineTable';

// The online table's frame against the fake game server: the active seat's pulsing turn glow, and the
// saved-game veil over the table, which leaves the bottom row in sight.

const shots = '/tmp/h';

type Json = Record<string, unknown>;

/**
 * `game` is spread over the default match, so a test can replace the seed, the phase or the player
 * to move. `extra` lands on the room itself, last, so a `members` or `game` in it would replace
 * the whole value built above.
 */
async function twoPlayers(server: TestServer, game: Json, extra: Json = {}) {
  const [olena, taras] = await server.control.seedUsers([{ nickname: 'Olena' }, { nickname: 'Taras' }]);
  const { code } = await server.control.seedRoom({
    ownerId: olena!.user.id,
    members: [{ userId: olena!.user.id }, { userId: taras!.user.id }],
    game: { seed: 5, phase: 'draw', activePlayerId: olena!.user.id, ...game },
    ...extra,
  });
  return { olena: olena!, taras: taras!, code };
}

/** The CSS animations running on a seat's turn glow: their duration and iteration count. */
const glowAnimations = (page: Page, id: string) =>
  table(page)
    .getByTestId(`online-avatar-${id}`)
    .evaluate((avatar) =>
      [...avatar.querySelectorAll('[data-testid="online-turn-glow"]')].flatMap((glow) =>
        glow.getAnimations().map((animation) => {
          // The computed timing gives the duration as a number of milliseconds, and an endless
          // animation gives Infinity, which Playwright carries back from the page intact.
          const timing = animation.effect!.getComputedTiming();
          return { duration: timing.duration, iterations: timing.iterations };
        }),
      ),
    );

/**
 * The first shot takes the page at its present size, so call this at 390 x 844 or the file name
 * will be wrong. The page is left in portrait for the steps that follow.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}-390x844.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/${name}-844x390.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the turn glow pulses on the active seat only, and stands still with reduced motion', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayers(server, {});
  await openTable(page, server, olena, code);
  const glow = (id: string) => table(page).getByTestId(`online-avatar-${id}`).getByTestId('online-turn-glow');
  // Wait for the glow before reading its animations: a seat without a glow also gives an empty
  // list.
  await expect(glow(olena.user.id)).toBeVisible();
  await expect(glow(taras.user.id)).toHaveCount(0);
  expect(await glowAnimations(page, olena.user.id)).toEqual([{ duration: 2000, iterations: Infinity }]);
  // The picture sits inside the 4 wide ring: 77 across, the picture 69.
  const circle = table(page).getByTestId(`online-avatar-${olena.user.id}`).locator('.online-avatar__circle');
  // 77 less a 4 wide ring on both sides is 69. `offsetWidth` is the layout width, which transforms
  // don't change.
  await expect.poll(async () => await circle.evaluate((node) => (node as HTMLElement).offsetWidth)).toBe(69);
  await shoot(page, 'turn-glow');

  await seamsReady(page);
  await callSeam(page, 'putSetting', 'reducedMotion', true);
  await page.goto(`${onlineAppUrl}/room/${code}`);
  // Without this check the empty list below would also pass if the glow were missing altogether.
  await expect(glow(olena.user.id)).toBeVisible();
  expect(await glowAnimations(page, olena.user.id)).toEqual([]);
});

test('the saved-game veil covers the table and leaves the hand and the status strip in sight', async ({
  page,
  server,
}) => {
  // The status belongs to the room, not the match, so it goes in the third argument.
  const { olena, code } = await twoPlayers(server, {}, { status: 'paused' });
  await openTable(page, server, olena, code);
  const box = async (testId: string) => (await table(page).getByTestId(testId).boundingBox())!;
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(viewport);
    await expect(table(page).getByTestId('online-saved-game-panel')).toBeVisible();
    const veil = await box('online-saved-game-panel');
    const seats = await box('online-table');
    for (const below of ['online-turn-status', 'online-player-hand']) {
      // Half a pixel of slack absorbs fractional layout; the second argument of `expect` names the
      // failing element.
      expect(veil.y + veil.height, below).toBeLessThanOrEqual((await box(below)).y + 0.5);
    }
    expect(veil.y).toBeLessThanOrEqual(seats.y + 0.5);
    // A veil collapsed to nothing at the top would pass both edge checks, so its height is checked
    // too.
    expect(veil.height).toBeGreaterThan(100);
    await page.screenshot({ path: `${shots}/saved-game-${viewport.width}x${viewport.height}.png` });
  }
});

test('a turn change glides the seat pictures from their old sizes to their new ones', async ({
  page,
  server,
}) => {
  const { olena, taras, code } = await twoPlayers(server, {});
  // Holds each glide at its start as it begins, so both of its ends can be looked at.
  await page.addInitScript(() => {
    const held: Record<string, Animation[]> = {};
    (window as unknown as { __glides: typeof held }).__glides = held;
    new MutationObserver((records) => {
      for (const record of records) {
        const glow = record.target as HTMLElement;
        // The avatar around the glow carries `data-current` as well; only the glow's own change
        // counts.
        if (!glow.classList.contains('online-avatar__glow')) continue;
        const seat = glow.closest('[data-testid^="online-avatar-"]')!.getAttribute('data-testid')!;
        const circle = glow.querySelector(':scope > .online-avatar__circle')!;
        // `getAnimations` without `subtree` covers one element, so the glow and its picture are
        // asked separately. A later change on the same seat replaces the earlier list.
        held[seat] = [...glow.getAnimations(), ...circle.getAnimations()];
        for (const animation of held[seat]) animation.pause();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-current'] });
  });
  // The init script only takes effect on page loads after it was added, so the table is opened
  // after it.
  await openTable(page, server, olena, code);
  await table(page).getByTestId('online-draw-deck').dblclick();
  await expect.poll(async () => (await onlineState(page)).canAct).toBe(true);
  const card = (await onlineHand(page)).find((seen) => seen.kind !== 'freeze')!;
  await table(page)
    .getByTestId(`online-hand-card-${card.id}`)
    .dblclick({ position: { x: 8, y: 30 } });
  const taken = `online-avatar-${taras.user.id}`;
  const left = `online-avatar-${olena.user.id}`;
  await expect(table(page).getByTestId(taken)).toHaveAttribute('data-current', 'true');
  // The drawn widths of the glow and of the picture inside it, at a moment of the held glides.
  const widthsAt = (seat: string, ms: number) =>
    page.evaluate(
      ({ seat, ms }) => {
        const held = (window as unknown as { __glides: Record<string, Animation[]> }).__glides[seat] ?? [];
        // Setting the time of a paused animation moves it there and leaves it paused.
        for (const animation of held) animation.currentTime = ms;
        const avatar = document.querySelector(`[data-testid="${seat}"]`)!;
        // The bounding rectangle includes transforms, so this is the width as drawn at that
        // moment.
        const width = (selector: string) => avatar.querySelector(selector)!.getBoundingClientRect().width;
        return {
          glides: held.map((animation) => animation.effect!.getComputedTiming().duration),
          glow: width('.online-avatar__glow'),
          picture: width('.online-avatar__circle'),
        };
      },
      { seat, ms },
    );
  for (const [seat, from, to] of [
    [taken, { glow: 72, picture: 72 }, { glow: 77, picture: 69 }],
    [left, { glow: 77, picture: 69 }, { glow: 72, picture: 72 }],
  ] as const) {
    const start = await widthsAt(seat, 0);
    // One glide is the glow's and one the picture's. If none was caught, the list is empty and
    // this fails first.
    expect(start.glides, seat).toEqual([280, 280]);
    expect(start.glow, seat).toBeCloseTo(from.glow, 1);
    expect(start.picture, seat).toBeCloseTo(from.picture, 1);
    const middle = await widthsAt(seat, 140);
    // Only "strictly between" is asked halfway, which holds for any steady easing; min and max let
    // one check serve both the growing and the shrinking glow, here 72 to 77.
    expect(Math.min(from.glow, to.glow) < middle.glow && middle.glow < Math.max(from.glow, to.glow)).toBe(
      true,
    );
    const end = await widthsAt(seat, 280);
    expect(end.glow, seat).toBeCloseTo(to.glow, 1);
    expect(end.picture, seat).toBeCloseTo(to.picture, 1);
  }
});
