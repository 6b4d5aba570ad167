/*
 * Exercises CodigoPerdido with navigation errors such as the router reports when a screen's code
 * fails to load. The reload, the question to the driver, the current address and the online state
 * are all replaced, so each case sets where the driver is and whether there is signal, then checks
 * whether the page reloads, and at which address, or the driver is told instead.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router } from '@angular/router';
import { type MockInstance, vi } from 'vitest';

import { configurarServicos, Servicos } from '../../testing/servicos';
import { ProcsService } from '../server/procs.service';
import {
  CodigoPerdido,
  INTERVALO_RECARGA_MS,
  PERGUNTA_RECARREGAR,
  REABRIR_COM_SINAL,
  RECARREGAR_EM,
  SEM_SINAL_TELA,
  tipoDaFalha,
} from './codigo-perdido';

/**
 * Browsers reject a failed dynamic import with a TypeError, while code that arrives but does not
 * parse gives a SyntaxError. The two samples stand for these two kinds of failure.
 */
const NAO_BAIXOU = new TypeError('Failed to fetch dynamically imported module: https://localhost/chunk-AB12CD34.js');
const DANIFICADO = new SyntaxError("Unexpected identifier 'lixo'");
/**
 * The url is where the failed navigation was heading, not where the driver is; that comes from
 * aqui.
 */
const erro = (e: unknown, url = '/tabs/home') => new NavigationError(1, url, e);

