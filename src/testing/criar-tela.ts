import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';

import { configurarServicos, OpcoesServicos, Servicos } from './servicos';

/**
 * A screen's class created with every facility faked (its template is not rendered: the browser
 * journeys cover that). Ionic navigation is recorded instead of performed; `antes` prepares the
 * services before the screen is created.
 */
export function criarTela<T>(Tela: new () => T, o: OpcoesServicos = {}, antes?: (s: Servicos) => void) {
  const s = configurarServicos(o);
  antes?.(s);
  const nav = TestBed.inject(NavController);
  const navegacao = {
    raiz: vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true),
    frente: vi.spyOn(nav, 'navigateForward').mockResolvedValue(true),
    tras: vi.spyOn(nav, 'navigateBack').mockResolvedValue(true),
    voltar: vi.spyOn(nav, 'back').mockImplementation(() => undefined),
  };
  const tela = TestBed.runInInjectionContext(() => new Tela());
  return { s, tela, nav: navegacao };
}
