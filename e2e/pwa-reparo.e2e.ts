import { chromium } from '@playwright/test';

import { campoEmail } from './motorista/telas';
import {
  danificarEmCache,
  esperarAppInstalado,
  reabrirDoZero,
  reabrirSemSinal,
  semMemoriaDoNavegador,
  servirCopia,
} from './pwa/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { ARGS_CHROMIUM, caminhoChromium } from './support/navegador';
import { acao, toast } from './trabalho/telas';

// The installed web app over a day: it turns with the phone, its icon reads on a launcher, it hears of a new
// version while it stays open, and a damaged or missing copy of its code never leaves a white page or a
// tap that does nothing.

const NOVA_VERSAO = 'Nova versão disponível.';
const RECARREGADO = 'O aplicativo foi recarregado para corrigir uma falha. Toque de novo para continuar.';
const SEM_SINAL_TELA = 'Esta tela não pôde ser aberta sem conexão. Tente de novo quando o sinal voltar.';

test.describe('installed on the home screen', () => {
  test('it turns with the phone; the launcher icon is the mark, the maskable one separate; one theme colour', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(campoEmail(page)).toBeVisible();
    const m = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
    expect(m.orientation).toBe('any');
    type Icone = { src: string; sizes: string; purpose: string };
    const icones = m.icons as Icone[];
    const de = (p: string) => icones.filter((i) => i.purpose === p);
    expect(de('any').map((i) => i.sizes)).toContain('48x48');
    expect(de('maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    // Never the same picture for both: a mask would cut into the plain icon.
    for (const i of de('maskable')) expect(de('any').map((a) => a.src)).not.toContain(i.src);
    // The small icon is the mark: it fills most of its square (the wordmark would fill a thin band).
    const cheio = await page.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = new OffscreenCanvas(48, 48);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, 48, 48);
        const d = g.getImageData(0, 0, 48, 48).data;
        let linhas = 0;
        for (let y = 0; y < 48; y++) {
          let azul = false;
          for (let x = 0; x < 48; x++) {
            const k = (y * 48 + x) * 4;
            if (d[k + 3] > 200 && d[k + 2] > 100 && d[k] < 80) azul = true;
          }
          if (azul) linhas++;
        }
        return linhas / 48;
      },
      de('any').find((i) => i.sizes === '48x48')!.src,
    );
    expect(cheio).toBeGreaterThan(0.45);
    // The page keeps the manifest's colour once the app has started.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', m.theme_color);
  });
});

test.describe('a new version while the app stays open', () => {
  test('announced on coming back to the foreground and after a quarter of an hour; only the tap reloads', async () => {
    const copia = await servirCopia();
    const ctx = await chromium.launchPersistentContext('', {
      executablePath: caminhoChromium(),
      args: ARGS_CHROMIUM,
      baseURL: copia.url,
    });
    try {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.clock.install();
      await entrar(page);
      await esperarAppInstalado(page);

      await copia.novaVersao();
      // Back from another app.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(toast(page)).toContainText(NOVA_VERSAO, { timeout: 30_000 });
      await toast(page).getByRole('button', { name: 'DEPOIS' }).click();
      await expect(toast(page)).toHaveCount(0);

      // Left in front all along: the quarter-hour check finds the next one.
      await copia.novaVersao();
      await page.clock.fastForward('15:00');
      await expect(toast(page)).toContainText(NOVA_VERSAO, { timeout: 30_000 });
      await expect(page).toHaveURL(/\/tabs\/home$/);
      const recarga = page.waitForEvent('load');
      await toast(page).getByRole('button', { name: 'ATUALIZAR' }).click();
      await recarga;
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    } finally {
      await ctx.close();
      await copia.fechar();
    }
  });
});

test.describe('a damaged copy of the code', () => {
  test('a main bundle that does not parse: the next opening mends it, never a white page', async ({
    page,
    errosConsole,
  }) => {
    await page.goto('/');
    await expect(campoEmail(page)).toBeVisible();
    await esperarAppInstalado(page);
    await danificarEmCache(page, '^/main-.*\\.js$');
    await reabrirDoZero(page);
    await expect(campoEmail(page)).toBeVisible();
    // The guard reloaded once, from the server; the worker holds a sound copy again.
    expect(errosConsole.join('\n')).toMatch(/inicio-seguro: o app não iniciou: script danificado/);
    await esperarAppInstalado(page);
    await reabrirDoZero(page);
    await expect(campoEmail(page)).toBeVisible();
  });

  test('without signal: the driver is told to open it again with signal; back online it opens', async ({ page }) => {
    await page.goto('/');
    await expect(campoEmail(page)).toBeVisible();
    await esperarAppInstalado(page);
    await danificarEmCache(page, '^/main-.*\\.js$');
    await semMemoriaDoNavegador(page);
    const { voltarSinal } = await reabrirSemSinal(page);
    await expect(page.getByTestId('inicio-falhou')).toContainText('Abra de novo quando o sinal voltar.');
    await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
    // Back online the page tries again by itself, and this time mends the copy.
    await voltarSinal();
    await expect(campoEmail(page)).toBeVisible();
  });

  test('a screen whose code does not parse: the tap reloads the route tab and says so; the next tap opens it', async ({
    page,
  }) => {
    await entrar(page);
    await esperarAppInstalado(page);
    await danificarEmCache(page, '^/chunk-.*\\.js$', 'finalizar-titulo');
    await reabrirDoZero(page);
    await cardEmVista(page, 102);
    await acao(page, 102, 'Cheguei no local da coleta').click();
    await expect(toast(page)).toContainText(RECARREGADO);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await cardEmVista(page, 102);
    await acao(page, 102, 'Cheguei no local da coleta').click();
    await expect(page.getByTestId('finalizar-botao')).toBeVisible();
  });

  test('a screen whose code was never fetched, without signal: told so, no uncaught error', async ({
    page,
    errosConsole,
  }) => {
    await entrar(page);
    await esperarAppInstalado(page);
    // The worker had not yet kept the notifications tab when the signal went.
    await page.evaluate(async () => {
      const nome = (await caches.keys()).find((k) => k.endsWith(':assets:app:cache'))!;
      const cache = await caches.open(nome);
      for (const r of await cache.keys())
        if (/\/chunk-.*\.js$/.test(r.url) && (await (await cache.match(r))!.text()).includes('notificacoes-recarregar'))
          await cache.delete(r);
    });
    await semMemoriaDoNavegador(page);
    await reabrirSemSinal(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await page.locator('ion-tab-button[tab="notificacoes"]').click();
    await expect(toast(page)).toContainText(SEM_SINAL_TELA);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(errosConsole.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
