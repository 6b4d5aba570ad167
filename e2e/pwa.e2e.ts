import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { iniciarSimulador } from '../simulator/server.ts';
import { campoEmail, preencherLogin } from './motorista/telas';
import { barraSemConexao, esperarAppInstalado, reabrirSemSinal } from './pwa/telas';
import { entrar, JOAO } from './support/app';
import { expect, test } from './support/fixtures';
import { ARGS_CHROMIUM, caminhoChromium } from './support/navegador';
import { toast } from './trabalho/telas';

const SEM_CONEXAO = 'Sem conexão com a internet. Verifique sua conexão e tente novamente.';

test.describe('installed web app without signal', () => {
  test('opened again in a tunnel: the login screen, told there is no signal; signing in says no connection', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    await expect(campoEmail(page)).toBeVisible();
    await esperarAppInstalado(page);
    await reabrirSemSinal(page);
    await expect(campoEmail(page)).toBeVisible();
    await expect(barraSemConexao(page)).toHaveText('Sem conexão com a internet');
    await preencherLogin(page, JOAO.email, JOAO.password);
    await expect(toast(page)).toContainText(SEM_CONEXAO);
    await expect(campoEmail(page)).toHaveValue(JOAO.email);
    expect(await sim.requests('AutenticarMotorista')).toHaveLength(0);
  });

  test('a signed-in driver gets the route tab with the kept list and its age; reloading it says no connection', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await expect(page.locator('app-home [data-testid^="card-"]').first()).toBeVisible();
    await esperarAppInstalado(page);
    const pedidos = (await sim.requests('GetColetasPendentes')).length;
    const { voltarSinal } = await reabrirSemSinal(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(barraSemConexao(page)).toBeVisible();
    // The list of the last answer, said to be old once the silent reload failed; the reload itself said nothing.
    await expect(page.locator('app-home [data-testid^="card-"]').first()).toBeVisible();
    await expect(page.getByTestId('home-aviso-lista')).toHaveText(/^Sem conexão — lista das \d\d:\d\d$/);
    await expect(page.getByTestId('home-vazio')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await page.getByTestId('home-atualizar').click();
    await expect(toast(page)).toContainText(SEM_CONEXAO);
    await toast(page).getByRole('button', { name: 'OK' }).click();

    await voltarSinal();
    await expect(barraSemConexao(page)).toHaveCount(0);
    await page.getByTestId('home-atualizar').click();
    await expect(page.getByTestId('home-aviso-lista')).toHaveCount(0);
    await expect(page.locator('app-home [data-testid^="card-"]').first()).toBeVisible();
    expect((await sim.requests('GetColetasPendentes')).length).toBe(pedidos + 1);
  });

  test('the offline bar comes and goes on every screen, above the headers and not over them', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    await expect(campoEmail(page)).toBeVisible();
    await context.setOffline(true);
    await expect(barraSemConexao(page)).toBeVisible();
    await expect(page.locator('[role="status"]').filter({ has: barraSemConexao(page) })).toHaveAttribute(
      'aria-live',
      'polite',
    );
    await context.setOffline(false);
    await expect(barraSemConexao(page)).toHaveCount(0);

    await entrar(page);
    const placa = page.getByTestId('home-placa');
    await expect(placa).toBeVisible();
    await context.setOffline(true);
    await expect(barraSemConexao(page)).toBeVisible();
    // The header moves down by the bar's height instead of hiding under it.
    const barra = (await barraSemConexao(page).boundingBox())!;
    await expect.poll(async () => (await placa.boundingBox())!.y >= barra.y + barra.height).toBe(true);
    await context.setOffline(false);
    await expect(barraSemConexao(page)).toHaveCount(0);
  });
});

