import { Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { aquecerSobreposicoes } from '../platform/sobreposicoes';
import { registrar } from '../util/log';

/**
 * Once the first screen is in place, the dialogs' and notices' code is fetched: the "Sem conexão" notice
 * must be in memory before the phone can lose its signal, yet it need not delay the first screen.
 */
export function aquecerAposPrimeiraTela(): void {
  const injector = inject(Injector);
  const eventos = inject(Router).events.subscribe((e) => {
    if (!(e instanceof NavigationEnd)) return;
    eventos.unsubscribe();
    aquecerSobreposicoes(injector).catch((erro: unknown) =>
      registrar('AppConfig', 'aquecerSobreposicoes erro', String(erro)),
    );
  });
}
