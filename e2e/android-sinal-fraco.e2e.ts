import { botaoFinalizar, escolher } from './finalizar/telas';
import { expect, test } from './support/android/fixture';
import { cardEmVista, entrar } from './support/app';
import { fotoDeCelular } from './support/foto-celular';
import { acao, statusNoServidor, toast } from './trabalho/telas';

// The same one bar of signal on the Android paths: the HTTP bridge is given a read limit grown with the body.

test('two phone photos over 64 kbit/s through the HTTP bridge: the read limit covers the upload', async ({
  page,
  android,
  sim,
}) => {
  test.setTimeout(240_000);
  await entrar(page);
  // Both pictures exist before the camera is answered, and each getPhoto takes one with shift(). A
  // third call would find the list empty and throw.
  const fotos = [await fotoDeCelular(page, 1, 0.8), await fotoDeCelular(page, 2, 0.8)];
  android.responder('Camera', 'getPhoto', () => ({
    base64String: fotos.shift()!.toString('base64'),
    format: 'jpeg',
    saved: false,
  }));
  await cardEmVista(page, 110);
  await acao(page, 110, 'Finalizar coleta').click();
  await escolher(page, 'finalizar-realizada', 'Sim');
  await page.getByTestId('finalizar-foto-carga-foto').click();
  await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
  await page.getByTestId('finalizar-foto-romaneio-foto').click();
  await expect(page.getByTestId('finalizar-foto-romaneio-miniatura')).toBeVisible();
  await page.getByTestId('finalizar-sem-nf').click();

  // Set only now, so that sign-in and the photo steps run at full speed.
  await sim.fault('FinalizarColeta', { kbps: 64 });
  await botaoFinalizar(page).click();
  // The driver goes on within the screen's wait (8 s) while the upload goes on in the background.
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 13_000 });
  await expect(toast(page)).toContainText('Sinal fraco: o passo está guardado no celular e continua sendo enviado.');
  await expect
    .poll(async () => (await sim.requests('FinalizarColeta')).map((p) => p.answer), { timeout: 150_000 })
    .toEqual([{ status: 200, cod: 'Z100' }]);

  const [pedido, ...outros] = android
    .chamadasDe('CapacitorHttp')
    .filter((c) => String(c.opcoes.url).endsWith('/api/FinalizarColeta'));
  expect(outros).toEqual([]);
  const bytes = Buffer.byteLength(String(pedido.opcoes.data));
  expect(bytes, 'two phone photos').toBeGreaterThan(420_000);
  // Kilobits per second equal bits per millisecond, so this is the upload time in ms: 420,000
  // bytes * 8 / 64 = 52,500 ms. The read limit must then exceed 72,500 ms.
  const subida = (bytes * 8) / 64;
  expect(pedido.opcoes.connectTimeout).toBe(30_000);
  expect(Number(pedido.opcoes.readTimeout)).toBeGreaterThan(subida + 20_000);
  const recebidos = await sim.requests('FinalizarColeta');
  expect(recebidos.map((p) => p.answer)).toEqual([{ status: 200, cod: 'Z100' }]);
  // The body took longer than 30 s to read, so a flat 30 s read limit would not have covered it.
  expect(recebidos[0].readMs).toBeGreaterThan(30_000);
  expect(await statusNoServidor(sim, 110)).toBe('CR');
});
