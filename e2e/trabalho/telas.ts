import { Page, expect } from '@playwright/test';
import { Simulador } from '../support/simulador';

// Helpers for the work screens: cards, their actions and the dialogs they open.

export const card = (page: Page, id: number | string) => page.getByTestId(`card-${id}`);

/** The alert in front (Ionic keeps closed ones in the DOM only while they animate out). */
export const alerta = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

export async function responderAlerta(page: Page, botao: string): Promise<void> {
  const a = alerta(page);
  await a.locator('button.alert-button', { hasText: botao }).click();
  await expect(a).toBeHidden();
}

export const toast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();

export async function abrirAba(page: Page, aba: 'home' | 'carga' | 'notificacoes' | 'perfil'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${aba}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${aba}$`));
}

/** A button of the screen in front, by its caption. */
export const botao = (page: Page, rotulo: string) => page.locator('ion-button', { hasText: rotulo }).filter({ visible: true });

/** The status action of a card, by its caption. */
export const acao = (page: Page, id: number | string, rotulo: string) => card(page, id).locator('button', { hasText: rotulo });

/** Status the simulator holds for a solicitation. */
export async function statusNoServidor(sim: Simulador, coleta_id: number): Promise<string | undefined> {
  const estado = (await sim.state()) as { solicitacoes: { coleta_id: number; status: string }[] };
  return estado.solicitacoes.find((s) => s.coleta_id === coleta_id)?.status;
}
