import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { aquecerAposPrimeiraTela } from './aquecimento';

/** Stands in for the browser's paint reports: the test says when the largest paint happened. */
class PinturasFalsas {
  static supportedEntryTypes = ['largest-contentful-paint'];
  static ultimo?: PinturasFalsas;
  desligado = false;
  constructor(private readonly aviso: () => void) {
    PinturasFalsas.ultimo = this;
  }
  observe(): void {}
  disconnect(): void {
    this.desligado = true;
  }
  pintou(): void {
    if (!this.desligado) this.aviso();
  }
}

function montar() {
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
  afterEach(() => vi.unstubAllGlobals());

  it('nothing is set up before the first screen is painted; both overlays right after', async () => {
    vi.stubGlobal('PerformanceObserver', PinturasFalsas);
    const { criados, router } = montar();
    await router.navigateByUrl('/login');
    await esperar(20);
    expect(criados).toEqual([]);
    PinturasFalsas.ultimo?.pintou();
    await vi.waitFor(() => expect(criados.sort()).toEqual(['alerta', 'toast']));
    // Later paints (a bigger picture, the next screen) set nothing up again.
    PinturasFalsas.ultimo?.pintou();
    await router.navigateByUrl('/tabs');
    await esperar(20);
    expect(criados).toHaveLength(2);
  });

  it('where the browser reports no paints, they are set up a moment after the first screen', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const { criados, router } = montar();
    await esperar(1100);
    expect(criados).toEqual([]);
    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(criados.sort()).toEqual(['alerta', 'toast']), { timeout: 2000 });
  });
});
