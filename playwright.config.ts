import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { E2E_PORTS } from './e2e/ports';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Per port, so suites started on other ports (E2E_DEVICE_PORT, E2E_BROWSER_PORT) do not clear each other's results.
  outputDir: `test-results/${E2E_PORTS.device}`,
  // One sandbox per mode holds shared data, so the tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    locale: 'pt-BR',
    // West of UTC, so a date read as UTC midnight would show the day before.
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'device', testIgnore: /browserMode\.test\.ts/, use: { baseURL: `http://127.0.0.1:${E2E_PORTS.device}` } },
    { name: 'browser', testMatch: /browserMode\.test\.ts/, use: { baseURL: `http://127.0.0.1:${E2E_PORTS.browser}` } },
  ],
  webServer: {
    command: 'npx tsx e2e/server.ts',
    url: `http://127.0.0.1:${E2E_PORTS.browser}/sandbox/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