describe('a screen whose code cannot be loaded', () => {
  let sv: Servicos;
  let recarregar: ReturnType<typeof vi.fn>;
  let confirmar: MockInstance<ProcsService['confirmar']>;
  // This and online are read by the getters below on each access, so a test can change them after
  // the set-up.
  let aqui: string;
  let online: boolean;

  function tratar(e: NavigationError): Promise<void> {
    return TestBed.inject(CodigoPerdido).tratar(e);
  }

  beforeEach(() => {
    recarregar = vi.fn();
    sv = configurarServicos({ providers: [{ provide: RECARREGAR_EM, useValue: recarregar }] });
    confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(false);
    aqui = '/tabs/home';
    online = true;
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => aqui);
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    // Session storage outlives a single test, so it is emptied to keep one case from influencing
    // the next.
    sessionStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => (vi.useRealTimers(), vi.restoreAllMocks()));

  // The two TypeErrors differ in wording from one browser to another but must give the same kind;
  // undefined means the failure is not about loading code.
  it.each<[string, unknown, 'download' | 'danificado' | undefined]>([
    ['not downloaded (Chrome)', NAO_BAIXOU, 'download'],
    ['not downloaded (Safari)', new TypeError('Importing a module script failed.'), 'download'],
    ['downloaded but does not parse', DANIFICADO, 'danificado'],
    ['any other navigation error: left to the router', new Error('guard falhou'), undefined],
  ])('%s', (_caso, causa, tipo) => expect(tipoDaFalha(causa)).toBe(tipo));

  // Each row gives the case name, the cause, the driver's address, the address aimed at, and the
  // addresses the page must be reloaded at.
  it.each<[string, unknown, string, string, string[]]>([
    [
      'online, to a tab: the page is loaded again at that tab',
      NAO_BAIXOU,
      '/tabs/home',
      '/tabs/carga',
      ['/tabs/carga'],
    ],
    ['online, after the sign-in to the root', NAO_BAIXOU, '/login', '/', ['/']],
    [
      'from a tab to a form: reloaded where the driver was',
      DANIFICADO,
      '/tabs/home',
      '/coleta-finalizar',
      ['/tabs/home'],
    ],
  ])('%s', async (_caso, causa, de, para, recargas) => {
    aqui = de;
    await tratar(erro(causa, para));
    expect(recarregar.mock.calls.map((c) => c[0])).toEqual(recargas);
    expect(confirmar).not.toHaveBeenCalled();
  });

  it('offline: nothing reloads; the driver is told to try again with signal', async () => {
    online = false;
    await tratar(erro(NAO_BAIXOU, '/coleta-finalizar'));
    expect(recarregar).not.toHaveBeenCalled();
    expect(sv.toastOk).toHaveBeenCalledExactlyOnceWith('', SEM_SINAL_TELA);
  });

  it('on a form, where something may be typed: the reload waits for the driver to agree', async () => {
    aqui = '/coleta-finalizar';
    await tratar(erro(DANIFICADO, '/coleta-notas-fiscais'));
    expect(confirmar).toHaveBeenCalledExactlyOnceWith(PERGUNTA_RECARREGAR);
    expect(recarregar).not.toHaveBeenCalled();
    confirmar.mockResolvedValue(true);
    // No time has passed since the refused attempt, yet the reload happens: a refusal must not
    // count as a reload for the minimum interval.
    await tratar(erro(DANIFICADO, '/coleta-notas-fiscais'));
    expect(recarregar).toHaveBeenCalledExactlyOnceWith('/coleta-finalizar');
  });

  it('damaged code: the files that no longer match their hash are dropped before the reload, nothing else', async () => {
    // Lower-case hex with each byte padded to two digits, so that a byte of 10 becomes '0a' and
    // the digest keeps its full 40 characters.
    const sha1 = async (t: string) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-1', new TextEncoder().encode(t)))]
        .map((x) => x.toString(16).padStart(2, '0'))
        .join('');
    // What the fake cache holds. Only chunk-CD.js differs from the text hashed for it in the table
    // below, so it is the one file expected to be deleted.
    const guardado: Record<string, string> = {
      '/main-AB.js': 'export const certo = 1;',
      '/chunk-CD.js': 'export const ((( danificado',
      '/assets/logo-torvi.png': 'png',
    };
    const hashTable = {
      '/main-AB.js': await sha1('export const certo = 1;'),
      '/chunk-CD.js': await sha1('export const certo = 2;'),
      '/assets/logo-torvi.png': await sha1('png'),
    };
    const apagados: string[] = [];
    const cache = {
      keys: async () => Object.keys(guardado).map((u) => new Request('https://app' + u)),
      match: async (r: Request) => new Response(guardado[new URL(r.url).pathname]),
      // Records the path without removing the entry, and resolves to true as a real cache does
      // after deleting something.
      delete: async (r: Request) => (apagados.push(new URL(r.url).pathname), true),
    };
    vi.stubGlobal('caches', {
      // Whatever name is opened gives the same fake cache, so going through both of these would
      // record the damaged file twice.
      keys: async () => ['ngsw:/:1:assets:app:cache', 'ngsw:/:db:control'],
      open: async () => cache,
    });
    // Builds a new Response on each call, because a response body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ hashTable }))),
    );
    try {
      await tratar(erro(DANIFICADO, '/tabs/carga'));
    } finally {
      // Restoring the mocks in afterEach does not bring back stubbed globals, so this is done here
      // even if the handling throws.
      vi.unstubAllGlobals();
    }
    expect(apagados).toEqual(['/chunk-CD.js']);
    expect(recarregar).toHaveBeenCalledExactlyOnceWith('/tabs/carga');
  });

  it('a failure again right after a reload does not reload within the minute: the driver is told', async () => {
    await tratar(erro(NAO_BAIXOU));
    // One millisecond short of the interval since the first reload, so the next failure may only
    // show the message.
    vi.advanceTimersByTime(INTERVALO_RECARGA_MS - 1);
    await tratar(erro(NAO_BAIXOU));
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(sv.toastOk).toHaveBeenCalledExactlyOnceWith('', REABRIR_COM_SINAL);
    // Completes the interval counted from the reload. The failure handled a millisecond earlier
    // must not have restarted it, or the second reload would not come.
    vi.advanceTimersByTime(1);
    await tratar(erro(NAO_BAIXOU));
    expect(recarregar).toHaveBeenCalledTimes(2);
  });
});
