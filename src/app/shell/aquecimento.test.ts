/*
 * Checks that aquecerAposPrimeiraTela leaves the overlay controllers alone until a navigation has
 * ended. Factories that record their own creation stand in for the real controllers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { aquecerAposPrimeiraTela } from './aquecimento';

function montar() {
  // Angular runs a factory on first injection only, so an entry here means that controller has
  // been asked for.
  const criados: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: AlertController, useFactory: () => (criados.push('alerta'), {}) },
      { provide: ToastController, useFactory: () => (criados.push('toast'), {}) },
    ],
  });
  TestBed.runInInjectionContext(aquecerAposPrimeiraTela);
  return { criados, router: TestBed.inject(Router) };
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('overlays fetched after the first screen', () => {
  it('nothing is set up before the first screen is in place; both overlays as soon as it is', async () => {
    const { criados, router } = montar();
    // Real time passes, so a set-up started too early would show.
    await esperar(20);
    expect(criados).toEqual([]);
    await router.navigateByUrl('/login');
    // navigateByUrl does not wait for the warm-up, hence the polling; sorting makes the creation
    // order irrelevant.
    await vi.waitFor(() => expect(criados.sort()).toEqual(['alerta', 'toast']));
  });
});
