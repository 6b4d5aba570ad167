/*
 * Two approaches share one page style. The first test measures four font sizes on a loaded page,
 * doubles the root size in place and measures again. The portrait and landscape tests install the
 * doubling before any navigation, then walk through the screens and call semCortes on each one
 * once it has shown its own marker element. Both walks begin with telasDeEntrada, which signs in
 * and ends on the home tab, where the cards they open next are found.
 */
import type { Page } from '@playwright/test';

import { campoEmail } from './motorista/telas';
import { textosCortados } from './support/acessibilidade-pagina';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, acao, card } from './trabalho/telas';

// The phone's text size at 200 % (the root size doubled, as Android's font scale does in the web view):
// every text grows, none is cut off and nothing needs sideways scrolling, standing up and lying down.

const PAISAGEM = { width: 851, height: 393 };

/**
 * An init script runs in each document loaded after this call, so it must be registered before the
 * first goto. The style waits for DOMContentLoaded, and moving between screens inside the app
 * keeps it because the document stays the same. 32px is twice the usual browser default of 16px.
 */
const dobrarTexto = (page: Page) =>
  page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px')),
  );

/**
 * Comparing the list with an empty one makes a failure print the offending entries, and tela tells
 * which screen of the walk they belong to.
 */
async function semCortes(page: Page, tela: string): Promise<void> {
  // Measuring halfway through a page transition could read boxes that are still moving or scaled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await page.evaluate(textosCortados, ''), tela).toEqual([]);
}

/** Font sizes of the texts Ionic draws in px of its own: they must follow the root size too. */
const tamanhos = (page: Page) =>
  page.evaluate(() => {
    // A selector that matches nothing makes getComputedStyle throw, so a missing element fails the
    // test instead of comparing two undefined values. parseFloat drops the unit: "12px" becomes
    // 12.
    const px = (s: string) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize);
    return {
      aba: px('ion-tab-button ion-label'),
      badge: px('ion-tab-button ion-badge'),
      titulo: px('app-home ion-title'),
      placa: px('[data-testid="home-placa"] ion-label'),
    };
  });

test.describe('text at 200 %', () => {
  test('the tab bar, title and plate grow with the text like the rest', async ({ page }) => {
    await entrar(page);
    await expect(page.getByTestId('home-placa')).toBeVisible();
    const normal = await tamanhos(page);
    // Set directly here, not through dobrarTexto, because the normal sizes must first be read from
    // this same page.
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    const grande = await tamanhos(page);
    for (const k of Object.keys(normal) as (keyof typeof normal)[]) expect(grande[k], k).toBe(normal[k] * 2);
  });

  test('portrait: the main screens show every text whole, without sideways scrolling', async ({ page, sim }) => {
    await dobrarTexto(page);
    await telasDeEntrada(page);

    // The busy box while the detail loads, then the detail screen.
    await sim.fault('GetDadosColeta', { delay_ms: 1500 });
    await cardEmVista(page, 104);
    await card(page, 104).getByTestId('editar').click();
    // The delayed answer keeps the busy box up while it is checked; the detail section appears
    // only afterwards.
    await expect(page.getByTestId('ocupado')).toBeVisible();
    await semCortes(page, 'ocupado');
    await expect(page.getByTestId('secao-coleta')).toBeVisible();
    await semCortes(page, 'coleta');
    // Ionic can keep earlier pages in the DOM, so several back buttons may match; the last one
    // belongs to the page on top.
    await page.locator('ion-back-button:visible').last().click();

    await cardEmVista(page, 110);
    await acao(page, 110, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-botao')).toBeVisible();
    await semCortes(page, 'coleta-finalizar');
    await page.locator('ion-back-button:visible').last().click();

    await cardEmVista(page, 104);
    await acao(page, 104, 'Notas').click();
    await page.getByTestId('notas-incluir').click();
    await expect(page.getByTestId('nota-incluir')).toBeAttached();
    await semCortes(page, 'nota-fiscal');
    // Two steps back: the invoice form was opened from the invoice list, which was opened from the
    // card.
    await page.locator('ion-back-button:visible').last().click();
    await page.locator('ion-back-button:visible').last().click();

    await page.getByTestId('home-placa').click();
    await expect(page).toHaveURL(/\/veiculo$/);
    await semCortes(page, 'veiculo');
  });

  test("landscape: the same, with the contract's detail and order ticket", async ({ page }) => {
    // Resized before the first load, so every screen is laid out in landscape from the start.
    await page.setViewportSize(PAISAGEM);
    await dobrarTexto(page);
    await telasDeEntrada(page);
    await card(page, 900).getByTestId('editar').click();
    await expect(page.getByTestId('coleta-titulo')).toBeVisible();
    await semCortes(page, 'coleta do contrato');
    await page.locator('ion-back-button:visible').last().click();
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await expect(page.getByTestId('comanda-incluir')).toBeAttached();
    await semCortes(page, 'comanda');
  });
});

/** Login, then the four tabs, each checked. */
async function telasDeEntrada(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(campoEmail(page)).toBeVisible();
  await semCortes(page, 'login');
  await entrar(page);
  await expect(page.getByTestId('home-placa')).toBeVisible();
  await semCortes(page, 'rota');
  for (const aba of ['carga', 'notificacoes', 'perfil'] as const) {
    await abrirAba(page, aba);
    await semCortes(page, aba);
  }
  // The callers look for cards of the home tab next.
  await abrirAba(page, 'home');
}
