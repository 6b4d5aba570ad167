/*
 * Runs the three route guards inside an injection context and compares what they answer with the
 * address the driver should end up at. Both helpers reduce the answer to one value: true when the
 * screen opens, or the redirect's address as text. The signed-in and signed-out guards depend on
 * the token alone, while the form guard weighs the router's state, the record and a picture
 * waiting to be handed back.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { configurarServicos } from '../../testing/servicos';
import { CapturaFotoService } from '../server/captura-foto.service';
import { apenasAutenticado, apenasDesconectado, telaDeFormulario } from './guards';

function perguntar(guarda: typeof apenasAutenticado, token: string): string | true {
  configurarServicos({ token });
  const r = TestBed.runInInjectionContext(() => guarda({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  // A refusal arrives as a UrlTree, turned into text so that the table can compare it with
  // '/login' or '/'.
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

describe('form screen guard', () => {
  function abrir(c: { navegado: boolean; registro: boolean; retomada?: string }): string | true {
    configurarServicos({ token: 'tok' });
    // The guard reads this flag to tell a tap inside the running app (true) from a start directly
    // on a form's address (false). It must be set before the guard runs.
    TestBed.inject(Router).navigated = c.navegado;
    // A picture counts only for the address it belongs to. Without `retomada` the comparison with
    // '/coleta-finalizar' is false, so the guard goes on to check the navigation and the record.
    vi.spyOn(TestBed.inject(CapturaFotoService), 'temRetomada').mockImplementation((rota) => rota === c.retomada);
    const guarda = telaDeFormulario(() => c.registro);
    const estado = { url: '/coleta-finalizar' } as RouterStateSnapshot;
    const r = TestBed.runInInjectionContext(() => guarda({} as ActivatedRouteSnapshot, estado));
    return r instanceof UrlTree ? TestBed.inject(Router).serializeUrl(r) : (r as true);
  }

  it.each([
    ['opened from another screen with its record → opens', { navegado: true, registro: true }, true],
    ['the app starting on a form (a kill) → route tab, even with a record', { navegado: false, registro: true }, '/'],
    ['opened without its record → route tab', { navegado: true, registro: false }, '/'],
    [
      'a picture handed back after a kill behind the camera → opens',
      { navegado: false, registro: false, retomada: '/coleta-finalizar' },
      true,
    ],
    ["another screen's picture → route tab", { navegado: true, registro: false, retomada: '/veiculo-ocupacao' }, '/'],
  ] as const)('%s', (_nome, caso, esperado) => expect(abrir(caso)).toBe(esperado));
});
