/*
 * Signs in, turns the window sideways and opens three forms in turn, measuring how much of the
 * height each form's content gets. Each must exceed 0.6, about 236 of the 393 pixels. The test
 * returns to the cards between forms.
 */
import type { Page } from '@playwright/test';

import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { acao, card } from './trabalho/telas';

// A phone turned sideways: the finishing, invoice and order-ticket forms keep most of the height.

const PAISAGEM = { width: 851, height: 393 };

/** Share of the window's height that the form in front (its scrolling content) gets. */
async function alturaDoFormulario(page: Page): Promise<number> {
  // A page still sliding in could be measured wrongly, so running animations must end first.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return page.evaluate(() => {
    // Ionic keeps covered pages in the document; the last one not hidden is in front. Without any
    // content the share is 0 and the check fails.
    const conteudo = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop();
    return (conteudo?.getBoundingClientRect().height ?? 0) / innerHeight;
  });
}

test.describe('landscape', () => {
  test('the finishing, invoice and order-ticket forms get most of the height', async ({ page }) => {
    await entrar(page);
    await page.setViewportSize(PAISAGEM);

    await cardEmVista(page, 110);
    await acao(page, 110, 'Finalizar coleta').click();
    await expect(page.getByTestId('finalizar-botao')).toBeVisible();
    expect(await alturaDoFormulario(page)).toBeGreaterThan(0.6);
    await page.locator('ion-back-button:visible').last().click();

    await cardEmVista(page, 104);
    await acao(page, 104, 'Notas').click();
    await page.getByTestId('notas-incluir').click();
    await expect(page.getByTestId('nota-incluir')).toBeAttached();
    expect(await alturaDoFormulario(page)).toBeGreaterThan(0.6);
    // Two steps back: from the invoice form to the invoice list, then to the cards.
    await page.locator('ion-back-button:visible').last().click();
    await page.locator('ion-back-button:visible').last().click();

    await cardEmVista(page, 900);
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await expect(page.getByTestId('comanda-incluir')).toBeAttached();
    expect(await alturaDoFormulario(page)).toBeGreaterThan(0.6);
  });
});
