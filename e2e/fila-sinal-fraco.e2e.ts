import { abrirComSinal } from './fila/passos';
import { fecharAviso, filaPassos, filaResumo, TOAST_GUARDADO } from './fila/telas';
import { botaoFinalizar, escolher, escolherArquivo } from './finalizar/telas';
import { esperarAppInstalado } from './pwa/telas';
import { cardEmVista, entrar, esperarBuscaAdiante } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import { fotoDeCelular } from './support/foto-celular';
import { acao, statusNoServidor } from './trabalho/telas';

// A pickup finished with two phone photos where there is no signal, then one bar of it (64 kbit/s up): the step
// waits on the phone, goes up once over about a minute, and the driver sees it pending, then sent.

const HORA = String.raw`\d\d:\d\d`;

test('two phone photos kept without signal go up once over 64 kbit/s; pending, then sent', async ({ page, sim }) => {
  // About 58 s of upload, past the usual journey's limit.
  test.setTimeout(240_000);
  await entrar(page);
  await esperarAppInstalado(page);
  await esperarBuscaAdiante(sim);
  const c = new Celular(page);
  await abrirComSinal(c, sim, [110], true);
  const fotos = [await fotoDeCelular(page, 1), await fotoDeCelular(page, 2)];
  await c.tirarSinal();

  await cardEmVista(page, 110);
  await acao(page, 110, 'Finalizar coleta').click();
  await escolher(page, 'finalizar-realizada', 'Sim');
  for (const [i, testid] of ['finalizar-foto-carga', 'finalizar-foto-romaneio'].entries()) {
    await escolherArquivo(page, () => page.getByTestId(`${testid}-foto`).click(), {
      name: `foto-${i}.jpg`,
      mimeType: 'image/jpeg',
      buffer: fotos[i],
    });
    await expect(page.getByTestId(`${testid}-miniatura`)).toBeVisible();
  }
  await page.getByTestId('finalizar-sem-nf').click();
  await botaoFinalizar(page).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await fecharAviso(page, TOAST_GUARDADO);
  await expect(filaResumo(page)).toHaveText('1 passo aguardando envio');

  await sim.fault('FinalizarColeta', { kbps: 64 });
  const subida = page.waitForRequest((r) => r.url().endsWith('/api/FinalizarColeta'));
  await c.voltarSinal();
  const bytes = Buffer.byteLength((await subida).postData() ?? '');
  expect(bytes, 'two phone photos').toBeGreaterThan(420_000);
  // While it goes up the step is still shown as waiting.
  await filaResumo(page).click();
  await expect(page).toHaveURL(/\/fila$/);
  const passo = filaPassos(page);
  await expect(passo).toHaveCount(1);
  await expect(passo).toContainText(new RegExp(`tomado às ${HORA}`));
  await expect(passo).toContainText('aguardando envio');
  await expect(passo).toContainText(new RegExp(`enviado às ${HORA}`), { timeout: 150_000 });

  const recebidos = await sim.requests('FinalizarColeta');
  expect(recebidos.map((p) => ({ fault: p.fault, answer: p.answer }))).toEqual([
    { fault: { kbps: 64 }, answer: { status: 200, cod: 'Z100' } },
  ]);
  expect(recebidos[0].readMs).toBeGreaterThan(((bytes * 8) / 64) * 0.95);
  expect(recebidos[0].readMs).toBeGreaterThan(30_000);
  expect(await statusNoServidor(sim, 110)).toBe('CR');
});
