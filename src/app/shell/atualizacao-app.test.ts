/*
 * Feeds AtualizacaoApp service worker events by hand and checks which notices it shows and when
 * the page reloads. montar puts Subjects in place of the two event streams, records the options of
 * each toast instead of drawing it and spies on the reload. A test emits an event, lets the
 * promises run with tick, then reads the recorded toasts and taps a button by calling its handler.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton, ToastOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { AVISO_NOVA_VERSAO, AVISO_VERSAO_QUEBRADA, AtualizacaoApp, RECARREGAR_PAGINA } from './atualizacao-app';

const versao = { hash: 'h' };

function montar(ativo = true) {
  const versoes = new Subject<VersionEvent>();
  const quebrado = new Subject<UnrecoverableStateEvent>();
  const recarregar = vi.fn();
  const toasts: ToastOptions[] = [];
  let fechar!: () => void;
  // Each toast brings a new dismissal promise and takes over fechar, so fechar closes the latest
  // one. Until then that toast counts as open.
  const criar = vi.fn(async (o: ToastOptions) => {
    toasts.push(o);
    const fechado = new Promise<void>((r) => (fechar = r));
    return { present: async () => undefined, onDidDismiss: () => fechado } as unknown as HTMLIonToastElement;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: ativo, versionUpdates: versoes, unrecoverable: quebrado } },
      { provide: ToastController, useValue: { create: criar } },
      { provide: RECARREGAR_PAGINA, useValue: recarregar },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must come before the first event: a Subject does not replay, so anything emitted earlier would
  // be lost.
  TestBed.inject(AtualizacaoApp).acompanhar();
  const botao = (texto: string) => (toasts.at(-1)?.buttons as ToastButton[]).find((b) => b.text === texto);
  // fechar has no value until a toast is created, so it is wrapped in a function that reads the
  // variable when called.
  return { versoes, quebrado, recarregar, toasts, botao, fechar: () => fechar() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('new version of the web app', () => {
  it('a version ready is announced; the page reloads only when the driver taps ATUALIZAR', async () => {
    const m = montar();
    m.versoes.next({ type: 'VERSION_DETECTED', version: versao });
    await tick();
    expect(m.toasts).toEqual([]);
    m.versoes.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: { hash: 'novo' } });
    await tick();
    expect(m.toasts.map((t) => t.message)).toEqual([AVISO_NOVA_VERSAO.mensagem]);
    expect(m.recarregar).not.toHaveBeenCalled();
    expect(m.botao('DEPOIS')?.role).toBe('cancel');
    m.botao('ATUALIZAR')?.handler?.();
    expect(m.recarregar).toHaveBeenCalledTimes(1);
  });

  it('one notice at a time; a later one shows once the first is closed', async () => {
    const m = montar();
    const pronta = { type: 'VERSION_READY', currentVersion: versao, latestVersion: versao } as const;
    m.versoes.next(pronta);
    await tick();
    m.versoes.next(pronta);
    await tick();
    expect(m.toasts).toHaveLength(1);
    m.fechar();
    // Gives the service a turn to notice the dismissal before the next event arrives.
    await tick();
    m.quebrado.next({ type: 'UNRECOVERABLE_STATE', reason: 'cache apagado' });
    await tick();
    // Two notices from three events: the repeated VERSION_READY was dropped, not kept for later.
    expect(m.toasts.map((t) => t.message)).toEqual([AVISO_NOVA_VERSAO.mensagem, AVISO_VERSAO_QUEBRADA.mensagem]);
    expect(m.recarregar).not.toHaveBeenCalled();
    m.botao('RECARREGAR')?.handler?.();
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
    // Sent although isEnabled is false, to show that nothing reacts to it.
    m.versoes.next({ type: 'VERSION_READY', currentVersion: versao, latestVersion: versao });
    await tick();
    expect(m.toasts).toEqual([]);
  });
});
