/*
 * Checks when a failed navigation leads to a page reload. A spy takes the place of the reload, so
 * the address asked for can be read without leaving the test page. The table varies the cause, the
 * address and the connection, and the last test covers the spacing between reloads.
 */
import { NavigationError } from '@angular/router';
import { vi } from 'vitest';
import { INTERVALO_RECARGA_MS, recarregarSeCodigoFalhou } from './codigo-perdido';

const FALHA = new TypeError('Failed to fetch dynamically imported module: https://localhost/chunk-AB12CD34.js');
const erro = (e: unknown, url = '/tabs/home') => new NavigationError(1, url, e);

describe('a screen whose code failed to download', () => {
  // The time of the last reload is kept in session storage; left there, it would hold back the
  // reload of the next case.
  beforeEach(() => (sessionStorage.clear(), vi.useFakeTimers()));
  afterEach(() => (vi.useRealTimers(), vi.restoreAllMocks()));

  it.each<[string, unknown, boolean, string[], string?]>([
    ['online: the page is loaded again at the address asked for', FALHA, true, ['/tabs/home']],
    ['online, on the way to the root after the sign-in', FALHA, true, ['/'], '/'],
    ['offline: nothing yet (the reload would fail the same way)', FALHA, false, []],
    ['another navigation error: left to the router', new Error('guard falhou'), true, []],
    ['on the way to a form: no reload, what the driver typed stays', FALHA, true, [], '/coleta-finalizar'],
  ])('%s', (_caso, causa, online, recargas, url) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const recarregar = vi.fn();
    recarregarSeCodigoFalhou(erro(causa, url), recarregar);
    expect(recarregar.mock.calls.map((c) => c[0])).toEqual(recargas);
  });

  it('a failure right after a reload does not reload again within the minute', () => {
    const recarregar = vi.fn();
    recarregarSeCodigoFalhou(erro(FALHA), recarregar);
    // 59,999 ms after the first reload the second is still held back. One more millisecond makes
    // 60,000, which is no longer below the interval, so the third call reloads.
    vi.advanceTimersByTime(INTERVALO_RECARGA_MS - 1);
    recarregarSeCodigoFalhou(erro(FALHA), recarregar);
    expect(recarregar).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    recarregarSeCodigoFalhou(erro(FALHA), recarregar);
    expect(recarregar).toHaveBeenCalledTimes(2);
  });
});
