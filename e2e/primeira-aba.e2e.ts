import { Page } from '@playwright/test';

import { entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, card, responderAlerta } from './trabalho/telas';

// A signed-in start asks at once for the route tab's files the build listed in index.html, and reads the kept lists
// before the app's code runs; a signed-out one, whose first screen is the login, does neither.

const listados = (page: Page) =>
  page.evaluate(() => JSON.parse(document.getElementById('primeira-aba')?.textContent ?? '[]') as string[]);
const preCarregados = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href') ?? ''),
  );

test("a signed-in start asks for every listed file of the route tab, each one this build's own", async ({ page }) => {
  await entrar(page);
  await expect(card(page, 101)).toBeVisible();
  // A name the server does not have is answered with the app's page, so the type is what tells a file of the build.
  const respostas = new Map<string, string>();
  page.on('response', (r) =>
    respostas.set(new URL(r.url()).pathname.slice(1), `${r.status()} ${r.headers()['content-type']?.split(';')[0]}`),
  );
  await page.reload();
  await expect(card(page, 101)).toBeVisible();

  const arquivos = await listados(page);
  expect(arquivos.length).toBeGreaterThan(0);
  expect(await preCarregados(page)).toEqual(arquivos);
  expect(arquivos.map((a) => [a, respostas.get(a)])).toEqual(arquivos.map((a) => [a, '200 text/javascript']));
});

test('a signed-out start asks for none of them', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await preCarregados(page)).toEqual([]);
});

/** Each read of the object store, by key, counted from before the page's first script. */
async function contarLeituras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __leituras: Record<string, number> };
    w.__leituras = {};
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, chave: IDBValidKey | IDBKeyRange) {
      w.__leituras[String(chave)] = (w.__leituras[String(chave)] ?? 0) + 1;
      return get.call(this, chave);
    };
  });
}
const leituras = (page: Page) =>
  page.evaluate(() => (window as unknown as { __leituras: Record<string, number> }).__leituras);
const leituraAntecipada = (page: Page) =>
  page.evaluate(async () => {
    const lida = (window as unknown as { __torviLeituraAntecipada?: Promise<Record<string, unknown> | undefined> })
      .__torviLeituraAntecipada;
    return lida ? Object.keys((await lida) ?? {}) : undefined;
  });

test('a signed-in restart reads the kept lists once, before the app; after the sign-out nothing early', async ({
  page,
}) => {
  await entrar(page);
  await expect(card(page, 101)).toBeVisible();
  await contarLeituras(page);
  await page.reload();
  await expect(card(page, 101)).toBeVisible();
  const listas = (await leituraAntecipada(page)) ?? [];
  expect(listas.map((k) => k.replace(/^m_[^/]+\//, ''))).toEqual(['listas', 'listas/enviados']);
  // Read by the early script only: the app took them from it instead of reading them again.
  expect(Object.entries(await leituras(page)).filter(([k]) => listas.includes(k))).toEqual(listas.map((k) => [k, 1]));

  await abrirAba(page, 'perfil');
  await page.getByTestId('perfil-sair').click();
  await responderAlerta(page, 'Sair');
  await expect(page).toHaveURL(/\/login$/);
  await page.reload();
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await leituraAntecipada(page)).toBeUndefined();
  expect(await preCarregados(page)).toEqual([]);
});
