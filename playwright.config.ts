import { defineConfig } from '@playwright/test';
import { ARGS_CHROMIUM, caminhoChromium } from './e2e/support/navegador';

// Browser journeys against the simulator, in the system Chromium (no browser downloads).

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: caminhoChromium(),
      args: ARGS_CHROMIUM,
    },
  },
});
