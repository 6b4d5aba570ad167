import { expect, Page } from '@playwright/test';

import { cardEmVista } from '../support/app';
import { Simulador } from '../support/simulador';

// Helpers for the work screens: cards, their actions and the dialogs they open.

export const card = (page: Page, id: number | string) => page.getByTestId(`card-${id}`);

/** The alert in front (Ionic keeps closed ones in the DOM only while they animate out). */
export const alerta = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

export async function responderAlerta(page: Page, botao: string): Promise<void> {
  const a = alerta(page);
  // The answered alert by its id: the next one may already be open when this one closes.
  const id = await a.getAttribute('id');
  await a.locator('button.alert-button', { hasText: botao }).click();
  await expect(id ? page.locator(`ion-alert[id="${id}"]:not(.overlay-hidden)`) : a).toBeHidden();
}

export const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();

export async function abrirAba(page: Page, aba: 'home' | 'carga' | 'notificacoes' | 'perfil'): Promise<void> {
  // A busy indicator still on screen would take the tap.
  await expect(page.locator('app-indicador-ocupado .fundo')).toHaveCount(0);
  await page.locator(`ion-tab-button[tab="${aba}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${aba}$`));
}

/** A button of the screen in front, by its caption. */
export const botao = (page: Page, rotulo: string) =>
  page.locator('ion-button', { hasText: rotulo }).filter({ visible: true });

/** The status action of a card, by its caption. */
export const acao = (page: Page, id: number | string, rotulo: string) =>
  card(page, id).locator('button', { hasText: rotulo });

/** Status the simulator holds for a solicitation. */
export async function statusNoServidor(sim: Simulador, coleta_id: number): Promise<string | undefined> {
  const estado = (await sim.state()) as { solicitacoes: { coleta_id: number; status: string }[] };
  return estado.solicitacoes.find((s) => s.coleta_id === coleta_id)?.status;
}

/** A picture of a manifest drawn in the page, as a JPEG the file chooser can hand over. */
export async function jpegDesenhado(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 1200;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f7f3e8';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#174083';
    g.font = 'bold 56px sans-serif';
    g.fillText('ROMANEIO DE CARGA', 120, 140);
    g.font = '36px sans-serif';
    g.fillStyle = '#333';
    for (let i = 0; i < 14; i++)
      g.fillText(`Item ${String(i + 1).padStart(2, '0')}  ·  Caixa  ·  ${(i * 7 + 3) % 40} kg`, 120, 260 + i * 62);
    g.strokeStyle = '#333';
    g.beginPath();
    g.moveTo(120, 1130);
    g.lineTo(780, 1130);
    g.stroke();
    return c.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Pickup 110: "Sim", a cargo photo through the file chooser, then its thumbnail opens the viewer. */
export async function fotoDaCargaAmpliada(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await cardEmVista(page, 110);
  await page.getByTestId('card-110').locator('button', { hasText: 'Finalizar coleta' }).click();
  await page.getByTestId('finalizar-realizada').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Sim' }).click();
  await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  const escolha = page.waitForEvent('filechooser');
  await page.getByTestId('finalizar-foto-carga-foto').click();
  await (await escolha).setFiles({ name: 'carga.jpg', mimeType: 'image/jpeg', buffer: await jpegDesenhado(page) });
  await page.getByTestId('finalizar-foto-carga-miniatura').click();
  await page.getByTestId('foto-ampliada').waitFor();
}
