import { expect, Locator, Page, Request } from '@playwright/test';

import type { Simulador } from './simulador.ts';

// Page helpers shared by the journeys.

export interface Credenciais {
  email: string;
  password: string;
}

export const JOAO: Credenciais = { email: 'joao@torvi.com.br', password: 'torvi123' };
export const MARIA: Credenciais = { email: 'maria@torvi.com.br', password: 'torvi123' };

/** The text field inside a test id (the id may sit on the input itself or on its label/wrapper). */
async function campo(page: Page, testId: string) {
  const alvo = page.getByTestId(testId);
  await alvo.waitFor();
  const tag = await alvo.evaluate((e) => e.tagName);
  return tag === 'INPUT' || tag === 'TEXTAREA' ? alvo : alvo.locator('input, textarea').first();
}

/** Opens "/", signs in through the login screen and waits for the tab bar. */
export async function entrar(page: Page, motorista: Credenciais = JOAO): Promise<void> {
  await page.goto('/');
  await (await campo(page, 'login-email')).fill(motorista.email);
  await (await campo(page, 'login-senha')).fill(motorista.password);
  await page.getByTestId('login-entrar').click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/**
 * Waits until the app has fetched ahead the details and invoices of the route's next solicitations (it does after
 * each fresh work list, at an idle moment): a change played on the server after this meets none of those calls.
 */
export async function esperarBuscaAdiante(sim: Simulador, quantas = 5): Promise<void> {
  await expect
    .poll(async () => (await sim.requests('GetNotasFiscaisColeta')).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(quantas);
}

/**
 * Waits until the app has made no call for a moment: what it fetches by itself after a step (the lists, the
 * solicitations ahead) is over, so a change played on the server after this meets none of it.
 */
export async function esperarSossego(sim: Simulador): Promise<void> {
  let antes = -1;
  await expect
    .poll(
      async () => {
        const agora = await sim.ultimoSeq();
        const quieto = agora === antes;
        antes = agora;
        return quieto;
      },
      { intervals: [1_500], timeout: 30_000 },
    )
    .toBe(true);
}

/** The phone's back button (on the web the app listens to the `backbutton` event). */
export async function voltar(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

// A 32×24 JPEG (a blue-to-amber gradient), enough for a camera or a file chooser.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAA' +
  'ABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1' +
  'AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAP' +
  'KnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/' +
  '2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEB' +
  'w7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCAAYACADASIAAhEBAxEB/8QAGQABAQEA' +
  'AwAAAAAAAAAAAAAABAADAgUG/8QAFhABAQEAAAAAAAAAAAAAAAAAAwAx/8QAFgEBAQEAAAAAAAAAAAAAAAAABQME/8QAGBEAAgMAAAAAAAAAAA' +
  'AAAAAAAAMBAgT/2gAMAwEAAhEDEQA/APKCc4TuAnOE62hxNSzQTnCdmJ5OE4HQ4UUs6ATnCdVa9FpIKrA4TnCdVA6LSJqrB//Z';

export function fotoJpeg(): Buffer {
  return Buffer.from(JPEG_BASE64, 'base64');
}

/**
 * Resolves when the browser gives up a call to the endpoint for a network error. Chromium reports a failed request
 * only after its own silent re-sends failed too, so once this resolves no attempt of that call is left. An abort is
 * not a lost call: the HTTP client aborts on teardown, which now and then shows up after a call that was answered.
 */
export function chamadaPerdida(page: Page, endpoint: string): Promise<Request> {
  return page.waitForEvent('requestfailed', {
    predicate: (r) => new URL(r.url()).pathname === `/api/${endpoint}` && r.failure()?.errorText !== 'net::ERR_ABORTED',
    timeout: 10_000,
  });
}

/**
 * The card `card-<id>` of the tab in view, scrolled into view. The tabs draw only the cards near the view: this
 * scrolls the tab's content down from where it is, then from the top, until that card is drawn.
 */
export async function cardEmVista(page: Page, id: number | string): Promise<Locator> {
  const testid = `card-${id}`;
  const janela = page.locator('app-janela').filter({ visible: true }).first();
  const alvo = janela.getByTestId(testid);
  // The list has come: its first cards are drawn.
  await janela.locator('[data-testid^="card-"]').first().waitFor();
  const achou = await janela.evaluate(async (janela, testid) => {
    const conteudo = janela.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const rolagem = await conteudo.getScrollElement();
    const quadro = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const desenhado = () => janela.querySelector(`[data-testid="${testid}"]`);
    const descer = async () => {
      for (;;) {
        if (desenhado()) return true;
        const antes = rolagem.scrollTop;
        rolagem.scrollTop += rolagem.clientHeight * 0.8;
        await quadro();
        if (rolagem.scrollTop === antes && !desenhado()) return false;
      }
    };
    if (await descer()) return true;
    rolagem.scrollTop = 0;
    await quadro();
    return descer();
  }, testid);
  if (!achou) throw new Error(`${testid} não está na lista`);
  await alvo.scrollIntoViewIfNeeded();
  return alvo;
}