test.describe('installable, locked down, and safe when the worker cannot install', () => {
  test('Chromium finds the web app installable, its manifest and icons without errors', async ({ baseURL }) => {
    // Chromium never offers to install from an incognito profile, which a test context is.
    const perfil = await mkdtemp(join(tmpdir(), 'torvi-perfil-'));
    const ctx = await chromium.launchPersistentContext(perfil, {
      executablePath: caminhoChromium(),
      args: ARGS_CHROMIUM,
      baseURL,
    });
    try {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto('/');
      await esperarAppInstalado(page);
      const cdp = await ctx.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    } finally {
      await ctx.close();
      await rm(perfil, { recursive: true, force: true });
    }
  });

  test('a missing file in the cache is fetched again, checked and put back', async ({ page }) => {
    await page.goto('/');
    await esperarAppInstalado(page);
    const apagado = await page.evaluate(async () => {
      const nome = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'))!;
      const cache = await caches.open(nome);
      // A chunk this page has loaded: some chunks are only ever asked for on Android.
      const usados = new Set(performance.getEntriesByType('resource').map((e) => e.name));
      const alvo = (await cache.keys()).find((r) => /\/chunk-.*\.js$/.test(r.url) && usados.has(r.url))!;
      await cache.delete(alvo);
      return alvo.url;
    });
    // A phone opening the app again has no copy in memory: without this the reload takes the chunk from
    // Chromium's memory cache, and the worker never sees the request.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await expect(campoEmail(page)).toBeVisible();
    // Signed in, every screen is fetched ahead: the missing one comes from the server again, into the cache.
    await entrar(page);
    await esperarAppInstalado(page);
    const devolvido = await page.evaluate(async (url) => {
      const nome = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'))!;
      return !!(await (await caches.open(nome)).match(url));
    }, apagado);
    expect(devolvido).toBe(true);
  });

  test('a version whose files do not match their hashes is never used: the app works online as without it', async ({
    browser,
  }) => {
    // A copy of the build with one screen file changed after its hash was taken.
    const pasta = await mkdtemp(join(tmpdir(), 'torvi-sw-'));
    const servidor = await (async () => {
      await cp(resolve('www-e2e/browser'), pasta, { recursive: true });
      const chunk = (await readdir(pasta)).find((f) => /^chunk-.*\.js$/.test(f))!;
      await writeFile(join(pasta, chunk), (await readFile(join(pasta, chunk), 'utf8')) + '\n// alterado\n');
      return iniciarSimulador({ porta: 0, estatico: pasta });
    })();
    const ctx = await browser.newContext({ baseURL: servidor.url });
    try {
      const page = await ctx.newPage();
      await page.goto('/');
      await expect(campoEmail(page)).toBeVisible();
      // The worker checked the file against its hash and gave that version up.
      await expect
        .poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), { timeout: 30_000 })
        .toContain('Hash mismatch');
      await entrar(page);
      // Offline it does not open, as before there was a worker: never half an app.
      await ctx.setOffline(true);
      await page.reload().catch(() => undefined);
      await expect(campoEmail(page)).toHaveCount(0);
    } finally {
      await ctx.close();
      await servidor.fechar();
      await rm(pasta, { recursive: true, force: true });
    }
  });

  test('the page runs under its policy: an injected script and a call to another server are refused', async ({
    browser,
    baseURL,
  }) => {
    // Its own context: these refusals are the point here, the shared watcher fails any other test on them.
    const ctx = await browser.newContext({ baseURL });
    try {
      const page = await ctx.newPage();
      await page.goto('/');
      await expect(campoEmail(page)).toBeVisible();
      const r = await page.evaluate(async () => {
        const recusas: string[] = [];
        document.addEventListener('securitypolicyviolation', (e) => recusas.push(e.effectiveDirective));
        const s = document.createElement('script');
        s.textContent = 'window.injetado = true';
        document.head.append(s);
        const chamada = await fetch('https://outro-servidor.invalid/api/').then(
          () => 'respondeu',
          () => 'recusada',
        );
        await new Promise((ok) => setTimeout(ok, 100));
        return { injetado: 'injetado' in window, chamada, recusas };
      });
      expect(r).toEqual({ injetado: false, chamada: 'recusada', recusas: ['script-src-elem', 'connect-src'] });
    } finally {
      await ctx.close();
    }
  });
});
