/*
 * Fills the finishing screen of solicitation 104, interrupts it before it is submitted and checks
 * that the entries survive. preencher104 returns the occupancy and photo as the screen displayed
 * them; after the interruption conferirEEnviar compares the restored screen with those values,
 * submits, and compares the body the simulator received. The values have to be read before the
 * interruption, since they are the test's only record of what should come back. The second test
 * sends nothing and follows the two answers to the discard question instead.
 */
import { Page } from '@playwright/test';

import { botaoFinalizar, escolher, escolherArquivo, jpeg } from './finalizar/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import type { Simulador } from './support/simulador';
import { acao, alerta, responderAlerta } from './trabalho/telas';

// What the driver entered on the finishing screen is kept as it is entered: a kill (a reload) or a cold start
// offers to go back to it, everything comes back as it was, and the step then sends exactly that.

interface Preenchido {
  /**
   * The label's text with its percent sign; conferirEEnviar compares it as text on the screen and
   * as a number in the request.
   */
  ocupacao: string;
  /** The cargo photo as the screen shows it (the web camera re-encodes the file chosen). */
  foto: string;
}

const miniatura = (page: Page) => page.getByTestId('finalizar-foto-carga-miniatura').locator('img');

/** 104's finishing: occupancy moved on, the cargo photo taken, the vehicle type chosen. */
async function preencher104(page: Page): Promise<Preenchido> {
  // Waits on 40% first, so the later change is known to come from the key press. A value other
  // than the default is needed because a screen that merely reopened afresh would show 40% too.
  await cardEmVista(page, 104);
  await acao(page, 104, 'Finalizar coleta').click();
  await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText('40%');
  await page.getByTestId('finalizar-ocupacao-range').locator('.range-knob-handle').focus();
  await page.keyboard.press('ArrowRight');
  const ocupacao = (await page.getByTestId('finalizar-ocupacao-valor').textContent())!;
  expect(ocupacao).not.toBe('40%');
  await escolherArquivo(page, () => page.getByTestId('finalizar-foto-carga-foto').click(), jpeg());
  await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
  await escolher(page, 'finalizar-tipo-veiculo', 'Carreta');
  // The prefix is dropped because img_carga_base64 is sent without it; conferirEEnviar puts it
  // back to compare the src.
  const foto = (await miniatura(page).getAttribute('src'))!.replace('data:image/jpeg;base64,', '');
  return { ocupacao, foto };
}

async function conferirEEnviar(page: Page, sim: Simulador, { ocupacao, foto }: Preenchido): Promise<void> {
  await expect(page).toHaveURL(/\/coleta-finalizar$/);
  await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText(ocupacao);
  await expect(miniatura(page)).toHaveAttribute('src', 'data:image/jpeg;base64,' + foto);
  await expect(page.getByTestId('finalizar-tipo-veiculo')).toContainText('Carreta');
  await botaoFinalizar(page).click();
  // lastRequest reads the log once without retrying, so the return to the route tab has to come
  // first.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const enviado = (await sim.lastRequest('FinalizarColeta'))?.body;
  // The sign is stripped and the rest converted, so a label of "45%" must arrive as the number 45;
  // the text '45' would not match.
  expect(enviado).toMatchObject({
    coleta_id: 104,
    realizada: 'S',
    ocup_veiculo: Number(ocupacao.replace('%', '')),
    cod_tipo_veiculo_nec: '4',
    img_rom_base64: '',
    nfs_comerciais: '',
  });
  expect(enviado?.['img_carga_base64']).toBe(foto);
}

const oferta = (page: Page) => alerta(page).filter({ hasText: 'Finalização não enviada' });

test.describe('finishing-screen draft', () => {
  test('kill, "Continuar": the screen as it was; sent as typed, then no draft is left', async ({ page, sim }) => {
    await entrar(page);
    const preenchido = await preencher104(page);
    await page.reload();
    await expect(oferta(page)).toContainText('A finalização da solicitação 104 não foi enviada.');
    await responderAlerta(page, 'Continuar');
    await conferirEEnviar(page, sim, preenchido);

    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // A count of 0 passes at once on a page that has not shown the offer yet, so a late offer gets
    // time to appear.
    await page.waitForTimeout(1500);
    await expect(oferta(page)).toHaveCount(0);
  });

  test('kill, a refused discard keeps it; reopened from the card it comes back; a confirmed discard ends it', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    const { ocupacao } = await preencher104(page);
    await page.reload();
    await responderAlerta(page, 'Descartar');
    // "Descartar" on the offer only leads to this second question; "Cancelar" here leaves the
    // draft in place.
    await expect(alerta(page).locator('.alert-title')).toHaveText('Descartar finalização?');
    await responderAlerta(page, 'Cancelar');
    // Another solicitation's finishing starts with its own entry defaults.
    await cardEmVista(page, 110);
    await acao(page, 110, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toHaveCount(0);
    // Ionic can keep earlier pages in the DOM with their own back buttons, hence the last one.
    await page.locator('ion-back-button').last().click();
    await cardEmVista(page, 104);
    await acao(page, 104, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText(ocupacao);
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();

    await page.reload();
    await responderAlerta(page, 'Descartar');
    // The first "Descartar" answers the offer, this one the confirmation.
    await responderAlerta(page, 'Descartar');
    await cardEmVista(page, 104);
    await acao(page, 104, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText('40%');
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toHaveCount(0);
    expect(await sim.requests('FinalizarColeta')).toHaveLength(0);
  });

  test('a cold start in a new browser context with the same storage brings it back', async ({
    page,
    browser,
    baseURL,
    sim,
  }) => {
    await entrar(page);
    const preenchido = await preencher104(page);
    // The snapshot below is taken once, so anything the app stored after this pause would be
    // missing from the new context.
    await page.waitForTimeout(500);
    // Without this option Playwright's snapshot leaves IndexedDB out.
    const estado = await page.context().storageState({ indexedDB: true });
    const ctx = await browser.newContext({ baseURL, storageState: estado, serviceWorkers: 'block' });
    try {
      const nova = await ctx.newPage();
      await nova.goto('/');
      await responderAlerta(nova, 'Continuar');
      await conferirEEnviar(nova, sim, preenchido);
    } finally {
      await ctx.close();
    }
  });
});
