import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { GlobalService } from '../server/global.service';

/** Signed-in guard: a signed-out driver goes to the login screen. */
export const apenasAutenticado: CanActivateFn = () =>
  inject(GlobalService).motoristaAutenticado() || inject(Router).parseUrl('/login');

/** Signed-out guard: a signed-in driver goes to the route tab. */
export const apenasDesconectado: CanActivateFn = () =>
  !inject(GlobalService).motoristaAutenticado() || inject(Router).parseUrl('/');
