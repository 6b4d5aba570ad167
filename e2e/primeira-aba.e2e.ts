import { Page } from '@playwright/test';

import { entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { card } from './trabalho/telas';

// A signed-in start asks at once for the route tab's files the build listed in index.html; a signed-out one, whose
// first screen is the login, asks for none of them.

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
