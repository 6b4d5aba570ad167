import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { CapturaFotoService } from '../server/captura-foto.service';
import { GlobalService } from '../server/global.service';
import { ColetaService } from '../work/coleta.service';

/** Signed-in guard: a signed-out driver goes to the login screen. */
export const apenasAutenticado: CanActivateFn = () =>
  inject(GlobalService).motoristaAutenticado() || inject(Router).parseUrl('/login');

/** Signed-out guard: a signed-in driver goes to the route tab. */
export const apenasDesconectado: CanActivateFn = () =>
  !inject(GlobalService).motoristaAutenticado() || inject(Router).parseUrl('/');

/**
 * Form screens open only from another screen, with the record they edit in place. A kill (a reload) leaves the
 * address of a form behind; the restart goes to the route tab instead of drawing the form without its record, which
 * would stay hidden in the stack and be reused, without its entry rules, the next time the form is opened. A picture
 * Android hands back after killing the app behind the camera still reopens its screen.
 */
export function telaDeFormulario(temRegistro: (coleta: ColetaService) => boolean): CanActivateFn {
  return (_rota, estado) => {
    const router = inject(Router);
    const semVolta = !inject(CapturaFotoService).temRetomada(estado.url);
    if (semVolta && (!router.navigated || !temRegistro(inject(ColetaService)))) return router.parseUrl('/');
    return true;
  };
}
