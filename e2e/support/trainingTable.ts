import type { Page } from '@playwright/test';
import type { TrainingConfig } from '../../src/game/models';

// The training table in the test build: opened through the test seams with a seeded shuffle, on a clock
// the test moves, so the bots' beats cost no real time.

export const trainingStart = new Date('2026-12-21T10:00:00Z');

export async function openTraining(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  config: Partial<TrainingConfig> = {},
  seed = 7,
): Promise<void> {
  await page.clock.install({ time: trainingStart });
  await openApp('/');
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
  await page.evaluate(
    ([setup, value]) =>
      (
        window as unknown as { __quenvaraTestSeams: { openTraining(c: unknown, s: number): void } }
      ).__quenvaraTestSeams.openTraining(setup, value),
    [{ botCount: 1, botLevel: 'easy', turnRules: 'standard', ...config }, seed] as const,
  );
  await page.getByTestId('training-page').waitFor();
}

/** The centre of an element in client px. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press (past the 110 ms lift) on `from`, then a move to `to` and a release there. */
export async function longPressDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.clock.runFor(150);
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.up();
}

export async function doubleTap(page: Page, at: { x: number; y: number }): Promise<void> {
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}
