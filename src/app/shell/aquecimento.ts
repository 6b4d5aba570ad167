import { Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { aquecerSobreposicoes } from '../platform/sobreposicoes';
import { GlobalService } from '../server/global.service';
import { registrar } from '../util/log';

const CLASSE = 'Aquecimento';
// Where the browser does not report paints, or the tab is in the background, the overlays are fetched
// after this long anyway.
const ESPERA_MAXIMA_MS = 1000;

/**
 * Runs `fazer` once the screen's largest picture or text has been painted (what the browser reports as the
 * largest contentful paint), so that nothing fetched here competes with the first screen.
 */
function depoisDaPintura(fazer: () => void): void {
  let feito = false;
  let observador: PerformanceObserver | undefined;
  const uma = () => {
    if (feito) return;
    feito = true;
    observador?.disconnect();
    fazer();
  };
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    observador = new PerformanceObserver(() => setTimeout(uma));
    observador.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  setTimeout(uma, ESPERA_MAXIMA_MS);
}

/**
 * Once the first screen is drawn, the dialogs' and notices' code is fetched: the "Sem conexão" notice must
 * be in memory before the phone can lose its signal, yet it must not hold up the first screen.
 */
export function aquecerAposPrimeiraTela(): void {
  const injector = inject(Injector);
  const eventos = inject(Router).events.subscribe((e) => {
    if (!(e instanceof NavigationEnd)) return;
    eventos.unsubscribe();
    depoisDaPintura(() =>
      aquecerSobreposicoes(injector).catch((erro: unknown) =>
        registrar(CLASSE, 'aquecerSobreposicoes erro', String(erro)),
      ),
    );
  });
}

/**
 * A signed-out driver's first screen is the login: its code is fetched while the app is still starting,
 * instead of after startup when the router gets to it (the router then finds it loaded). Call the returned
 * function once the stores are loaded.
 */
export function buscarLoginCedo(): () => void {
  const global = inject(GlobalService);
  return () => {
    if (global.motoristaAutenticado()) return;
    import('../screens/driver/login/login.page').catch((erro: unknown) =>
      registrar(CLASSE, 'buscarLoginCedo erro', String(erro)),
    );
  };
}
