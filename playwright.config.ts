import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { ARGS_CHROMIUM, caminhoChromium } from './e2e/support/navegador';

// Browser journeys against the simulator, in the system Chromium (no browser downloads).

/**
 * Each worker runs its own simulator and drives its own Chromium (browser, renderer and utility processes):
 * about two cores each, so a worker for every two cores the machine offers. E2E_WORKERS overrides it.
 */
function workers(): number {
  const pedido = process.env.E2E_WORKERS;
  if (pedido === undefined || pedido === '') return Math.max(1, Math.floor(availableParallelism() / 2));
  const n = Number(pedido);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`E2E_WORKERS deve ser um número inteiro de workers, não "${pedido}"`);
  return n;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Tests of one file are spread over the workers too: every test starts from the demo data (fixtures.ts).
  fullyParallel: true,
  workers: workers(),
  reporter: 'list',
  // Only a guard against a hung test (each step waits 10 s at most): the longest journey takes half a minute on
  // an idle machine and more than a minute on one shared with other builds.
  timeout: 120_000,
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
