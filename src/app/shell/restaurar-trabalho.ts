import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MotoristaService } from '../driver/motorista.service';
import { registrar } from '../util/log';
import { ColetaService } from '../work/coleta.service';

/** Longest wait for the kept lists before the first screen is drawn without them (they fill in when read). */
export const ESPERA_LISTAS_MS = 1000;

/**
 * A signed-in driver's first screen shows the work kept from the last answer: it is read before the first screen
 * is drawn, so the route tab paints its cards at once instead of an empty list. Call the returned function once
 * the stores are loaded (it tells who is signed in).
 */
export function restaurarTrabalho(): () => Promise<void> {
  const coleta = inject(ColetaService);
  const motorista = inject(MotoristaService);
  return async () => {
    const leitura = Promise.all([coleta.restaurarListas(), motorista.restaurarNotificacoes()]).catch((e: unknown) =>
      registrar('RestaurarTrabalho', 'erro', String(e)),
    );
    await Promise.race([leitura, new Promise((r) => setTimeout(r, ESPERA_LISTAS_MS))]);
  };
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
