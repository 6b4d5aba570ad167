import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, Page } from '@playwright/test';

import { iniciarSimulador } from '../../simulator/server.ts';

// Helpers for the installed web app: the service worker's cache and the offline bar.

export const barraSemConexao = (page: Page) => page.getByTestId('barra-sem-conexao');

/** Files the service worker's app group lists in ngsw.json, and how many of them its cache holds. */
export function arquivosEmCache(page: Page): Promise<{ listados: number; emCache: number; controlada: boolean }> {
  return page.evaluate(async () => {
    const manifesto = await (await fetch('/ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json();
    const listados: number = manifesto.assetGroups.find((g: { name: string }) => g.name === 'app').urls.length;
    const nome = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'));
    const emCache = nome ? (await (await caches.open(nome)).keys()).length : 0;
    return { listados, emCache, controlada: !!navigator.serviceWorker.controller };
  });
}

/** Waits until the service worker controls the page and holds every file of the app. */
export async function esperarAppInstalado(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const c = await arquivosEmCache(page);
        return c.controlada && c.emCache === c.listados;
      },
      { timeout: 45_000 },
    )
    .toBe(true);
}

/**
 * Reloads the page with no network. Chromium's offline emulation leaves navigator.onLine true in a page
 * loaded while offline, so the page's own DevTools session tells it again, as a phone without signal does.
 */
export async function reabrirSemSinal(page: Page): Promise<{ voltarSinal: () => Promise<void> }> {
  const ctx = page.context();
  await ctx.setOffline(true);
  await page.reload();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  const offline = (valor: boolean) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: valor,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await offline(true);
  return {
    voltarSinal: async () => {
      await offline(false);
      await ctx.setOffline(false);
    },
  };
}

/** A copy of the e2e build served by a simulator of its own: a journey can publish a new version in it. */
export async function servirCopia(): Promise<{ url: string; novaVersao(): Promise<void>; fechar(): Promise<void> }> {
  const pasta = await mkdtemp(join(tmpdir(), 'torvi-versao-'));
  await cp(resolve('www-e2e/browser'), pasta, { recursive: true });
  const servidor = await iniciarSimulador({ porta: 0, estatico: pasta });
  return {
    url: servidor.url,
    // One picture changed, with its hash in the worker's manifest: a new version that installs cleanly.
    async novaVersao() {
      const arquivo = join(pasta, 'assets/avatar.svg');
      const novo = (await readFile(arquivo, 'utf8')) + `\n<!-- ${Date.now()} -->\n`;
      await writeFile(arquivo, novo);
      const manifesto = JSON.parse(await readFile(join(pasta, 'ngsw.json'), 'utf8'));
      manifesto.hashTable['/assets/avatar.svg'] = createHash('sha1').update(novo).digest('hex');
      manifesto.timestamp = Date.now();
      await writeFile(join(pasta, 'ngsw.json'), JSON.stringify(manifesto));
    },
    async fechar() {
      await servidor.fechar();
      await rm(pasta, { recursive: true, force: true });
    },
  };
}

/**
 * Replaces a file of the worker's copy of the app with code that does not parse, as a broken write would
 * leave it: the first cached script whose address matches. Returns its address.
 */
export function danificarEmCache(page: Page, padrao: string, conteudo?: string): Promise<string> {
  return page.evaluate(
    async ({ padrao, conteudo }) => {
      const nome = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'))!;
      const cache = await caches.open(nome);
      const re = new RegExp(padrao);
      for (const r of await cache.keys()) {
        if (!re.test(new URL(r.url).pathname)) continue;
        if (conteudo && !(await (await cache.match(r))!.text()).includes(conteudo)) continue;
        const original = (await cache.match(r))!;
        const headers = new Headers(original.headers);
        await cache.put(r, new Response('export const ((( danificado', { headers }));
        return r.url;
      }
      throw new Error(`nada em cache como ${padrao}`);
    },
    { padrao, conteudo },
  );
}

/** From now on the page gets nothing from the browser's memory, as a phone opening the app again. */
export async function semMemoriaDoNavegador(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** Reloads as a phone opening the app again does: nothing from the browser's memory, all from the worker. */
export async function reabrirDoZero(page: Page): Promise<void> {
  await semMemoriaDoNavegador(page);
  await page.reload();
}
