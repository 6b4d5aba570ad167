import type { Page } from '@playwright/test';

import { fecharAviso, filaResumo, passoPendente } from './fila/telas';
import { botaoFinalizar, escolher, escolherArquivo } from './finalizar/telas';
import { cardEmVista, entrar, esperarBuscaAdiante } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import { fotoDeCelular } from './support/foto-celular';
import { conferirPassos } from './support/resposta-perdida';
import type { FalhaSimulada, Simulador } from './support/simulador';
import { abrirAba, acao, alerta, statusNoServidor } from './trabalho/telas';

// One bar of signal: 64 kbit/s up. A call's time limit grows with its body, so a large step is not cut while
// it is still going up (and then sent again, or left on the server while the driver is told it failed). The step
// is kept on the phone before it leaves, so the driver does not wait for it: past the screen's wait the send goes
// on in the background.

/** How long the screen that took a step waits for its answer (`ESPERA_NA_TELA_MS` in the app). */
const ESPERA_NA_TELA_MS = 8_000;
const TOAST_EM_ENVIO = 'Sinal fraco: o passo está guardado no celular e continua sendo enviado.';
const FINALIZAR_110 = { endpoint: 'FinalizarColeta', corpo: { coleta_id: 110 } };

/** Pickup 110 finished with two phone photos and no invoice, the tap that sends it left to the caller. */
async function finalizarComFotos(page: Page): Promise<void> {
  await cardEmVista(page, 110);
  await acao(page, 110, 'Finalizar coleta').click();
  await escolher(page, 'finalizar-realizada', 'Sim');
  const foto = async (testid: string, semente: number) =>
    escolherArquivo(page, () => page.getByTestId(`${testid}-foto`).click(), {
      name: `foto-${semente}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await fotoDeCelular(page, semente),
    });
  await foto('finalizar-foto-carga', 1);
  await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
  await foto('finalizar-foto-romaneio', 2);
  await expect(page.getByTestId('finalizar-foto-romaneio-miniatura')).toBeVisible();
  await page.getByTestId('finalizar-sem-nf').click();
}

/**
 * Taps "finalizar" with the fault armed: the driver is back on the route tab within the screen's wait, told the
 * step is being sent, while the server has not answered it; the step shows as pending on its card.
 */
async function finalizarSemEsperar(page: Page, sim: Simulador, falha: FalhaSimulada): Promise<number> {
  await sim.fault('FinalizarColeta', falha);
  const enviado = page.waitForRequest((r) => r.url().endsWith('/api/FinalizarColeta'));
  await botaoFinalizar(page).click();
  const bytes = Buffer.byteLength((await enviado).postData() ?? '');
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: ESPERA_NA_TELA_MS + 5_000 });
  await expect(page.locator('app-indicador-ocupado .fundo')).toHaveCount(0);
  expect(
    (await sim.requests('FinalizarColeta')).filter((p) => p.answer),
    'not answered yet',
  ).toEqual([]);
  await fecharAviso(page, TOAST_EM_ENVIO);
  await expect(filaResumo(page)).toContainText('1 passo aguardando envio');
  // A finished pickup moves to the cargo tab, marked as pending there.
  await abrirAba(page, 'carga');
  await expect(passoPendente(page, 110)).toBeVisible();
  return bytes;
}

test('a pickup finished with two phone photos over 64 kbit/s: the driver goes on, it goes through once', async ({
  page,
  sim,
}) => {
  test.setTimeout(240_000);
  await entrar(page);
  await finalizarComFotos(page);
  const bytes = await finalizarSemEsperar(page, sim, { kbps: 64 });
  expect(bytes, 'two phone photos').toBeGreaterThan(420_000);
  expect(bytes).toBeLessThan(520_000);

  // Confirmed in the background: the mark goes, the lists are the server's again.
  await expect(passoPendente(page, 110)).toHaveCount(0, { timeout: 150_000 });
  await abrirAba(page, 'home');
  await expect(filaResumo(page)).toHaveCount(0);
  await expect(alerta(page), 'no error for a step the server has').toHaveCount(0);
  const recebidos = await sim.requests('FinalizarColeta');
  expect(recebidos.map((p) => ({ fault: p.fault, answer: p.answer }))).toEqual([
    { fault: { kbps: 64 }, answer: { status: 200, cod: 'Z100' } },
  ]);
  // Past the old 30 s limit: the body took as long as one bar needs for it.
  expect(recebidos[0].readMs).toBeGreaterThan(((bytes * 8) / 64) * 0.95);
  expect(recebidos[0].readMs).toBeGreaterThan(30_000);
  expect(await statusNoServidor(sim, 110)).toBe('CR');
});

test.describe('the app killed while a step goes on in the background', () => {
  test('the upload cut by the kill (the server never had it): nothing lost, sent again once', async ({ page, sim }) => {
    test.setTimeout(240_000);
    await entrar(page);
    await esperarBuscaAdiante(sim);
    const desde = await sim.ultimoSeq();
    await finalizarComFotos(page);
    await finalizarSemEsperar(page, sim, { kbps: 64 });
    const c = new Celular(page);
    // Well inside the minute its body needs.
    await page.waitForTimeout(5_000);
    expect(await sim.requests('FinalizarColeta')).toEqual([]);
    await c.matar('recarregar', 'durante o envio lento');

    // Opened again with signal: the server's state is read (not there), then the step goes once.
    await expect.poll(() => statusNoServidor(sim, 110), { timeout: 150_000 }).toBe('CR');
    expect(await conferirPassos(sim, desde, [FINALIZAR_110])).toEqual({
      faltando: [],
      repetidos: [],
      emOrdem: true,
      estranhos: [],
    });
    await abrirAba(c.page, 'home');
    await expect(filaResumo(c.page)).toHaveCount(0);
  });

  test('the server acted, its answer held; the signal gone and the app killed: never sent again', async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    await entrar(page);
    await esperarBuscaAdiante(sim);
    const desde = await sim.ultimoSeq();
    await finalizarComFotos(page);
    await finalizarSemEsperar(page, sim, { hold_answer_ms: 60_000 });
    expect(await statusNoServidor(sim, 110), 'the server has it').toBe('CR');
    const c = new Celular(page);
    await c.tirarSinal();
    await c.matar('nova-pagina', 'com a resposta retida');

    // Opened again without signal: the step is still there, pending.
    await abrirAba(c.page, 'carga');
    await expect(passoPendente(c.page, 110)).toBeVisible();
    await c.voltarSinal();
    await expect(passoPendente(c.page, 110)).toHaveCount(0, { timeout: 30_000 });
    await abrirAba(c.page, 'home');
    await expect(filaResumo(c.page)).toHaveCount(0);
    await expect(alerta(c.page)).toHaveCount(0);
    expect(await conferirPassos(sim, desde, [FINALIZAR_110])).toEqual({
      faltando: [],
      repetidos: [],
      emOrdem: true,
      estranhos: [],
    });
    expect((await sim.log(desde)).filter((p) => p.endpoint === 'FinalizarColeta')).toHaveLength(1);
  });
});
