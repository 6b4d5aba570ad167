import { NavigationError } from '@angular/router';

const CHAVE = 'torvi_recarga_codigo';
/** At most one reload a minute: a reload whose fetch fails too must not start a loop. */
export const INTERVALO_RECARGA_MS = 60_000;
// Chrome (the Android web view), Firefox, Safari.
const MODULO_FALHOU = /dynamically imported module|Importing a module script failed/i;
// Only on the way to the tabs: a reload on the way from a form to another screen would lose what was typed.
const ABAS = /^\/(tabs(\/|\?|$)|\?|$)/;

/**
 * A screen's code that failed to download (the signal dropped while it was being fetched) fails again for
 * the rest of the page's life: the browser keeps the failure, so the screen would never open. Online, the
 * page is loaded again at the tab the driver was going to (after the sign-in, or a step reported); the stored
 * session opens it as before.
 */
export function recarregarSeCodigoFalhou(
  erro: NavigationError,
  recarregar: (url: string) => void = (url) => location.assign(url),
): void {
  if (!MODULO_FALHOU.test(String(erro.error)) || !ABAS.test(erro.url) || !navigator.onLine) return;
  const agora = Date.now();
  if (agora - Number(sessionStorage.getItem(CHAVE) ?? 0) < INTERVALO_RECARGA_MS) return;
  sessionStorage.setItem(CHAVE, String(agora));
  recarregar(erro.url);
}
