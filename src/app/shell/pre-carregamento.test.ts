/*
 * Drives the preloading strategy under a fake clock and counts how often it calls the loader it is
 * given. The token decides which wait applies: a first touch or a time limit when signed out, an
 * idle moment when signed in. Further cases put the phone offline, make the loader fail, and check
 * which entries of the real route table carry the flag. Touches and time are simulated by the two
 * helpers at the end.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';

import { configurarServicos } from '../../testing/servicos';
import { routes } from './app.routes';
import { ANTES_DO_LOGIN, ESPERA_SEM_TOQUE_MS, PreCarregarAposLogin } from './pre-carregamento';

const ROTA_DA_ABA: Route = { path: 'home', data: { [ANTES_DO_LOGIN]: true } };
const OUTRA: Route = { path: 'coleta' };

describe('PreCarregarAposLogin', () => {
  // The fake clock must be in place before a test subscribes, since the strategy sets its timers
  // on subscription.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => (vi.useRealTimers(), vi.restoreAllMocks()));

  /** Asks the strategy for `rota`; `carregar` counts the fetches. */
  function pedir(token: string, rota: Route) {
    const { credenciais } = configurarServicos();
    credenciais.set(token);
    // Emits synchronously, so once the wait ends the call is already counted when the next
    // expectation runs.
    const carregar = vi.fn(() => of('ok'));
    const assinatura = TestBed.inject(PreCarregarAposLogin).preload(rota, carregar).subscribe();
    return { carregar, assinatura };
  }

  it.each<[string, string, Route, () => void, number]>([
    ['signed out: another screen is never fetched, even after a touch', '', OUTRA, () => toque('pointerdown'), 0],
    ['signed out: the route tab waits while nobody touches the screen', '', ROTA_DA_ABA, () => avancar(1000), 0],
    ['signed out: the route tab is fetched at the first touch', '', ROTA_DA_ABA, () => toque('pointerdown'), 1],
    ['signed out: or when a field takes the focus', '', ROTA_DA_ABA, () => toque('focusin'), 1],
    [
      'signed out: or once the login screen has stood untouched',
      '',
      ROTA_DA_ABA,
      () => avancar(ESPERA_SEM_TOQUE_MS),
      1,
    ],
    ['signed in: any screen, at the first idle moment', 'tok-1', OUTRA, () => avancar(0), 1],
  ])('%s', (_caso, token, rota, depois, carregamentos) => {
    // Subscribing alone must fetch nothing, whatever the case; only the step in `depois` may end
    // the wait. For the flagged route signed out, 1000 ms is short of the 2000 ms limit and gives
    // 0 fetches, while the full 2000 ms gives 1.
    const { carregar } = pedir(token, rota);
    expect(carregar).not.toHaveBeenCalled();
    depois();
    expect(carregar).toHaveBeenCalledTimes(carregamentos);
  });

  it('a fetch is started once, and nothing is left listening after it', () => {
    const { carregar, assinatura } = pedir('', ROTA_DA_ABA);
    // Spied on only after the subscription, so the calls recorded are those of the teardown.
    const remover = vi.spyOn(document, 'removeEventListener');
    // The key ends the wait, and completing it clears the timer and removes all three listeners.
    // The pointer event and the 2000 ms that follow therefore find nothing to trigger, and the
    // count stays at 1.
    toque('keydown');
    toque('pointerdown');
    avancar(ESPERA_SEM_TOQUE_MS);
    expect(carregar).toHaveBeenCalledTimes(1);
    expect(remover.mock.calls.map((c) => c[0]).sort()).toEqual(['focusin', 'keydown', 'pointerdown']);
    assinatura.unsubscribe();
  });

  it.each([
    ['signed out, touched', '', ROTA_DA_ABA, () => toque('pointerdown')],
    ['signed in, idle', 'tok-1', OUTRA, () => avancar(0)],
  ])('%s without signal: fetched only once the phone is back online', (_caso, token, rota, depois) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { carregar } = pedir(token, rota);
    depois();
    // Lets the no-touch limit pass as well, showing that the end of the first wait does not get
    // round the wait for a connection.
    avancar(ESPERA_SEM_TOQUE_MS);
    expect(carregar).not.toHaveBeenCalled();
    // The getter still answers false here: the strategy resumes on the event itself and does not
    // read `onLine` again.
    window.dispatchEvent(new Event('online'));
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch ends quietly, so the router goes on fetching the other screens', async () => {
    const { credenciais } = configurarServicos();
    credenciais.set('tok-1');
    const falha = () => throwError(() => new TypeError('Failed to fetch dynamically imported module'));
    // firstValueFrom subscribes at once, so the timer exists before the clock is advanced. An
    // error let through would reject this promise; the strategy turns it into null.
    const fim = firstValueFrom(TestBed.inject(PreCarregarAposLogin).preload(OUTRA, falha));
    avancar(0);
    await expect(fim).resolves.toBeNull();
  });

  it('the route tab and its frame are the screens marked to be fetched before the sign-in', () => {
    // Walks the route tree, carrying the parent's path along: the child 'home' under 'tabs' is
    // reported as 'tabs/home'. The flag is read on each route by itself and is not inherited from
    // the parent.
    const marcadas = (rs: Route[], base = ''): string[] =>
      rs.flatMap((r) => [
        ...(r.data?.[ANTES_DO_LOGIN] ? [base + r.path] : []),
        ...marcadas(r.children ?? [], base + r.path + '/'),
      ]);
    expect(marcadas(routes)).toEqual(['tabs', 'tabs/home']);
  });
});

function toque(tipo: 'pointerdown' | 'keydown' | 'focusin'): void {
  // Dispatched on the body, the event passes through the document, where the strategy listens in
  // the capture phase.
  document.body.dispatchEvent(new Event(tipo, { bubbles: true }));
}

function avancar(ms: number): void {
  vi.advanceTimersByTime(ms);
}
