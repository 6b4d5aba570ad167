/*
 * Runs the invoice and work queues on the real outbox, with a fake HTTP layer that answers from
 * scripted replies and records every request. Each test starts from `montar`, which leaves one
 * listed invoice and an empty request log. It then cuts the signal or scripts a failing answer,
 * takes one or more steps, and scripts replies before `sinalDeVolta` lets the outbox send. The
 * evidence is threefold: the order of the recorded calls, the steps left in the outbox, and the
 * invoice list as the screen would show it.
 */
import { TestBed } from '@angular/core/testing';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { FilaPassos } from '../server/fila-passos';
import { FilaNotasService } from './fila-notas.service';
import { FilaTrabalhoService } from './fila-trabalho.service';
import { NotaFiscal } from './nota-fiscal';
import { RascunhosService } from './rascunhos.service';
import { Solicitacao } from './solicitacao';

// The invoice steps wired to the outbox: their place among the solicitation's status steps, the invoice list read
// before sending again, and the drafts that hold what was typed.

const CHAVE = '35240112345678000190550010000770011000770019';
/**
 * Ends in 0028 where CHAVE ends in 0019, so the last four digits that `chamadas` prints are enough
 * to tell the two invoices apart.
 */
const OUTRA = '35240112345678000190550010000770021000770028';
const C4 = { coleta_id: 104, status: 'C4', id_solicitacao: 'ID: 104' } as unknown as Solicitacao;
const LISTADA: NotaFiscal = {
  coleta_nf_id: 9,
  coleta_id: 104,
  cod_barras: OUTRA,
  numero: '77002',
  valor: '10.00',
  volumes: 1,
};

interface Ambiente {
  s: Servicos;
  fila: FilaPassos;
  notas: FilaNotasService;
  trabalho: FilaTrabalhoService;
}

/**
 * Injecting FilaTrabalhoService also builds FilaNotasService, which registers the invoice
 * endpoints with the outbox, so this must come before any step is taken. The list is loaded
 * through the service, so the invoice counts as read from the server; the log is then emptied so
 * that later call lists hold only what the test itself caused.
 */
async function montar(lista: NotaFiscal[] = [LISTADA]): Promise<Ambiente> {
  const s = configurarServicos();
  const trabalho = TestBed.inject(FilaTrabalhoService);
  trabalho.iniciar();
  TestBed.tick();
  s.coleta.definirColetaAtual(C4);
  s.http.responder('GetNotasFiscaisColeta', envelope('Z100', lista));
  await s.coleta.apiGetNotasFiscaisColeta(C4);
  s.http.pedidos.length = 0;
  return { s, fila: TestBed.inject(FilaPassos), notas: TestBed.inject(FilaNotasService), trabalho };
}

/** Endpoints called, in order, with the invoice's key or id where the request has one. */
const chamadas = (s: Servicos) =>
  s.http.pedidos.map((p) => {
    // An id wins over a key: a change to invoice 9 gives "AtualizarNotaFiscalColeta:9", an
    // inclusion, which has no id yet, gives "IncluirNotaFiscalColeta:0019", and a list read gives
    // the bare endpoint name.
    const e = p.url.slice(p.url.lastIndexOf('/') + 1);
    const nf = p.corpo['coleta_nf_id'] ?? (p.corpo['cod_barras'] ? String(p.corpo['cod_barras']).slice(-4) : '');
    return nf === '' ? e : `${e}:${String(nf)}`;
  });

async function sinalDeVolta(a: Ambiente): Promise<void> {
  a.s.conexao.definir(true);
  TestBed.tick();
  // `confirmado` starts the list reload without awaiting it, so a single `retomar` could return
  // before that reload is done. The repeated awaits give such work turns to settle before the
  // assertions.
  for (let i = 0; i < 10; i++) await a.fila.retomar();
}

const semSinal = (a: Ambiente) => a.s.conexao.definir(false);

