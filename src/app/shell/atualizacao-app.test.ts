/*
 * Drives AtualizacaoApp with a fake service worker whose events the tests emit by hand. Notices
 * are recorded instead of drawn, and their button handlers are called directly to play the
 * driver's taps. The first group covers notices and reloads in real time; the second covers the
 * periodic and foreground checks on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { configurarServicos } from '../../testing/servicos';
import {
  AtualizacaoApp,
  AVISO_NOVA_VERSAO,
  AVISO_VERSAO_QUEBRADA,
  ESPERA_ENTRE_VERIFICACOES_MS,
  INTERVALO_VERIFICACAO_MS,
  PERGUNTA_ATUALIZAR,
  RECARREGAR_PAGINA,
} from './atualizacao-app';

const versao = { hash: 'h' };
/**
 * Set explicitly through the token, so the timings below do not depend on the default. It must
 * stay longer than ESPERA_ENTRE_VERIFICACOES_MS, which one test subtracts from it.
 */
const INTERVALO = 15 * 60_000;

/**
 * Passing false makes isEnabled false, as where no service worker runs. The watch is started here,
 * so a test that needs fake timers must install them before calling this.
 */
function montar(ativo = true) {
  const versoes = new Subject<VersionEvent>();
  const quebrado = new Subject<UnrecoverableStateEvent>();
  const recarregar = vi.fn();
  const verificar = vi.fn().mockResolvedValue(false);
  const sv = configurarServicos({
    providers: [
      {
        provide: SwUpdate,
        useValue: { isEnabled: ativo, versionUpdates: versoes, unrecoverable: quebrado, checkForUpdate: verificar },
      },
      { provide: RECARREGAR_PAGINA, useValue: recarregar },
      { provide: INTERVALO_VERIFICACAO_MS, useValue: INTERVALO },
    ],
  });
  const toasts: ToastOptions[] = [];
  // Replaced each time a notice is shown, so it closes the latest one. Calling it resolves
  // onDidDismiss, which is what lets the service show another notice.
  let fechar!: () => void;
  vi.spyOn(sv.procs, 'exibirAviso').mockImplementation(async (o: ToastOptions) => {
    toasts.push(o);
    const fechado = new Promise<void>((r) => (fechar = r));
    return { onDidDismiss: () => fechado } as unknown as HTMLIonToastElement;
  });
  const confirmar = vi.spyOn(sv.procs, 'confirmar').mockResolvedValue(false);
  let url = '/tabs/home';
  // A getter, so that irPara changes the address the service reads at the moment of the tap, not
  // the one it had at set-up.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
  TestBed.inject(AtualizacaoApp).acompanhar();
  // Searches the latest notice only; with no notice recorded yet, the lookup fails with an error.
  const botao = (texto: string) => (toasts.at(-1)?.buttons as ToastButton[]).find((b) => b.text === texto);
  return {
    versoes,
    quebrado,
    recarregar,
    verificar,
    confirmar,
    toasts,
    botao,
    // Wrapped because the variable is assigned only when a notice appears; handing it over
    // directly would fix it as undefined.
    fechar: () => fechar(),
    irPara: (u: string) => (url = u),
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the service's awaits on the mocks
 * have settled. It needs real timers: on the fake clock it would hang unless the time were
 * advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('new version of the web app', () => {
  it('a version ready is announced; the page reloads only when the driver taps ATUALIZAR', async () => {
    const m = montar();
    // Detected means found but not yet ready to use, so no notice may appear at this point.
    m.versoes.next({ type: 'VERSION_DETECTED', version: versao });
    await tick();
    expect(m.toasts).toEqual([]);
    m.versoes.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: { hash: 'novo' } });
    await tick();
    expect(m.toasts.map((t) => t.message)).toEqual([AVISO_NOVA_VERSAO.mensagem]);
    expect(m.recarregar).not.toHaveBeenCalled();
    expect(m.botao('DEPOIS')?.role).toBe('cancel');
    m.botao('ATUALIZAR')?.handler?.();
    await tick();
    expect(m.recarregar).toHaveBeenCalledTimes(1);
    expect(m.confirmar).not.toHaveBeenCalled();
  });

  it('one notice at a time; a later one shows once the first is closed', async () => {
    const m = montar();
    const pronta = { type: 'VERSION_READY', currentVersion: versao, latestVersion: versao } as const;
    m.versoes.next(pronta);
    await tick();
    // Dropped, not queued: after the first notice closes, only a fresh event brings up another.
    m.versoes.next(pronta);
    await tick();
    expect(m.toasts).toHaveLength(1);
    m.fechar();
    // The service clears its open flag in a promise callback, so the next event has to wait for
    // this.
    await tick();
    m.quebrado.next({ type: 'UNRECOVERABLE_STATE', reason: 'cache apagado' });
    await tick();
    expect(m.toasts.map((t) => t.message)).toEqual([AVISO_NOVA_VERSAO.mensagem, AVISO_VERSAO_QUEBRADA.mensagem]);
    expect(m.recarregar).not.toHaveBeenCalled();
    m.botao('RECARREGAR')?.handler?.();
    await tick();
    expect(m.recarregar).toHaveBeenCalledTimes(1);
  });

  it('a version that failed to install tells nothing: the running one stays', async () => {
    const m = montar();
    m.versoes.next({ type: 'VERSION_INSTALLATION_FAILED', version: versao, error: 'hash mismatch' });
    await tick();
    expect(m.toasts).toEqual([]);
  });

  it('without a service worker (Android, development) nothing is watched', async () => {
    const m = montar(false);
    m.versoes.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: versao });
    await tick();
    expect(m.toasts).toEqual([]);
  });
  it('on a form, ATUALIZAR reloads only once the driver agrees to lose what the screen holds', async () => {
    const m = montar();
    m.versoes.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: versao });
    await tick();
    // The address changes while the notice is already open: what counts is the screen at the time
    // of the tap.
    m.irPara('/coleta-finalizar');
    m.botao('ATUALIZAR')?.handler?.();
    await tick();
    expect(m.confirmar).toHaveBeenCalledExactlyOnceWith(PERGUNTA_ATUALIZAR);
    expect(m.recarregar).not.toHaveBeenCalled();
    // The same recorded button is tapped again. The refusal left the service waiting for a
    // navigation to a tab, and none happens here, so no second notice gets in the way.
    m.confirmar.mockResolvedValue(true);
    m.botao('ATUALIZAR')?.handler?.();
    await tick();
    expect(m.recarregar).toHaveBeenCalledTimes(1);
  });
});

