/*
 * Runs order tickets through the real outbox and services, with the HTTP answers, connection and
 * durable store under the test's control. A step is taken, the connection is dropped or restored,
 * and the test waits for the outbox to settle before looking at the requests, the stored keys or
 * the question put to the driver. Answers are prepared before the signal that starts sending,
 * because the requests leave in the background.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { MemoryDurableStore } from '../platform/durable-store.fake';
import { CONEXAO_FALHOU } from '../platform/http';
import { FilaPassos } from '../server/fila-passos';
import { Comanda } from './coleta.service';
import { FilaComandasService } from './fila-comandas.service';
import { FilaTrabalhoService } from './fila-trabalho.service';
import { RascunhosService } from './rascunhos.service';
import { Solicitacao } from './solicitacao';

const nova: Comanda = {
  solic_origem_id: 900,
  coleta_id: '',
  local_coleta: 'Doca 3',
  local_entrega: 'Loja Centro',
  obs_coleta: 'Frágil',
};
/**
 * Same contract and texts as the typed ticket above, so the service sees a listed one as the
 * result of that tap unless the delivery text is overridden.
 */
const ticket = (id: number, local_entrega = 'Loja Centro'): Solicitacao => ({
  coleta_id: id,
  coleta_fixa: 'C',
  solic_origem_id: 900,
  status: 'C1',
  local_coleta: 'Doca 3',
  local_entrega,
  obs_coleta: 'Frágil',
});
const listas = (...t: Solicitacao[]) => envelope('Z100', { contrato: '', rota: t, carga: [] });

/**
 * Passing in the store of an earlier setup simulates a restart: the services are new, but the
 * steps already written are still there.
 */
function montar(trabalho = new MemoryDurableStore()) {
  const s = configurarServicos({ trabalho });
  const filaTrabalho = TestBed.inject(FilaTrabalhoService);
  return { s, comandas: TestBed.inject(FilaComandasService), fila: TestBed.inject(FilaPassos), filaTrabalho };
}

/** Every request of the day's ticket endpoints and reads, in order, as "Endpoint". */
const enviados = (s: Servicos) => s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1));
/**
 * Leaves out the list reads, whose endpoint name does not end in this word, so that assertions on
 * what was sent don't depend on how often the lists were read.
 */
const deComandas = (s: Servicos) => s.http.pedidos.filter((p) => /Comanda$/.test(p.url));

/** The connection comes back (also past any back-off) with the app up: what waits is sent. */
function sinalDeVolta(a: ReturnType<typeof montar>): void {
  // The tick between the two states lets effects see the loss before the return; with a single
  // tick at the end they could see just the final state.
  a.filaTrabalho.iniciar();
  a.s.conexao.definir(false);
  TestBed.tick();
  a.s.conexao.definir(true);
  TestBed.tick();
}

