import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { MotoristaService } from '../driver/motorista.service';
import { GlobalService } from '../server/global.service';
import { registrar } from '../util/log';
import { ColetaService } from '../work/coleta.service';

const CLASSE = 'RestaurarTrabalho';

/**
 * A signed-in driver's route tab shows the work kept from the last answer: the reading starts with the app, beside
 * its startup (which does not wait for it), and the cards are drawn as soon as it is done; the route tab shows
 * nothing in between, not "Nenhuma solicitação". The route tab's code is fetched meanwhile. Call the returned
 * function once the stores are loaded (they tell who is signed in).
 */
/** The route tab's code: fetched while the kept lists are read, instead of after them. */
function buscarAba(): void {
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
    const leitura = coleta
      .restaurarListas()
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
