/*
 * Drives PassosService against the fakes built by configurarServicos. Each case programs the
 * answer of an endpoint or cuts the connection, reports a status step, and then compares the
 * outcome with four traces: the requests recorded, the navigation, the toast or dialog, and the
 * pending steps in FilaPassos. The first group covers attempts that settle at once, whether sent,
 * kept, refused or not taken. The second holds the answer open past the on-screen wait, so its
 * cases depend on a faked clock and on releasing the answer by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { EspacoCheio } from '../platform/durable-store';
import { CONEXAO_FALHOU, SEM_CONEXAO } from '../platform/http';
import { FilaPassos } from '../server/fila-passos';
import { ESPERA_NA_TELA_MS } from '../server/passo-pendente';
import { PASSO_A_CONFERIR, PASSO_EM_ENVIO, PASSO_GUARDADO, PassosService, SEM_ESPACO_PASSO } from './passos.service';
import { Solicitacao } from './solicitacao';

/**
 * The reloaded route still carries solicitation 101 at C1, the same state as s101, so any later
 * status a test sees in the lists comes from the step kept on the phone.
 */
const LISTAS = envelope('Z100', { contrato: '', rota: [{ coleta_id: 101, status: 'C1' }], carga: [] });
const s101: Solicitacao = { coleta_id: 101, status: 'C1' };

/**
 * Setup runs before the first inject, because TestBed cannot be reconfigured once it has created
 * its injector.
 */
function montar(): { s: Servicos; passos: PassosService; fila: FilaPassos } {
  const s = configurarServicos();
  return { s, passos: TestBed.inject(PassosService), fila: TestBed.inject(FilaPassos) };
}

/**
 * Last path segment of each request, in the order made: a url ending in "/SetarDeslocaColeta"
 * gives "SetarDeslocaColeta". Comparing with toEqual therefore checks order and number of calls as
 * well as names.
 */
const enviados = (s: Servicos) => s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));

describe('PassosService: a status step through the outbox', () => {
  it('online: sent at once, the lists reloaded, then the destination; nothing left pending', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', envelope('Z100'));
    s.http.responder('GetColetasPendentes', LISTAS);
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('enviado');
    expect(enviados(s)).toEqual(['SetarDeslocaColeta', 'GetColetasPendentes']);
    expect(s.navegar).toHaveBeenCalledWith('/');
    // The destination passed in has no toast of its own, and toastOk belongs to the kept path, so
    // a step sent at once is silent.
    expect(s.toastOk).not.toHaveBeenCalled();
    expect(fila.pendentes()).toBe(0);
  });

  it('without signal: kept, the driver moves on and is told; the lists show the step taken', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('GetColetasPendentes', LISTAS);
    // The lists are loaded while there is still a connection; otherwise there would be no route on
    // which to show the kept step.
    await s.coleta.apiGetColetasPendentes();
    s.conexao.definir(false);
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('guardado');
    // Only the earlier list load is recorded: without signal the step is kept without being
    // attempted.
    expect(enviados(s)).toEqual(['GetColetasPendentes']);
    expect(s.toastOk).toHaveBeenCalledWith('', PASSO_GUARDADO);
    expect(s.navegar).toHaveBeenCalledWith('/');
    expect(fila.pendentes()).toBe(1);
    // Runs pending effects before the route is read. The server's record said C1, so the C2
    // expected below is the kept step laid over it.
    TestBed.tick();
    expect(s.coleta.rota()).toMatchObject([
      { coleta_id: 101, status: 'C2', txt_status: 'Em deslocamento para coleta' },
    ]);
  });

  // The rows differ in the failure status, which selects the notice: -4 gives PASSO_A_CONFERIR and
  // -3 gives PASSO_GUARDADO. For 500 avisoGuardado returns undefined, so the server's failure goes
  // through exibirRespostaAPI as a dialog. The outcome is "guardado" in each row.
  it.each([
    {
      caso: 'a slow or dropped connection (-4): kept as maybe received, to be checked; never "tente novamente"',
      resposta: { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' },
      toast: PASSO_A_CONFERIR,
      mensagem: undefined,
      talvezRecebido: true,
    },
    {
      caso: 'the signal lost on the way (-3): kept, checked and sent when the signal returns',
      resposta: { status: SEM_CONEXAO, error: 'Sem conexão' },
      toast: PASSO_GUARDADO,
      mensagem: undefined,
      talvezRecebido: true,
    },
    {
      caso: 'an error page: kept as maybe received, the server failure told as always',
      resposta: { status: 500, error: 'Internal Server Error' },
      toast: undefined,
      mensagem: 'Não foi possível acessar os serviços da plataforma. Internal Server Error (500)',
      talvezRecebido: true,
    },
  ])('$caso; the driver moves on', async (c) => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', c.resposta);
    // Reading the solicitation fails for lack of connection too, so no server record can settle
    // the step before the queue is examined.
    s.http.responder('GetDadosColeta', { status: SEM_CONEXAO, error: 'Sem conexão' });
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('guardado');
    expect(s.navegar).toHaveBeenCalledWith('/');
    if (c.toast) expect(s.toastOk).toHaveBeenCalledWith('', c.toast);
    else expect(s.toastOk).not.toHaveBeenCalled();
    if (c.mensagem) expect(s.mensagem).toHaveBeenCalledWith('Ops!', c.mensagem);
    else expect(s.mensagem).not.toHaveBeenCalled();
    // The retry text would ask the driver to repeat a step that is already in the queue.
    expect(s.toastOk).not.toHaveBeenCalledWith(
      '',
      'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    );
    // Even the -3 row is marked as maybe received, because a request was started; its toast alone
    // does not tell it apart from a step kept while offline.
    expect(fila.passos()).toMatchObject([{ talvezRecebido: c.talvezRecebido }]);
  });

  it('refused: the server words, the driver stays, nothing kept', async () => {
    const { s, passos, fila } = montar();
    s.http.responder('SetarDeslocaColeta', envelope('E999'));
    // A refusal returns before navigation and before the list reload, which is why no list answer
    // is programmed here.
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBe('recusado');
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', 'mensagem E999');
    expect(s.navegar).not.toHaveBeenCalled();
    expect(fila.pendentes()).toBe(0);
  });

  it('an expired login: no navigation of its own, the step waits for the same driver', async () => {
    const { s, passos } = montar();
    s.http.responder('SetarDeslocaColeta', { status: 401, error: 'Unauthorized' });
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBeUndefined();
    // The one navigation is to the login screen. reportarPasso returns undefined on 401 before
    // reaching its own navigateByUrl, so the destination "/" must not appear as a second call.
    expect(s.navegar).toHaveBeenCalledTimes(1);
    expect(s.navegar).toHaveBeenCalledWith('/login');
    expect(s.toastOk).not.toHaveBeenCalledWith('', PASSO_GUARDADO);
  });

  it('a full disk: the step is not taken and nothing is sent', async () => {
    const { s, passos } = montar();
    // The store fails before the step is taken. The rejection is turned into an `erro` result
    // inside the busy indicator, and its EspacoCheio type selects SEM_ESPACO_PASSO rather than the
    // general storage message.
    s.trabalho.falha = new EspacoCheio('disk full');
    expect(await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' })).toBeUndefined();
    expect(s.mensagem).toHaveBeenCalledWith('Ops!', SEM_ESPACO_PASSO);
    expect(s.http.pedidos).toEqual([]);
    expect(s.navegar).not.toHaveBeenCalled();
  });

  it('undoing a step that has not left takes it out without a call', async () => {
    const { s, passos, fila } = montar();
    s.conexao.definir(false);
    await passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/' });
    // The undo is given C2, the status the lists show once the step is taken. The result is
    // "enviado" although nothing was sent, because the pending step is simply removed; the empty
    // request list shows that the lists are not reloaded either.
    expect(await passos.reportarStatus('DesfazerStatusAtualColeta', { ...s101, status: 'C2' }, { destino: '/' })).toBe(
      'enviado',
    );
    expect(fila.pendentes()).toBe(0);
    expect(s.http.pedidos).toEqual([]);
  });
});

