import { Page } from '@playwright/test';

import { barraSemConexao, esperarAppInstalado, reabrirSemSinal } from './pwa/telas';
import { entrar, voltar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, alerta, card, responderAlerta, toast } from './trabalho/telas';

// The day's work kept on the phone: reopened without signal, the route, a solicitation's details and an invoice
// list come from the copy kept when they were last answered, with their age.

const avisoLista = (page: Page) => page.getByTestId('home-aviso-lista');
const HORA = /\d\d:\d\d/;

async function voltarDaTela(page: Page, url: RegExp): Promise<void> {
  await voltar(page);
  await expect(page).toHaveURL(url);
}

/** How many records the browser's store of the driver's work holds. */
const registrosGuardados = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((ok, falha) => {
        const r = indexedDB.open('torvi-trabalho');
        r.onerror = () => falha(r.error);
        r.onsuccess = () => {
          const c = r.result.transaction('registros').objectStore('registros').count();
          c.onsuccess = () => (r.result.close(), ok(c.result));
        };
      }),
  );

/** Opens 101's details and 202's invoice list while online, so both are kept, and comes back to the route tab. */
async function abrirComSinal(page: Page): Promise<void> {
  await card(page, 101).getByTestId('editar').click();
  await expect(page).toHaveURL(/\/coleta$/);
  await voltarDaTela(page, /\/tabs\/home$/);
  await abrirAba(page, 'carga');
  await card(page, 202).getByTestId('notas').click();
  await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
  await voltarDaTela(page, /\/tabs\/carga$/);
  await abrirAba(page, 'home');
}

test.describe('the last known work', () => {
  test('reopened in a tunnel: route, details and invoice list from the kept copy, with their age', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await expect(card(page, 101)).toBeVisible();
    await abrirComSinal(page);
    await esperarAppInstalado(page);

    await reabrirSemSinal(page);
    await expect(barraSemConexao(page)).toBeVisible();
    await expect(card(page, 101)).toBeVisible();
    await expect(avisoLista(page)).toHaveText(new RegExp(`^Sem conexão — lista das ${HORA.source}$`));
    await expect(page.getByTestId('home-vazio')).toHaveCount(0);

    await card(page, 101).getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    await expect(toast(page)).toContainText(/Sem conexão — dados da solicitação de \d\d:\d\d, guardados no celular\./);
    await expect(page.getByTestId('coleta-titulo')).not.toBeEmpty();
    await voltarDaTela(page, /\/tabs\/home$/);

    await abrirAba(page, 'carga');
    await card(page, 202).getByTestId('notas').click();
    await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
    await expect(toast(page)).toContainText(/Sem conexão — notas fiscais de \d\d:\d\d, guardadas no celular\./);
    await voltarDaTela(page, /\/tabs\/carga$/);

    // Never opened: said plainly, and the tab stays.
    await card(page, 201).getByTestId('notas').click();
    await expect(alerta(page).locator('.alert-message')).toHaveText(
      'As notas fiscais desta solicitação não estão guardadas no celular. Tente novamente quando houver sinal.',
    );
    await responderAlerta(page, 'OK');
    await expect(page).toHaveURL(/\/tabs\/carga$/);
    expect(await sim.requests('GetNotasFiscaisColeta')).not.toContainEqual(
      expect.objectContaining({ body: { coleta_id: 201 } }),
    );
  });

  test('a cold start in a new browser context with the same storage shows the kept lists, then the answer', async ({
    page,
    browser,
    baseURL,
    sim,
  }) => {
    await entrar(page);
    await expect(card(page, 101)).toBeVisible();
    // The answer has been kept (it is written after it is shown).
    await expect.poll(() => registrosGuardados(page)).toBeGreaterThan(0);
    const estado = await page.context().storageState({ indexedDB: true });

    const ctx = await browser.newContext({ baseURL, storageState: estado, serviceWorkers: 'block' });
    try {
      const nova = await ctx.newPage();
      // The server cannot answer the work list: what shows is the kept copy.
      let liberar = () => undefined as void;
      const segurar = new Promise<void>((r) => (liberar = r));
      await nova.route('**/api/GetColetasPendentes', async (rota) => {
        await segurar;
        await rota.abort('internetdisconnected');
      });
      await nova.goto('/');
      await expect(card(nova, 101)).toBeVisible();
      await expect(avisoLista(nova)).toHaveCount(0);
      liberar();
      await expect(avisoLista(nova)).toHaveText(new RegExp(`^Sem conexão — lista das ${HORA.source}$`));

      // With signal again, the answer replaces the kept lists and the notice goes.
      await nova.unroute('**/api/GetColetasPendentes');
      await sim.setStatus(101, 'C2');
      await nova.getByTestId('home-atualizar').click();
      await expect(avisoLista(nova)).toHaveCount(0);
      await expect(card(nova, 101)).toContainText('Cheguei no local da coleta');
    } finally {
      await ctx.close();
    }
  });

  test("signing out wipes the driver's kept work; the next driver starts with none of it", async ({ page }) => {
    await entrar(page);
    await expect(card(page, 101)).toBeVisible();
    await abrirAba(page, 'perfil');
    expect(await registrosGuardados(page)).toBeGreaterThan(0);
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => registrosGuardados(page)).toBe(0);
  });
});
