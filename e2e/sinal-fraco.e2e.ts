import { botaoFinalizar, escolher, escolherArquivo } from './finalizar/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { fotoDeCelular } from './support/foto-celular';
import { acao, statusNoServidor } from './trabalho/telas';

// One bar of signal: 64 kbit/s up. A call's time limit grows with its body, so a large step is not cut while
// it is still going up (and then sent again, or left on the server while the driver is told it failed).

test('a pickup finished with two phone photos over 64 kbit/s goes through once', async ({ page, sim }) => {
  test.setTimeout(240_000);
  await entrar(page);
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

  await sim.fault('FinalizarColeta', { kbps: 64 });
  const enviado = page.waitForRequest((r) => r.url().endsWith('/api/FinalizarColeta'));
  await botaoFinalizar(page).click();
  const bytes = Buffer.byteLength((await enviado).postData() ?? '');
  expect(bytes, 'two phone photos').toBeGreaterThan(420_000);
  expect(bytes).toBeLessThan(520_000);

  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 150_000 });
  const recebidos = await sim.requests('FinalizarColeta');
  expect(recebidos.map((p) => ({ fault: p.fault, answer: p.answer }))).toEqual([
    { fault: { kbps: 64 }, answer: { status: 200, cod: 'Z100' } },
  ]);
  // Past the old 30 s limit: the body took as long as one bar needs for it.
  expect(recebidos[0].readMs).toBeGreaterThan(((bytes * 8) / 64) * 0.95);
  expect(recebidos[0].readMs).toBeGreaterThan(30_000);
  expect(await statusNoServidor(sim, 110)).toBe('CR');
});