describe('invoice steps without signal', () => {
  it("an invoice added before finishing the pickup reaches the server first, each once; it counts as the pickup's meanwhile", async () => {
    const a = await montar();
    semSinal(a);
    const nova = { cod_barras: CHAVE, serie: '1', numero: '77001', valor: '250.50', volumes: 3, dig_cnpj: 7 };
    expect((await a.notas.tomarInclusao(nova, C4)).resultado).toBe('guardado');
    // The second entry comes from the waiting step, not from the server: nothing has been sent
    // yet, and `fila.acao` is what marks it.
    expect(a.s.coleta.notasFiscais().map((n) => [n.numero, n.fila?.acao])).toEqual([
      ['77002', undefined],
      ['77001', 'incluir'],
    ]);
    const finalizar = { ...C4, realizada: 'S', ocup_veiculo: 40, img_base64: 'Rk9UTw==' } as Solicitacao;
    expect((await a.trabalho.tomarStatus('FinalizarColeta', finalizar, true)).resultado).toBe('guardado');
    expect(a.s.http.pedidos).toEqual([]);

    a.s.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    a.s.http.responder('FinalizarColeta', envelope('Z100'));
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', [LISTADA, { ...nova, coleta_nf_id: 10 }]));
    a.s.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    await sinalDeVolta(a);
    // Both steps share group "104", which keeps them in the order they were taken. Reads are
    // filtered out because only the order and number of the writes matter here.
    expect(chamadas(a.s).filter((c) => !c.startsWith('Get'))).toEqual([
      'IncluirNotaFiscalColeta:0019',
      'FinalizarColeta',
    ]);
    // The body is built when the step is taken: `tomarInclusao` adds coleta_id 104 from the
    // solicitation, and dig_cnpj 7 goes out as the two-character '07'.
    expect(a.s.http.enviado('IncluirNotaFiscalColeta').corpo).toEqual({
      coleta_id: 104,
      cod_barras: CHAVE,
      serie: '1',
      numero: '77001',
      valor: '250.50',
      volumes: 3,
      dig_cnpj: '07',
    });
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a refusal on the way stops the finishing behind it; "Alterar" opens the editor with what was typed', async () => {
    const a = await montar();
    semSinal(a);
    await a.notas.tomarInclusao({ cod_barras: CHAVE, numero: '77001', valor: '5.00', volumes: 2 }, C4);
    await a.trabalho.tomarStatus(
      'FinalizarColeta',
      { ...C4, realizada: 'N', obs_nao_coleta: 'x' } as Solicitacao,
      true,
    );
    a.s.http.responder('IncluirNotaFiscalColeta', {
      envelope: { retorno: { cod_retorno: 'R100', msg_retorno: 'Chave inválida.' } },
    });
    // The key was not on the list the driver saw: the list is read before the refusal is believed.
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', [LISTADA]));
    a.s.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    await sinalDeVolta(a);
    expect(chamadas(a.s)).toEqual(['IncluirNotaFiscalColeta:0019', 'GetNotasFiscaisColeta', 'GetColetasPendentes']);
    // The finishing step is still 'pendente' and was never called: a refused step holds back what
    // follows it in its group.
    const [recusado, seguinte] = a.fila.passos();
    expect([recusado.estado, recusado.recusa, seguinte.tipo, seguinte.estado]).toEqual([
      'recusado',
      'Chave inválida.',
      'FinalizarColeta',
      'pendente',
    ]);
    expect(a.s.coleta.notasFiscais()[1].fila).toMatchObject({ acao: 'incluir', recusado: true });

    // `alterar` goes to /tabs/home when `solicitacaoDaLista` finds nothing, and the pending lists
    // scripted above are empty. The stub supplies the solicitation so that the path to the editor
    // is reached.
    vi.spyOn(a.s.coleta, 'solicitacaoDaLista').mockReturnValue(C4);
    a.s.http.responder('GetDadosColeta', envelope('Z100', C4));
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', [LISTADA]));
    await a.trabalho.alterar(recusado);
    expect(a.s.navegar.mock.calls.map((c) => c[0])).toEqual(['/coleta-notas-fiscais', '/nota-fiscal']);
    // The refused inclusion never had an id, so `alterar` fills coleta_nf_id with '' and the
    // editor gets the typed values as a new invoice.
    expect(a.s.coleta.dadosNotaAtual()).toMatchObject({
      coleta_nf_id: '',
      cod_barras: CHAVE,
      valor: '5.00',
      volumes: 2,
    });
    expect(a.fila.passos()).toEqual([]);
  });

  it('a draft whose step waits is not offered after a kill; one typed since for another invoice is', async () => {
    const a = await montar();
    const rascunhos = TestBed.inject(RascunhosService);
    const nova = { cod_barras: CHAVE, numero: '77001', valor: '5.00', volumes: 2 };
    await rascunhos.gravar('nota', nova, { solicitacao: C4, notas: [], chave_invalida: false, valor_invalido: false });
    semSinal(a);
    await a.notas.tomarInclusao(nova, C4);
    const lidos = await rascunhos.pendentes();
    expect(await a.trabalho.foraDaFila(lidos)).toEqual([]);
    // This draft has the same key, '104/nova', as the waiting step, since neither invoice has an
    // id. Only the content differs, so matching by key alone would wrongly hide it.
    await rascunhos.gravar(
      'nota',
      { ...nova, cod_barras: OUTRA },
      { solicitacao: C4, notas: [], chave_invalida: false, valor_invalido: false },
    );
    expect((await a.trabalho.foraDaFila(await rascunhos.pendentes())).map((r) => r.chave)).toEqual(['104/nova']);
  });
});

