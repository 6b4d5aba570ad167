import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, Observable, of, switchMap } from 'rxjs';

import { GlobalService } from '../server/global.service';
import { primeiraTelaPendente } from './restaurar-trabalho';

/** Route data flag: fetched ahead while the login screen is up, so the sign-in tap does not wait for it. */
export const ANTES_DO_LOGIN = 'antesDoLogin';

/** Signed out, the flagged screens wait this long for the driver's first touch before being fetched anyway. */
export const ESPERA_SEM_TOQUE_MS = 2000;
/** Longest wait for an idle moment: a page that never idles still gets its screens. */
const OCIOSO_MAX_MS = 3000;

/** Completes once the main thread has an idle moment: what is fetched ahead never delays what is on screen. */
export function ocioso(): Observable<void> {
  return new Observable<void>((o) => {
    const fim = () => (o.next(), o.complete());
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(fim, { timeout: OCIOSO_MAX_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(fim, 0);
    return () => clearTimeout(id);
  });
}

/** Completes at the first touch, key or focus in the page, or after `ms` without one. */
export function primeiroToque(ms: number): Observable<void> {
  return new Observable<void>((o) => {
    const eventos = ['pointerdown', 'keydown', 'focusin'] as const;
    const fim = () => (o.next(), o.complete());
    const tempo = setTimeout(fim, ms);
    eventos.forEach((e) => document.addEventListener(e, fim, { capture: true, once: true }));
    return () => {
      clearTimeout(tempo);
      eventos.forEach((e) => document.removeEventListener(e, fim, { capture: true }));
    };
  });
}

/**
 * Completes at once while the phone is online, else when it comes back online. A screen fetched without
 * signal would fail for the rest of the run (the browser keeps a failed module for the page's lifetime),
 * and the route tab would then not open after the sign-in.
 */
export function emLinha(): Observable<void> {
  return new Observable<void>((o) => {
    const fim = () => (o.next(), o.complete());
    if (navigator.onLine) return fim();
    window.addEventListener('online', fim, { once: true });
    return () => window.removeEventListener('online', fim);
  });
}

/**
 * A fresh phone on a bad signal downloads just the login screen first. Once that is up, the route tab's
 * code is fetched as soon as the driver touches the screen (typing the e-mail takes longer than fetching
 * it), so the sign-in tap does not wait for it. Every other screen is fetched only for a signed-in driver,
 * at the first idle moment after the route tab: the router asks again after every navigation, so signing
 * in starts that preloading, and every later tap of the day opens at once.
 */
@Injectable({ providedIn: 'root' })
export class PreCarregarAposLogin implements PreloadingStrategy {
  private readonly global = inject(GlobalService);

  preload(route: Route, carregar: () => Observable<unknown>): Observable<unknown> {
    // Signed in, not before the first cards are painted: their code would compete with them for the phone.
    const pintura = primeiraTelaPendente();
    const espera = this.global.motoristaAutenticado()
      ? pintura
        ? from(pintura).pipe(switchMap(ocioso))
        : ocioso()
      : route.data?.[ANTES_DO_LOGIN]
        ? primeiroToque(ESPERA_SEM_TOQUE_MS)
        : undefined;
    if (!espera) return of(null);
    // One failed fetch must not end the preloading: the router would fetch no other screen ahead.
    return espera.pipe(
      switchMap(emLinha),
      switchMap(carregar),
      catchError(() => of(null)),
    );
  }
}