describe('order tickets through the outbox', () => {
  it('taken offline, a new ticket and a change of its contract survive a kill and go once each, in order', async () => {
    const a = montar();
    a.s.conexao.definir(false);
    expect((await a.comandas.incluir(nova)).resultado).toBe('guardado');
    const mudanca = { ...nova, coleta_id: 109, local_coleta: 'Doca 1', local_entrega: 'Loja Norte', obs_coleta: '' };
    expect((await a.comandas.atualizar(mudanca)).resultado).toBe('guardado');
    // Both steps share the contract's group, which is what keeps the new ticket ahead of the later
    // change.
    expect(a.fila.passos().map((p) => p.grupo)).toEqual(['comanda/900', 'comanda/900']);
    expect(a.s.http.pedidos).toEqual([]);
    // Stands in for the kill: the services and their memory go, and just the durable store is
    // handed to the next setup.
    TestBed.resetTestingModule();

    const b = montar(a.s.trabalho);
    b.s.http.responder('IncluirComanda', envelope('Z100'));
    b.s.http.responder('AtualizarComanda', envelope('Z100'));
    // The lists are read more than once along the way, so several identical answers are prepared.
    // Ticket 109 has the changed delivery text and can't be mistaken for a second copy of the new
    // one.
    for (let i = 0; i < 4; i++)
      b.s.http.responder('GetColetasPendentes', listas(ticket(961), ticket(109, 'Loja Norte')));
    const confirmar = vi.spyOn(b.s.procs, 'confirmar');
    // The stored steps are read asynchronously, so counting them before this resolves could miss
    // them.
    await b.fila.lidos();
    expect(b.fila.pendentes()).toBe(2);
    sinalDeVolta(b);
    await vi.waitFor(() => expect(b.fila.pendentes()).toBe(0));
    // The new ticket goes without an id, while the change carries 109; the bodies also prove that
    // the texts survived the restart.
    expect(deComandas(b.s).map((p) => [p.url.slice(p.url.lastIndexOf('/') + 1), p.corpo])).toEqual([
      [
        'IncluirComanda',
        { solic_origem_id: 900, local_coleta: 'Doca 3', local_entrega: 'Loja Centro', obs_coleta: 'Frágil' },
      ],
      [
        'AtualizarComanda',
        { solic_origem_id: 900, coleta_id: 109, local_coleta: 'Doca 1', local_entrega: 'Loja Norte', obs_coleta: '' },
      ],
    ]);
    // One ticket appeared from the one tap: nothing is offered.
    await vi.waitFor(() => expect(enviados(b.s).filter((e) => e === 'GetColetasPendentes').length).toBeGreaterThan(1));
    // Checked after the later list read, since the comparison happens there. Just 961 matches what
    // was typed, so nothing is left once the first match is set aside.
    expect(confirmar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'found on the contract: counted as sent, not sent again',
      listas(ticket(961)),
      ['IncluirComanda', 'GetColetasPendentes'],
    ],
    ['not there: sent again', listas(), ['IncluirComanda', 'GetColetasPendentes', 'IncluirComanda']],
  ])('a new ticket whose answer was lost is checked before it goes again: %s', async (_caso, depois, esperado) => {
    const a = montar();
    a.s.conexao.definir(false);
    await a.comandas.incluir(nova);
    // A failed connection doesn't tell whether the server got the request, so the step stays in
    // the outbox marked as maybe received.
    a.s.http.responder('IncluirComanda', { status: CONEXAO_FALHOU, error: 'Falha na conexão' });
    a.filaTrabalho.iniciar();
    a.s.conexao.definir(true);
    TestBed.tick();
    // Waiting for the mark makes sure the first attempt has ended before the answers for the
    // second one are prepared.
    await vi.waitFor(() => expect(a.fila.passos()).toMatchObject([{ talvezRecebido: true }]));
    // This answer decides the case: with 961 listed the step is verified as done, and with empty
    // lists it has to go again.
    a.s.http.responder('GetColetasPendentes', depois);
    a.s.http.responder('IncluirComanda', envelope('Z100'));
    for (let i = 0; i < 3; i++) a.s.http.responder('GetColetasPendentes', listas(ticket(961)));
    sinalDeVolta(a);
    await vi.waitFor(() => expect(a.fila.pendentes()).toBe(0));
    // Reads in a row count once (the outbox may read right after the failure, and again before sending).
    const seguidos = enviados(a.s).filter((e, i, l) => e !== 'GetColetasPendentes' || l[i - 1] !== e);
    // Just the start of the sequence is compared, because more list reads may follow once the step
    // is confirmed.
    expect(seguidos.slice(0, esperado.length)).toEqual(esperado);
    // Each expected sequence holds one read, so its length less one is the number of sends: one
    // when the ticket was found, two when it was not.
    expect(enviados(a.s).filter((e) => e === 'IncluirComanda')).toHaveLength(esperado.length - 1);
  });

  it.each([
    ['the excluded one', 'Excluir a repetida', true],
    ['both kept', 'Manter', false],
  ])(
    'a new ticket sent while away that the server got twice is offered for deleting the extra one: %s',
    async (_caso, _botao, excluir) => {
      const a = montar();
      a.s.conexao.definir(false);
      await a.comandas.incluir(nova);
      a.s.http.responder('IncluirComanda', envelope('Z100'));
      // The higher id comes first on purpose. Sorting makes 961 the one to keep and 962 the extra,
      // whatever order the server lists them in.
      for (let i = 0; i < 3; i++) a.s.http.responder('GetColetasPendentes', listas(ticket(962), ticket(961)));
      a.s.http.responder('ExcluirComanda', envelope('Z100'));
      a.s.http.responder('GetColetasPendentes', listas(ticket(961)));
      const confirmar = vi.spyOn(a.s.procs, 'confirmar').mockResolvedValue(excluir);
      sinalDeVolta(a);
      await vi.waitFor(() => expect(confirmar).toHaveBeenCalled());
      expect(confirmar.mock.calls[0][0]).toMatchObject({
        titulo: 'Comanda repetida',
        botoes: ['Manter', 'Excluir a repetida'],
      });
      await vi.waitFor(() => expect(a.fila.pendentes()).toBe(0));
      // Gives pending promises a turn, so that a deletion sent by mistake after the driver chose
      // to keep both would show up below.
      await new Promise((r) => setTimeout(r, 0));
      // The deletion goes through the outbox like the driver's own, and its body holds just the
      // contract and the id 962.
      expect(deComandas(a.s).map((p) => p.corpo)).toEqual([
        { solic_origem_id: 900, local_coleta: 'Doca 3', local_entrega: 'Loja Centro', obs_coleta: 'Frágil' },
        ...(excluir ? [{ solic_origem_id: 900, coleta_id: 962 }] : []),
      ]);
    },
  );

  it.each([
    ['gone from the lists: a copy deleted it first, counted as done', listas(), 'enviado'],
    ['still listed: the refusal stands', listas(ticket(961)), 'recusado'],
  ])('a deletion refused is checked against the lists: %s', async (_caso, depois, resultado) => {
    const a = montar();
    // A refused deletion is checked against the lists even with no lost answer before it, since an
    // earlier copy may have removed the ticket. Empty lists turn the refusal into a success; with
    // 961 still listed it stands.
    a.s.http.responder('ExcluirComanda', envelope('E404'));
    a.s.http.responder('GetColetasPendentes', depois);
    const d = await a.comandas.excluir(ticket(961));
    expect(d.resultado).toBe(resultado);
    // The check costs one read and the deletion is not repeated, whichever way it turns out.
    expect(enviados(a.s)).toEqual(['ExcluirComanda', 'GetColetasPendentes']);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a change answered: its draft ends; one typed since for the same ticket stays', async () => {
    const a = montar();
    const mudanca = { ...nova, coleta_id: 961, local_entrega: 'Loja Norte' };
    const rascunhos = TestBed.inject(RascunhosService);
    await rascunhos.gravar('comanda', mudanca, null);
    a.s.http.responder('AtualizarComanda', envelope('Z100'));
    await a.comandas.atualizar(mudanca);
    // Waits for the store's writes before its keys are read, so the assertion sees the draft's
    // removal.
    await a.s.trabalho.gravado();
    expect(await a.s.trabalho.chaves('17', 'rascunho/')).toEqual([]);

    // Same key as before, but the draft now says Loja Sul while the step sends Loja Norte. The
    // texts differ, so confirming the step must not discard what was typed since.
    await rascunhos.gravar('comanda', { ...mudanca, local_entrega: 'Loja Sul' }, null);
    a.s.http.responder('AtualizarComanda', envelope('Z100'));
    await a.comandas.atualizar(mudanca);
    await a.s.trabalho.gravado();
    expect(await a.s.trabalho.chaves('17', 'rascunho/')).toEqual(['rascunho/comanda/900/961']);
  });
});

