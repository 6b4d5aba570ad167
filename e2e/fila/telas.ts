import { expect, Page } from '@playwright/test';

import { card } from '../trabalho/telas';

// The outbox as the driver sees it: the pending mark on a card, the route tab's summary and the list of steps.

/** "pendente · tomado HH:MM" on a card whose step is kept on the phone. */
export const passoPendente = (page: Page, id: number | string) => card(page, id).getByTestId('passo-pendente');

/** "N passos aguardando envio · último enviado às HH:MM" on the route tab, while anything is pending or refused. */
export const filaResumo = (page: Page) => page.getByTestId('fila-resumo');

/** The entries of the "Passos a enviar" screen. */
export const filaPassos = (page: Page) => page.getByTestId('fila-passo');

export const TOAST_GUARDADO = 'Sem sinal: o passo foi guardado no celular e será enviado quando a conexão voltar.';
/** A step whose request may have reached the server and whose answer was lost: kept, and checked by the app. */
export const TOAST_A_CONFERIR =
  'Conexão instável: o passo foi guardado no celular. O aplicativo vai conferir se o servidor o recebeu e, se preciso, enviá-lo de novo sozinho.';

/** The notice with this text, while it is shown. */
export const avisoNaTela = (page: Page, texto: string) =>
  page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: texto }).first();

/** Taps "OK" on the notice with this text. */
export async function fecharAviso(page: Page, texto: string): Promise<void> {
  const aviso = avisoNaTela(page, texto);
  await expect(aviso).toBeVisible();
  await aviso.locator('button', { hasText: 'OK' }).click();
  await expect(aviso).toBeHidden();
}
