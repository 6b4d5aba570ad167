import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { configurarServicos } from '../../testing/servicos';
import { apenasAutenticado, apenasDesconectado } from './guards';

function perguntar(guarda: typeof apenasAutenticado, token: string): string | true {
  configurarServicos({ token });
  const r = TestBed.runInInjectionContext(() => guarda({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  return r instanceof UrlTree ? TestBed.inject(Router).serializeUrl(r) : (r as true);
}

describe('guards', () => {
  it.each([
    ['signed-in guard, signed out → login', apenasAutenticado, '', '/login'],
    ['signed-in guard, signed in → opens', apenasAutenticado, 'tok', true],
    ['signed-in guard, token stored as "null" → login', apenasAutenticado, 'null', '/login'],
    ['signed-out guard, signed in → root', apenasDesconectado, 'tok', '/'],
    ['signed-out guard, signed out → opens', apenasDesconectado, '', true],
  ] as const)('%s', (_nome, guarda, token, esperado) => expect(perguntar(guarda, token)).toBe(esperado));
});
