// Screenshots of the work screens in a phone-sized Chromium against the simulator:
// `npm run build:e2e && npx tsx e2e/trabalho/capturar-telas.ts` writes docs/screens/*.png.
import type { Page } from '@playwright/test';

import { entrar, JOAO } from '../support/app.ts';
import { capturar, comTelefone, type Telefone } from '../support/telefone.ts';
import { fotoDaCargaAmpliada } from './telas.ts';

/**
 * Every shot depends on the state the steps before it left, so the order matters. The waits on a
 * card or section hold the next shot back until that element has appeared.
 */
async function roteiro({ page }: Telefone): Promise<void> {
  await entrar(page, JOAO);
  await page.getByTestId('card-101').waitFor();
  await capturar(page, 'home');
  await capturar(page, 'card-solicitacao-contrato', '[data-testid="card-900"]');
  await capturar(page, 'card-solicitacao-rota', '[data-testid="card-101"]');
  await capturar(page, 'card-solicitacao-rota-c4', '[data-testid="card-104"]');
  await capturar(page, 'card-solicitacao-rota-entrega', '[data-testid="card-105"]');

  await page.locator('ion-tab-button[tab="carga"]').click();
  await page.getByTestId('card-201').waitFor();
  await capturar(page, 'carga');
  await capturar(page, 'card-solicitacao-carga', '[data-testid="card-201"]');
  await page.getByTestId('carga-transfer').click();
  await page.locator('ion-alert').waitFor();
  await capturar(page, 'carga-codigo-baldeacao');
  // Closes the transfer code alert before the tab is changed; left open, it would lie over the tab
  // bar.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  await page.locator('ion-tab-button[tab="home"]').click();
  await page.getByTestId('card-104').getByTestId('editar').click();
  await page.getByTestId('secao-coleta').waitFor();
  await capturar(page, 'coleta-coleta');
  await page.locator('ion-segment-button[value="solic"]').click();
  await capturar(page, 'coleta-solic');
  await page.locator('ion-segment-button[value="entrega"]').click();
  await capturar(page, 'coleta-entrega');

  // Opened by its address, before this run has attached any photo, so the empty viewer is shot
  // first. fotoDaCargaAmpliada then goes through pickup 110 and ends with the viewer open for the
  // last shot.
  await page.goto('/foto');
  await page.getByTestId('foto-ampliada').waitFor();
  await capturar(page, 'foto-sem-foto');
  await fotoDaCargaAmpliada(page);
  await capturar(page, 'foto');
}

// The dark run starts only once the light one has resolved; if the light one fails, the dark one
// is skipped and the process ends with code 1.
comTelefone('trabalho', roteiro)
  .then(() => comTelefone('trabalho-escuro', roteiro, 'dark'))
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
