import { TestBed } from '@angular/core/testing';

import { configurarServicos, envelope, Servicos } from '../../testing/servicos';
import { FilaPassos } from '../server/fila-passos';
import { FilaNotasService } from './fila-notas.service';
import { FilaTrabalhoService } from './fila-trabalho.service';
import { NotaFiscal } from './nota-fiscal';
import { Solicitacao } from './solicitacao';

// An invoice added once must never be told to the driver as refused: a copy the network stack sent by itself
// after a lost answer is refused as already included, and the invoice list shows the call's own work.

const CHAVE = '35240112345678000190550010000770011000770019';
const NOVA = { cod_barras: CHAVE, serie: '1', numero: '77001', valor: '250.50', volumes: 3 };
const SOLICITACAO = { coleta_id: 104, status: 'C4' } as Solicitacao;
const JA_INCLUIDA = envelope('Z102');
const LISTA_COM = envelope('Z100', [{ coleta_nf_id: 9, coleta_id: 104, cod_barras: CHAVE, numero: '77001' }]);
const LISTA_SEM = envelope('Z100', [{ coleta_nf_id: 8, coleta_id: 104, cod_barras: '1'.repeat(44), numero: '1' }]);

const chamadas = (s: Servicos) =>
  s.http.pedidos.map((p) => p.url.slice(p.url.lastIndexOf('/') + 1).replace(/NotaFiscalColeta|NotasFiscaisColeta/, ''));

/** The signal back: what waits in the outbox goes now, past its back-off. */
async function sinalDeVolta(s: Servicos): Promise<void> {
  s.conexao.definir(false);
  s.conexao.definir(true);
  TestBed.tick();
  const fila = TestBed.inject(FilaPassos);
  for (let i = 0; i < 10; i++) await fila.retomar();
}

describe('adding an invoice whose answer may have been lost', () => {
  type Caso = [
    caso: string,
    resposta: object,
    listada: boolean,
    lista: object | undefined,
    resultado: 'enviado' | 'recusado' | 'guardado',
    chamadas: string[],
    /**
     * After the signal comes back: every call made (the list is read after one sent; the work lists follow a
     * send the driver did not wait on), and whether the server has it by then.
     */
    depois?: { chamadas: string[]; feito: boolean },
  ];
  const CASOS: Caso[] = [
    ['refused, not listed before, listed after: done', JA_INCLUIDA, false, LISTA_COM, 'enviado', ['Incluir', 'Get']],
    [
      'a lost answer (-4), listed after: done',
      { status: -4, error: 'Falha' },
      false,
      LISTA_COM,
      'enviado',
      ['Incluir', 'Get'],
    ],
    [
      'an error page (HTTP 502), listed after: done',
      { status: 502, error: 'HTTP 502' },
      false,
      LISTA_COM,
      'enviado',
      ['Incluir', 'Get'],
    ],
    [
      'a lost answer (-4), not listed after: kept; back, the list is read again before it is sent again',
      { status: -4, error: 'Falha' },
      false,
      LISTA_SEM,
      'guardado',
      ['Incluir', 'Get'],
      { chamadas: ['Incluir', 'Get', 'Get', 'Incluir', 'Get', 'GetColetasPendentes'], feito: true },
    ],
    ['refused, not listed after: the refusal stands', JA_INCLUIDA, false, LISTA_SEM, 'recusado', ['Incluir', 'Get']],
    [
      'refused for a key the driver saw listed: the refusal stands, no read',
      JA_INCLUIDA,
      true,
      undefined,
      'recusado',
      ['Incluir'],
    ],
    [
      // The outbox sends only while online: a -3 means the signal went while the request was on its way.
      'the signal lost mid-request (-3): kept; back, the list is read before it is sent again',
      { status: -3, error: 'Sem conexão' },
      false,
      LISTA_SEM,
      'guardado',
      ['Incluir'],
      { chamadas: ['Incluir', 'Get', 'Incluir', 'Get', 'GetColetasPendentes'], feito: true },
    ],
    [
      'an expired login (401): no read, kept',
      { status: 401, error: 'Unauthorized' },
      false,
      undefined,
      'guardado',
      ['Incluir'],
    ],
  ];

  it.each(CASOS)('%s', async (_caso, resposta, listada, lista, resultado, feitas, depois) => {
    const s = configurarServicos();
    const trabalho = TestBed.inject(FilaTrabalhoService);
    trabalho.iniciar();
    s.coleta.definirColetaAtual(SOLICITACAO);
    s.http.responder('GetNotasFiscaisColeta', listada ? LISTA_COM : LISTA_SEM);
    await s.coleta.apiGetNotasFiscaisColeta(SOLICITACAO);
    s.http.pedidos.length = 0;
    s.http.responder('IncluirNotaFiscalColeta', resposta as never);
    if (lista) s.http.responder('GetNotasFiscaisColeta', lista as never);
    const d = await TestBed.inject(FilaNotasService).tomarInclusao(NOVA as NotaFiscal, SOLICITACAO);
    expect(d.resultado).toBe(resultado);
    expect(chamadas(s)).toEqual(feitas);
    expect(d.passo.corpo).toEqual({ ...NOVA, coleta_id: 104, dig_cnpj: '' });
    if (resultado === 'enviado') expect(s.coleta.notasFiscais().map((n) => n.cod_barras)).toContain(CHAVE);
    expect(TestBed.inject(FilaPassos).pendentes()).toBe(resultado === 'guardado' ? 1 : 0);
    if (!depois) return;
    s.http.responder('IncluirNotaFiscalColeta', envelope('Z100'));
    if (lista) s.http.responder('GetNotasFiscaisColeta', lista as never);
    await sinalDeVolta(s);
    expect(chamadas(s)).toEqual(depois.chamadas);
    expect(TestBed.inject(FilaPassos).pendentes()).toBe(depois.feito ? 0 : 1);
  });
});
