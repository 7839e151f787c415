import type { Page } from '@playwright/test';
import { expect } from './onlineApp';

// Console errors and unhandled rejections of the pages a journey drives. A request the test itself
// makes fail is announced first (`expectFailures`); the browser's own line about it is then no fault.

interface Noted {
  readonly page: string;
  readonly text: string;
  readonly url: string;
}

export class ConsoleWatch {
  private readonly noted: Noted[] = [];
  private readonly allowed: RegExp[] = [];

  /** Watches `page` from now on; `name` tells the pages apart in the failure message. */
  watch(page: Page, name: string): void {
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      this.noted.push({ page: name, text: message.text(), url: message.location().url });
    });
    page.on('pageerror', (error) => {
      this.noted.push({ page: name, text: `unhandled: ${error.message}`, url: '' });
    });
  }

  /** Failed requests to addresses matching `url` are the test's own doing from now on. */
  expectFailures(url: RegExp): void {
    this.allowed.push(url);
  }

  /** What was noted that the test did not cause. */
  unexpected(): string[] {
    return this.noted
      .filter(
        (entry) =>
          !(
            /Failed to load resource|WebSocket connection to .* failed/.test(entry.text) &&
            this.allowed.some((pattern) => pattern.test(entry.url) || pattern.test(entry.text))
          ),
      )
      .map((entry) => `${entry.page}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
  }

  expectClean(): void {
    expect(this.unexpected()).toEqual([]);
  }
}
