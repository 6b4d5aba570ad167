import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { GlobalService } from '../server/global.service';

/**
 * Screens are fetched ahead only for a signed-in driver, so a fresh phone on a bad signal downloads just
 * the login screen. The router asks again after every navigation, so signing in starts the preloading,
 * and every later tap of the day opens at once.
 */
@Injectable({ providedIn: 'root' })
export class PreCarregarAposLogin implements PreloadingStrategy {
  private readonly global = inject(GlobalService);

  preload(_route: Route, carregar: () => Observable<unknown>): Observable<unknown> {
    return this.global.motoristaAutenticado() ? carregar() : of(null);
  }
}
