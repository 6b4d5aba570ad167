import { Page, expect } from '@playwright/test';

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
