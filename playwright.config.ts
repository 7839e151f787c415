/*
 * Runs the tests in e2e on one emulated phone in Chromium, against two local servers. Playwright
 * starts both and waits for their URLs before the first test, one serving the vite preview and the
 * other dist-e2e.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';
import { appPort as port, onlineAppPort } from './e2e/support/ports';

/**
 * The viewport follows the Pixel 7 spread so that 390 x 844 replaces the device's own size. A port
 * already in use fails the run, since reuseExistingServer is false.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The test build, pointed at each test's fake game server (see e2e/support/onlineApp.ts).
      command: `npx tsx e2e/support/staticServer.ts dist-e2e ${onlineAppPort}`,
      url: `http://127.0.0.1:${onlineAppPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
