import { defineConfig } from '@playwright/test';

// The stand-in keeps one shared state, so specs run one at a time.
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-reports/e2e.json' }]],
  outputDir: '../test-results',
  use: {
    baseURL: 'http://localhost:8600',
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'default', testIgnore: /slow-network\.spec\.ts$/ },
    // Every surface's main job with the stand-in's realistic latency: slower answers, so longer waits.
    { name: 'slow-network', testMatch: /slow-network\.spec\.ts$/, timeout: 180_000, expect: { timeout: 20_000 } },
  ],
});
