import { expect, Page } from '@playwright/test';

import { fotoJpeg } from '../support/app';
import { alerta, responderAlerta } from '../trabalho/telas';

// Helpers for the finishing screen, the invoice list and editor, and the order-ticket screen.

/** The text field inside an Ionic input or text area. */
export const campo = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea').first();

export async function digitar(page: Page, testId: string, texto: string): Promise<void> {
  const c = campo(page, testId);
  await c.fill(texto);
  await c.blur();
}

/** Chooses an option of an ion-select opened as an alert (radio list with OK) or as an action sheet. */
export async function escolher(page: Page, testId: string, opcao: string): Promise<void> {
  await page.getByTestId(testId).click();
  const folha = page.locator('ion-action-sheet:not(.overlay-hidden)');
  const a = alerta(page);
  await expect(folha.or(a)).toBeVisible();
  if (await folha.isVisible()) {
    await folha.locator('button.action-sheet-button', { hasText: opcao }).first().click();
    await expect(folha).toBeHidden();
  } else {
    await a.locator('button.alert-radio-button', { hasText: opcao }).click();
    await responderAlerta(page, 'OK');
  }
}

/** Chooses a radio option of an alert and presses its accepting button. */
export async function escolherNoAlerta(page: Page, opcao: string, botao: string): Promise<void> {
  await alerta(page).locator('button.alert-radio-button', { hasText: opcao }).click();
  await responderAlerta(page, botao);
}

/** Answers the file chooser that a tap opens (web camera, web barcode reader). */
export async function escolherArquivo(
  page: Page,
  tocar: () => Promise<void>,
  arquivo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tocar();
  await (await chooser).setFiles(arquivo);
}

export const jpeg = () => ({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: fotoJpeg() });

export const botaoFinalizar = (page: Page) => page.getByTestId('finalizar-botao');