describe('PassosService: a step whose answer is slow to come', () => {
  // Restored here rather than at the end of the test, so a failed assertion cannot leave the faked
  // clock to later tests.
  afterEach(() => vi.useRealTimers());

  /** The step's request answers only when the test lets it. */
  function lento(s: Servicos): (cod: string) => void {
    // `abrir` is filled in only when the request is made, so releasing the answer earlier does
    // nothing.
    const porta: { abrir?: (cod: string) => void } = {};
    s.http.responder(
      'SetarDeslocaColeta',
      () =>
        new Promise((ok) => (porta.abrir = (cod) => ok({ status: 200, data: JSON.stringify(envelope(cod).envelope) }))),
    );
    return (cod) => porta.abrir?.(cod);
  }

  it.each([
    ['confirmed later: the pending mark goes and the lists are reloaded', 'Z100', 0, undefined],
    ['refused later: kept as refused, the driver told on the way', 'E999', 1, 'recusado'],
  ])(
    'past the wait the driver goes on as with a kept step, and is told it is being sent (%s)',
    async (_caso, cod, restam, estado) => {
      // Installed before the services exist, so timeouts they start run on the faked clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { s, passos, fila } = montar();
      const soltar = lento(s);
      s.http.responder('GetColetasPendentes', LISTAS);
      let fim: string | undefined = 'esperando';
      // Not awaited: the promise settles only when the clock is advanced below, so awaiting it
      // here would hang. The initial "esperando" tells "not settled" apart from undefined, which
      // is a possible result.
      void passos.reportarStatus('SetarDeslocaColeta', s101, { destino: '/tabs/home' }).then((r) => (fim = r));
      // Stops one millisecond short of the limit, then crosses it, which pins the wait to exactly
      // ESPERA_NA_TELA_MS.
      await vi.advanceTimersByTimeAsync(ESPERA_NA_TELA_MS - 1);
      expect(fim).toBe('esperando');
      expect(s.finalizarLoading).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fim).toBe('guardado');
      expect(s.finalizarLoading).toHaveBeenCalled();
      expect(s.navegar).toHaveBeenCalledWith('/tabs/home');
      expect(s.toastOk).toHaveBeenCalledWith('', PASSO_EM_ENVIO);
      expect(fila.pendentes()).toBe(1);
      soltar(cod);
      // Advancing by zero lets the promise callbacks behind the released answer run without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(fila.pendentes()).toBe(restam);
      expect(fila.passos()[0]?.estado).toBe(estado);
      // Both rows expect the same two calls: the step goes out once, and the lists are reloaded
      // after a late refusal as well as after a confirmation.
      expect(enviados(s)).toEqual(['SetarDeslocaColeta', 'GetColetasPendentes']);
      expect(s.mensagem, 'no dialog: the driver is elsewhere').not.toHaveBeenCalled();
      if (estado) expect(s.toastOk).toHaveBeenLastCalledWith('', expect.stringContaining('mensagem E999'));
    },
  );
});