describe('an app left open looks for a new version', () => {
  // The fake clock also drives Date.now(), which the service compares to space out the checks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => (vi.useRealTimers(), vi.restoreAllMocks()));

  // Only the event is sent; the service also requires document.visibilityState to be 'visible',
  // which the test document has to report by itself.
  const voltarAoPrimeiroPlano = () => document.dispatchEvent(new Event('visibilitychange'));

  it('every quarter of an hour, and on coming back to the foreground at most once a minute', async () => {
    const m = montar();
    // Starting the watch asks nothing by itself; the first periodic check comes after one full
    // interval.
    expect(m.verificar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(INTERVALO);
    expect(m.verificar).toHaveBeenCalledTimes(1);
    // Zero milliseconds have passed since the periodic check, less than the required 60,000, so
    // this return is ignored.
    voltarAoPrimeiroPlano();
    expect(m.verificar).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ESPERA_ENTRE_VERIFICACOES_MS);
    // Exactly 60,000 ms since the last check: the comparison is "at least", so this one goes
    // through.
    voltarAoPrimeiroPlano();
    expect(m.verificar).toHaveBeenCalledTimes(2);
    // Completes the second quarter of an hour, 30 minutes after the start: a foreground check does
    // not push back the periodic one.
    await vi.advanceTimersByTimeAsync(INTERVALO - ESPERA_ENTRE_VERIFICACOES_MS);
    expect(m.verificar).toHaveBeenCalledTimes(3);
  });

  it('a check that fails (no signal) is only logged', async () => {
    const m = montar();
    m.verificar.mockRejectedValue(new Error('offline'));
    // The rejection has to be caught inside the service, since the interval discards the promise
    // and nobody else would handle it.
    await vi.advanceTimersByTimeAsync(INTERVALO);
    expect(m.verificar).toHaveBeenCalledTimes(1);
    expect(m.toasts).toEqual([]);
  });

  it('without a service worker nothing is asked', async () => {
    const m = montar(false);
    await vi.advanceTimersByTimeAsync(INTERVALO * 2);
    expect(m.verificar).not.toHaveBeenCalled();
  });
});
