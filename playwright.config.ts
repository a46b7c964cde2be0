/*
 * Sets up the end-to-end run from one port base, which fixes the app's address, the sample site's
 * ports and the output folder. Playwright starts the sample site and the preview server, waits for
 * their URLs, then runs the tests in e2e.
 */
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ESM helper shared with the scripts
import { CHROMIUM_FLAGS, chromiumPath, portBase, sampleSettings } from './scripts/settings.mjs';

/**
 * The preview server serves dist-e2e plus this number, so that build must exist first;
 * --strictPort makes a taken port fail instead of moving on.
 */
const base: number = portBase();
const { appUrl, ports } = sampleSettings(base) as { appUrl: string; ports: Record<string, number> };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: `test-results/${base}`,
  use: {
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: [
    {
      command: `npx tsx sample-site/main.ts`,
      env: { PORT_BASE: String(base) },
      url: `http://127.0.0.1:${ports.main}/__control/log`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --outDir dist-e2e/${base} --port ${base} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: appUrl,
      reuseExistingServer: false,
    },
  ],
});
