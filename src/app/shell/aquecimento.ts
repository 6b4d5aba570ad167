import { inject, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { aquecerSobreposicoes } from '../platform/sobreposicoes';
import { GlobalService } from '../server/global.service';
import { registrar } from '../util/log';

const CLASSE = 'Aquecimento';

/**
 * As soon as the first screen is in place, the dialogs' and notices' code is fetched: it is not needed to
 * draw that screen, but the "Sem conexão" notice must be in memory before the phone can lose its signal.
 * (Waiting for the paint gained nothing measurable and left a window in which the notice could not load.)
 */
export function aquecerAposPrimeiraTela(): void {
  const injector = inject(Injector);
  const eventos = inject(Router).events.subscribe((e) => {
    if (!(e instanceof NavigationEnd)) return;
    eventos.unsubscribe();
    aquecerSobreposicoes(injector).catch((erro: unknown) =>
      registrar(CLASSE, 'aquecerSobreposicoes erro', String(erro)),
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
