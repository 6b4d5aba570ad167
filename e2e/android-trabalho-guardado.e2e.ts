import type { PonteAndroid } from './support/android/fixture';
import { arquivosDe, expect, RecusaNativa, test } from './support/android/fixture';
import { entrar, JOAO } from './support/app';
import { card, toast } from './trabalho/telas';

// The day's work in the phone's own files (the filesystem plugin), not in the WebView's storage.

const SEM_SINAL = () => {
  throw new RecusaNativa(
    'Unable to resolve host "api.torvi.com.br": No address associated with hostname',
    'UnknownHostException',
  );
};

/**
 * Refuses both request and post, because a call may go out through either method of the bridge.
 */
function semSinal(android: PonteAndroid): void {
  android.responder('CapacitorHttp', 'request', SEM_SINAL);
  android.responder('CapacitorHttp', 'post', SEM_SINAL);
}

/**
 * Looks for a path such as DATA/torvi/m_7/r/listas.json; the part after m_ may be anything but
 * must stay within one folder.
 */
const listasGuardadas = (android: PonteAndroid) =>
  [...arquivosDe(android).arquivos.keys()].some((k) => /^DATA\/torvi\/m_[^/]+\/r\/listas\.json$/.test(k));

test('killed with the WebView storage wiped and no signal: the route comes back from the native files', async ({
  page,
  android,
}) => {
  await entrar(page, JOAO);
  await expect(card(page, 101)).toBeVisible();
  // The save has to be finished before the wipe and the reload, or there would be nothing to come
  // back from.
  await expect.poll(() => listasGuardadas(android)).toBe(true);
  // The WebView's own storage holds none of it.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const d of await indexedDB.databases()) if (d.name) indexedDB.deleteDatabase(d.name);
    for (const k of await caches.keys()) await caches.delete(k);
  });
  // Cut before the reload, so the card that follows cannot come from a fresh answer.
  semSinal(android);
  await page.reload();
  await expect(card(page, 101)).toBeVisible();
  await expect(page.getByTestId('home-aviso-lista')).toHaveText(/^Sem conexão — lista das \d\d:\d\d$/);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
});

test('a full disk: the driver is told plainly, the lists still show, and the calls went out', async ({
  page,
  android,
}) => {
  // Set before sign-in so that the very first write already meets the full disk.
  arquivosDe(android).discoCheio = true;
  await entrar(page, JOAO);
  await expect(card(page, 101)).toBeVisible();
  await expect(toast(page)).toContainText('O celular está sem espaço livre');
  expect(listasGuardadas(android)).toBe(false);
  // Writes were tried and refused; without this, an app that never tried to save would also pass
  // the line above.
  expect(android.chamadasDe('Filesystem', 'writeFile').length).toBeGreaterThan(0);
});