describe('the invoice list on screen once a step kept without signal is sent', () => {
  type Caso = [caso: string, tomar: (a: Ambiente) => Promise<unknown>, endpoint: string, depois: NotaFiscal[]];
  // The last element is used twice, as the list the server returns after the send and as what the
  // screen must show. The reason case carries an empty img_base64, which makes `tomarResposta`
  // choose 'motivo' instead of 'recibo'.
  const CASOS: Caso[] = [
    [
      'a reason',
      (a) => a.notas.tomarResposta({ ...LISTADA, img_base64: '', mot_nao_entrega: '52' }, C4),
      'AtualizarReciboNotaFiscalColeta',
      [{ ...LISTADA, mot_nao_entrega: '52' }],
    ],
    ['a deletion', (a) => a.notas.tomarExclusao(LISTADA, C4), 'ExcluirNotaFiscalColeta', []],
    [
      'a change',
      (a) => a.notas.tomarAlteracao({ ...LISTADA, valor: '12.50' }, C4),
      'AtualizarNotaFiscalColeta',
      [{ ...LISTADA, valor: '12.50' }],
    ],
  ];
  it.each(CASOS)('%s: read again, as the server has it now, not as before the send', async (_c, tomar, e, depois) => {
    const a = await montar();
    semSinal(a);
    await tomar(a);
    a.s.http.responder(e, envelope('Z100'));
    a.s.http.responder('GetNotasFiscaisColeta', envelope(depois.length ? 'Z100' : 'Z101', depois));
    await sinalDeVolta(a);
    // Exactly one invoice list read is expected. The step was stored and its caller has returned,
    // so no screen is waiting on it, and no check has read the list either; `confirmado` therefore
    // reloads it.
    expect(chamadas(a.s).filter((c) => !c.startsWith('GetColetas'))).toEqual([`${e}:9`, 'GetNotasFiscaisColeta']);
    expect(a.s.coleta.notasFiscais().map(({ fila: _f, ...n }) => n)).toEqual(depois);
  });
});