describe('a ticket step confirmed', () => {
  it('ends its draft while its entry is still kept: a kill in between sends nothing twice and offers nothing', async () => {
    const a = montar();
    const rascunhos = TestBed.inject(RascunhosService);
    const mudanca = { ...nova, coleta_id: 961, local_entrega: 'Loja Norte' };
    await rascunhos.gravar('comanda', mudanca, null);
    // Counts the step entries themselves, leaving out the keys under the same prefix that start
    // with the index or sent names.
    const entradas = () => [...a.s.trabalho.registros.keys()].filter((k) => /\/fila\/(?!indice|enviados)/.test(k));
    const noFimDoRascunho: string[][] = [];
    // The original is bound before the spy replaces it, so the mock can still discard the draft
    // for real instead of calling itself.
    const descartar = rascunhos.descartar.bind(rascunhos);
    vi.spyOn(rascunhos, 'descartar').mockImplementation((tipo, chave) => {
      // Takes a snapshot of the outbox entries at the very moment the draft is about to go, which
      // the final state could not show.
      noFimDoRascunho.push(entradas());
      return descartar(tipo, chave);
    });
    a.s.http.responder('AtualizarComanda', envelope('Z100'));
    await a.comandas.atualizar(mudanca);
    expect(noFimDoRascunho).toHaveLength(1);
    // The step's entry must still exist here. If it went first, a kill in between would leave a
    // draft with no step behind it, and the driver would be offered a ticket already sent.
    expect(noFimDoRascunho[0]).toHaveLength(1);
    expect(entradas()).toEqual([]);
  });
});

describe('a ticket step refused on the way', () => {
  it('"Alterar" takes it out and opens the ticket screen with what was typed', async () => {
    const a = montar();
    a.s.conexao.definir(false);
    await a.comandas.incluir(nova);
    // This is the first answer to a step that was never in doubt, so the refusal stands without a
    // look at the lists.
    a.s.http.responder('IncluirComanda', envelope('E501'));
    sinalDeVolta(a);
    await vi.waitFor(() => expect(a.fila.passos()).toMatchObject([{ estado: 'recusado', recusa: 'mensagem E501' }]));
    // The label was made when the step was taken, so the notice can name a ticket that has no id
    // yet.
    expect(a.s.toastOk).toHaveBeenCalledWith('', expect.stringContaining('"Comanda nova · Doca 3 → Loja Centro"'));
    await a.filaTrabalho.alterar(a.fila.passos()[0]);
    // The refused step leaves the outbox before the screen opens, so that sending the corrected
    // ticket doesn't leave two steps for it.
    expect(a.fila.pendentes()).toBe(0);
    // The ticket is rebuilt from the step's request and reference, not from a draft, and its id
    // stays empty so that it is sent as a new one again.
    expect(a.s.coleta.dadosComandaAtual()).toEqual({ ...nova, coleta_id: '' });
    expect(a.s.navegar).toHaveBeenLastCalledWith('/comanda');
  });
});
