import { inject } from '@angular/core';
import { CanActivateFn, NavigationEnd, Router } from '@angular/router';

import { MotoristaService } from '../driver/motorista.service';
import { GlobalService } from '../server/global.service';
import { registrar } from '../util/log';
import { ColetaService, ESPERA_RESTAURAR_MS } from '../work/coleta.service';
import { preCarregarPrimeiraAba } from './pre-carregar-aba';

const CLASSE = 'RestaurarTrabalho';

/**
 * A signed-in driver's route tab shows the work kept from the last answer: the reading starts with the app, beside
 * its startup (which does not wait for it), and the cards are drawn as soon as it is done; the route tab shows
 * nothing in between, not "Nenhuma solicitação". The route tab's code is fetched meanwhile. Call the returned
 * function once the stores are loaded (they tell who is signed in).
 */
/** The route tab's code: fetched while the kept lists are read, instead of after them, all its files at once. */
function buscarAba(): void {
  preCarregarPrimeiraAba();
  for (const tela of [import('./tabs/tabs.page'), import('../screens/work/home/home.page')])
    tela.catch((e: unknown) => registrar(CLASSE, 'buscar aba erro', String(e)));
}

export function restaurarTrabalho(buscar = buscarAba): () => void {
  const coleta = inject(ColetaService);
  const motorista = inject(MotoristaService);
  const global = inject(GlobalService);
  const router = inject(Router);
  return () => {
    if (!global.motoristaAutenticado()) return;
    buscar();
    const listas = coleta.restaurarListas();
    const lidas = listas.then(
      () => undefined,
      () => undefined,
    );
    listasGuardadas = lidas;
    void lidas.then(() => (listasGuardadas = undefined));
    const leitura = listas
      .then(() => {
        // The lists shown are refreshed by the app's startup once their cards are painted: the route tab's first
        // appearance would otherwise ask for them before that paint, and the app a second time after it.
        if (coleta.listasEm() !== undefined) coleta.atualizarColetasPendentes = false;
        return motorista.restaurarNotificacoes();
      })
      .catch((e: unknown) => registrar(CLASSE, 'erro', String(e)));
    const pintada = leitura
      .then(() => (coleta.listasEm() === undefined ? undefined : primeiraTelaPintada(router)))
      .finally(() => (primeiraTela = undefined));
    primeiraTela = pintada;
  };
}

let primeiraTela: Promise<void> | undefined;
let listasGuardadas: Promise<void> | undefined;

/**
 * The tabs wait for the kept lists being read (never longer than the read itself is given), so the tabs, the route
 * tab and its first cards are built, styled and painted in one pass: with the route tab's code already fetched, the
 * tabs were otherwise drawn alone first and the cards a frame later.
 */
export const comListasGuardadas: CanActivateFn = () => {
  const lendo = listasGuardadas;
  if (!lendo) return true;
  return new Promise<boolean>((ok) => {
    const limite = setTimeout(() => ok(true), ESPERA_RESTAURAR_MS);
    void lendo.then(() => {
      clearTimeout(limite);
      ok(true);
    });
  });
};

/**
 * While the first cards drawn from the kept lists are not yet painted, a promise of that moment; otherwise
 * undefined. What they do not need (device registration, notifications, screens fetched ahead) waits for it.
 */
export function primeiraTelaPendente(): Promise<void> | undefined {
  return primeiraTela;
}

/** Runs `f` once the first cards are painted, or now when none are pending; its failure is logged. */
export function aposPrimeiraTela(f: () => Promise<unknown> | void): void {
  void Promise.resolve(primeiraTela)
    .then(f)
    .catch((e: unknown) => registrar(CLASSE, 'aposPrimeiraTela erro', String(e)));
}

/** Longest wait for the first screen's paint (a page in the background paints no frame). */
const ESPERA_PINTURA_MS = 3000;

/** Resolves once the first screen has been drawn and painted (the frame after its navigation ends). */
export function primeiraTelaPintada(router: Router): Promise<void> {
  return new Promise<void>((fim) => {
    const limite = setTimeout(fim, ESPERA_PINTURA_MS);
    const pintar = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          clearTimeout(limite);
          fim();
        }),
      );
    // Drawn at the next change detection after the reading, once the route tab is in place.
    if (router.navigated) {
      pintar();
      return;
    }
    const s = router.events.subscribe((e) => {
      if (!(e instanceof NavigationEnd)) return;
      s.unsubscribe();
      pintar();
    });
  });
}
