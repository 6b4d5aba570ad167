import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test as base } from '@playwright/test';

import { iniciarSimulador } from '../../simulator/server.ts';
import { vigiarAcessibilidade } from './acessibilidade.ts';
import { vigiarCsp } from './csp.ts';
import { Simulador } from './simulador.ts';

// Each worker runs its own simulator, which also serves the e2e build on the same origin.
// Its state goes back to the demo data before every test.

const BUILD_E2E = resolve('www-e2e/browser');

interface Fixtures {
  sim: Simulador;
  /** Console errors and uncaught page errors seen during the test (attached to the report). */
  errosConsole: string[];
  csp: void;
}

interface FixturesWorker {
  servidorSim: { url: string };
}

export const test = base.extend<Fixtures, FixturesWorker>({
  servidorSim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(resolve(BUILD_E2E, 'index.html')))
        throw new Error(`Build e2e não encontrado em ${BUILD_E2E}. Rode: npm run build:e2e`);
      const servidor = await iniciarSimulador({ porta: 0, estatico: BUILD_E2E });
      await use({ url: servidor.url });
      await servidor.fechar();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ servidorSim }, use) => use(servidorSim.url),

  sim: async ({ servidorSim }, use) => {
    const sim = new Simulador(servidorSim.url);
    await sim.reset();
    await use(sim);
  },

  // eslint-disable-next-line no-empty-pattern
  errosConsole: async ({}, use) => use([]),

  csp: [vigiarCsp, { auto: true }],

  // Depends on `sim`, so the state is reset before the app is opened even when a test never touches it.
  page: async ({ page, sim: _sim, errosConsole }, use, testInfo) => {
    page.on('console', (m) => {
      if (m.type() === 'error') errosConsole.push(m.text());
    });
    page.on('pageerror', (e) => errosConsole.push(`pageerror: ${e.message}`));
    const acessibilidade = vigiarAcessibilidade(page, testInfo);
    await use(acessibilidade.page);
    if (errosConsole.length)
      await testInfo.attach('erros-do-console', { body: errosConsole.join('\n'), contentType: 'text/plain' });
    await acessibilidade.concluir();
  },
});

export { expect };
