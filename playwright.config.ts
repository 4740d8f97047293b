/*
 * Runs the browser tests one at a time, in a phone-sized touch viewport, against a server that
 * Playwright starts for the run. The same port goes into the base address, the readiness check and
 * the server script's environment, so change it through E2E_PORT alone.
 */
import { defineConfig } from '@playwright/test';

/**
 * An unset E2E_PORT gives 8111, but an empty one gives 0, since ?? replaces only null and
 * undefined.
 */
const port = Number(process.env['E2E_PORT'] ?? 8111);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env['CHROME_BIN'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The app must be built first (npm test does it); the server seeds a fresh database.
    command: 'bash scripts/e2e-server.sh',
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PORT: String(port) },
  },
});
