import type { Page } from '@playwright/test';
import type { TestSeams } from '../../src/app/testSeams';

// Calls into the test build's seams (device state the app has no screen for).

export async function seamsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__quenvaraTestSeams' in window);
}

export function callSeam<K extends keyof TestSeams>(page: Page, name: K, ...args: Parameters<TestSeams[K]>) {
  return page.evaluate(
    ([method, values]) =>
      (window as unknown as { __quenvaraTestSeams: Record<string, (...a: unknown[]) => Promise<void>> })
        .__quenvaraTestSeams[method as string]!(...(values as unknown[])),
    [name, args] as const,
  );
}
