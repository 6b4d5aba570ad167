import { inject, Injectable, InjectionToken } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';

const CLASSE = 'CodigoPerdido';

/** Loads the page again at an address (replaced in tests). */
export const RECARREGAR_EM = new InjectionToken<(url: string) => void>('RECARREGAR_EM', {
  providedIn: 'root',
  factory: () => (url) => location.assign(url),
});
const CHAVE = 'torvi_recarga_codigo';
const CHAVE_AVISO = 'torvi_recarga_codigo_aviso';
/** At most one reload a minute: a reload whose fetch fails too must not start a loop. */
export const INTERVALO_RECARGA_MS = 60_000;
// Chrome (the Android web view), Firefox, Safari.
const MODULO_NAO_BAIXOU = /dynamically imported module|Importing a module script failed|error loading dynamically/i;
// The tabs: nothing is typed there, so a reload loses nothing of the driver's.
const ABAS = /^\/(tabs(\/|\?|$)|\?|$)/;

export const SEM_SINAL_TELA = 'Esta tela não pôde ser aberta sem conexão. Tente de novo quando o sinal voltar.';
export const REABRIR_COM_SINAL =
  'Não foi possível abrir esta tela. Feche o aplicativo e abra de novo quando tiver sinal.';
export const RECARREGADO = 'O aplicativo foi recarregado para corrigir uma falha. Toque de novo para continuar.';
export const PERGUNTA_RECARREGAR = {
  titulo: 'Ops!',
  mensagem:
    'Esta tela não pôde ser aberta: o aplicativo precisa ser recarregado. O que foi digitado nesta tela será perdido.',
  botoes: ['Agora não', 'Recarregar'] as [string, string],
};

/** How a screen's code failed: not downloaded (no signal), or downloaded but it does not run (damaged). */
export function tipoDaFalha(erro: unknown): 'download' | 'danificado' | undefined {
  if (MODULO_NAO_BAIXOU.test(String(erro))) return 'download';
  // Code of the build that does not even parse was damaged on its way or in the cache.
  if (erro instanceof SyntaxError) return 'danificado';
  return undefined;
}

/** Addresses where nothing the driver typed can be on screen. */
export const semDigitacao = (url: string) => ABAS.test(url);

const hex = (b: ArrayBuffer) => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, '0')).join('');

/**
 * Drops from the service worker's copy of the app every file that no longer matches its hash in the
 * server's list: the worker fetches it again from the server (and checks it) when it is next asked for,
 * and everything sound stays, offline too.
 */
export async function descartarCodigoDanificado(): Promise<void> {
  if (typeof caches === 'undefined' || !globalThis.crypto?.subtle) return;
  const lista = await fetch(new URL('ngsw.json?ngsw-bypass=true', document.baseURI), { cache: 'no-store' });
  const { hashTable } = (await lista.json()) as { hashTable: Record<string, string> };
  for (const nome of await caches.keys()) {
    if (!nome.startsWith('ngsw:') || !nome.includes(':assets:')) continue;
    const cache = await caches.open(nome);
    for (const pedido of await cache.keys()) {
      const esperado = hashTable[new URL(pedido.url).pathname];
      const guardado = esperado && (await cache.match(pedido));
      if (!guardado) continue;
      if (hex(await crypto.subtle.digest('SHA-1', new Uint8Array(await guardado.arrayBuffer()))) !== esperado)
        await cache.delete(pedido);
    }
  }
}

/**
 * A screen's code that failed to download or to run fails again for the rest of the page's life (the
 * browser keeps the failed module), so the screen would never open and the tap would do nothing. Offline,
 * the driver is told to try again with signal. Online, the damaged files are dropped and the page loaded again:
 * at once where nothing typed can be lost (a tab), else only when the driver agrees. After such a reload the
 * driver is told to tap again.
 */
@Injectable({ providedIn: 'root' })
export class CodigoPerdido {
  private readonly router = inject(Router);
  private readonly procs = inject(ProcsService);
  private readonly recarregar = inject(RECARREGAR_EM);

  /**
   * At startup: once the first screen is up, says so when the page was just reloaded to mend a failure.
   * Code the toolkit fetches for itself (tap effects, keyboard handling) and cannot get without signal
   * costs nothing the driver needs: it is logged, not left as an uncaught error.
   */
  acompanhar(): void {
    window.addEventListener('unhandledrejection', (e) => {
      if (tipoDaFalha(e.reason) !== 'download') return;
      e.preventDefault();
      registrar(CLASSE, 'codigo nao baixado', String(e.reason));
    });
    if (!sessionStorage.getItem(CHAVE_AVISO)) return;
    sessionStorage.removeItem(CHAVE_AVISO);
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => void this.procs.exibirToastOk('', RECARREGADO));
  }

  async tratar(erro: NavigationError): Promise<void> {
    const tipo = tipoDaFalha(erro.error);
    if (!tipo) return;
    registrar(CLASSE, 'tratar', tipo, erro.url, String(erro.error));
    if (!navigator.onLine) return this.procs.exibirToastOk('', SEM_SINAL_TELA);
    if (Date.now() - Number(sessionStorage.getItem(CHAVE) ?? 0) < INTERVALO_RECARGA_MS)
      return this.procs.exibirToastOk('', REABRIR_COM_SINAL);
    const aqui = this.router.url;
    // The address asked for opens by itself after the reload only when it is a tab: another screen needs
    // what the tap had prepared in memory, so the reload stays where the driver was.
    const destino = semDigitacao(erro.url) ? erro.url : aqui;
    if (!semDigitacao(destino) && !(await this.procs.confirmar(PERGUNTA_RECARREGAR))) return;
    sessionStorage.setItem(CHAVE, String(Date.now()));
    if (destino !== erro.url) sessionStorage.setItem(CHAVE_AVISO, '1');
    if (tipo === 'danificado') await descartarCodigoDanificado().catch((e) => registrar(CLASSE, 'descartar erro', e));
    this.recarregar(destino);
  }
}
