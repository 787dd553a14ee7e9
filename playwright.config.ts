import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const APP_PORT = 4300;

export default defineConfig({
  testDir: 'e2e',
  // Its own folder: Playwright empties it at every run, and the test command keeps its logs beside it.
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  // On CI a journey that fails is run once more; the summary names it as flaky, and a
  // journey that fails twice fails the run. Locally every failure shows at once.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${APP_PORT}`,
    locale: 'pl-PL',
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx standin/main.ts',
      url: 'http://127.0.0.1:3100/dev/requests',
      reuseExistingServer: !process.env['CI'],
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve-dist.mjs`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { APP_PORT: String(APP_PORT) },
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