describe('invoice steps whose answer was lost', () => {
  // The same value and count as the change sent ('12.50' and 4) but written differently, so the
  // check has to compare amounts and not text.
  const MUDADA = { ...LISTADA, valor: '12.5', volumes: '4' };
  type Caso = [caso: string, lista: object, resultado: string, pendentes: number];
  const CASOS: Caso[] = [
    ['the list shows the change: done, no error', envelope('Z100', [MUDADA]), 'enviado', 0],
    ['the list does not show it: kept, to be read again before it goes', envelope('Z100', [LISTADA]), 'guardado', 1],
    ['the list cannot be read: kept, to be read again before it goes', { status: -4, error: 'timeout' }, 'guardado', 1],
  ];
  it.each(CASOS)('while the driver waits, %s', async (_caso, lista, resultado, pendentes) => {
    const a = await montar();
    a.s.http.responder('AtualizarNotaFiscalColeta', { status: 503, error: 'Service Unavailable' });
    a.s.http.responder('GetNotasFiscaisColeta', lista as never);
    const d = await a.notas.tomarAlteracao({ ...LISTADA, valor: '12.50', volumes: 4 }, C4);
    expect(d.resultado).toBe(resultado);
    // Even when the outcome is 'enviado', `decidirAgora` passes on the original failed answer, so
    // callers must go by `resultado` and not by `falhou`.
    expect(d.r?.falhou).toBe(true);
    expect(chamadas(a.s)).toEqual(['AtualizarNotaFiscalColeta:9', 'GetNotasFiscaisColeta']);
    expect(a.fila.passos().map((p) => [p.estado, p.talvezRecebido])).toEqual(pendentes ? [['pendente', true]] : []);
  });

  it.each([
    ['the list shows the change: not sent again', [MUDADA], 0],
    ['the list does not show it: sent again once', [LISTADA], 1],
  ] as const)('sent on the way, %s', async (_caso, lista, outraVez) => {
    const a = await montar();
    semSinal(a);
    expect((await a.notas.tomarAlteracao({ ...LISTADA, valor: '12.50', volumes: 4 }, C4)).resultado).toBe('guardado');
    a.s.http.responder('AtualizarNotaFiscalColeta', { status: -4, error: 'timeout' });
    a.s.http.responder('GetColetasPendentes', envelope('Z101', { contrato: '', rota: [], carga: [] }));
    await sinalDeVolta(a);
    // The timeout leaves it unknown whether the server took the change. `talvezRecebido` records
    // that doubt and makes the outbox read the list before the next send.
    expect(a.fila.passos()[0]).toMatchObject({ estado: 'pendente', talvezRecebido: true });
    a.s.http.pedidos.length = 0;
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', lista));
    a.s.http.responder('AtualizarNotaFiscalColeta', envelope('Z100'));
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', lista));
    semSinal(a);
    await sinalDeVolta(a);
    const feitas = chamadas(a.s).filter((c) => c !== 'GetColetasPendentes');
    expect(feitas[0]).toBe('GetNotasFiscaisColeta');
    // With MUDADA on the list the step ends without a second send (0); with LISTADA, still at
    // 10.00, it goes out once more (1).
    expect(feitas.filter((c) => c.startsWith('Atualizar'))).toHaveLength(outraVez);
    expect(a.fila.pendentes()).toBe(0);
  });

  it('a deletion whose copy is refused as not found counts as done when the list no longer has it', async () => {
    const a = await montar();
    const nao = { envelope: { retorno: { cod_retorno: 'Z102', msg_retorno: 'Nota fiscal 9 não encontrada.' } } };
    a.s.http.responder('ExcluirNotaFiscalColeta', nao);
    a.s.http.responder('GetNotasFiscaisColeta', envelope('Z101', []));
    expect((await a.notas.tomarExclusao(LISTADA, C4)).resultado).toBe('enviado');
    expect(chamadas(a.s)).toEqual(['ExcluirNotaFiscalColeta:9', 'GetNotasFiscaisColeta']);
    // Only one list read was recorded, so the screen's list and its count already reflect the
    // answer fetched to check the deletion.
    expect(a.s.coleta.notasFiscais()).toEqual([]);
    expect(a.s.coleta.nfSemRecibo()).toBe(0);
  });

  // Same refusal as in the previous test; only the list differs. Invoice 9 is still there, so the
  // deletion did not happen and the step ends as 'recusado'.
  it("a deletion refused while the list still has the invoice: the server's words stand", async () => {
    const nao = { envelope: { retorno: { cod_retorno: 'Z102', msg_retorno: 'Nota fiscal 9 não encontrada.' } } };
    const b = await montar();
    b.s.http.responder('ExcluirNotaFiscalColeta', nao);
    b.s.http.responder('GetNotasFiscaisColeta', envelope('Z100', [LISTADA]));
    expect((await b.notas.tomarExclusao(LISTADA, C4)).resultado).toBe('recusado');
  });
});
