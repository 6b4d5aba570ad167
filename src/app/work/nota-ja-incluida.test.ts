import { configurarServicos, envelope } from '../../testing/servicos';
import { NotaFiscal } from './nota-fiscal';
import { Solicitacao } from './solicitacao';

// An invoice added once must never be told to the driver as refused: a copy the network stack sent by itself
// after a lost answer is refused as already included, and the invoice list shows the call's own work.

const CHAVE = '35240112345678000190550010000770011000770019';
const NOVA = { coleta_id: 104, cod_barras: CHAVE, serie: '1', numero: '77001', valor: '250.50', volumes: 3 };
const JA_INCLUIDA = envelope('Z102');
const LISTA_COM = envelope('Z100', [{ coleta_nf_id: 9, coleta_id: 104, cod_barras: CHAVE, numero: '77001' }]);
const LISTA_SEM = envelope('Z100', [{ coleta_nf_id: 8, coleta_id: 104, cod_barras: '1'.repeat(44), numero: '1' }]);

describe('adding an invoice whose answer may have been lost', () => {
  type Caso = [
    caso: string,
    resposta: object,
    listada: boolean,
    lista: object | undefined,
    retorno: boolean,
    chamadas: string[],
  ];
  const CASOS: Caso[] = [
    ['refused, not listed before, listed after: done', JA_INCLUIDA, false, LISTA_COM, true, ['Incluir', 'Get']],
    [
      'a lost answer (-4), listed after: done',
      { status: -4, error: 'Falha' },
      false,
      LISTA_COM,
      true,
      ['Incluir', 'Get'],
    ],
    [
      'an error page (HTTP 502), listed after: done',
      { status: 502, error: 'HTTP 502' },
      false,
      LISTA_COM,
      true,
      ['Incluir', 'Get'],
    ],
    ['refused, not listed after: the refusal stands', JA_INCLUIDA, false, LISTA_SEM, false, ['Incluir', 'Get']],
    [
      'refused for a key the driver saw listed: the refusal stands, no read',
      JA_INCLUIDA,
      true,
      undefined,
      false,
      ['Incluir'],
    ],
    [
      'no connection (-3): nothing reached the server, no read',
      { status: -3, error: 'Sem conexão' },
      false,
      undefined,
      false,
      ['Incluir'],
    ],
    ['an expired login (401): no read', { status: 401, error: 'Unauthorized' }, false, undefined, false, ['Incluir']],
  ];

  it.each(CASOS)('%s', async (_caso, resposta, listada, lista, retorno, chamadas) => {
    const s = configurarServicos();
    s.http.responder('GetNotasFiscaisColeta', listada ? LISTA_COM : LISTA_SEM);
    await s.coleta.apiGetNotasFiscaisColeta({ coleta_id: 104 } as Solicitacao);
    s.http.pedidos.length = 0;
    s.http.responder('IncluirNotaFiscalColeta', resposta as never);
    if (lista) s.http.responder('GetNotasFiscaisColeta', lista as never);
    const r = await s.coleta.apiIncluirNotaFiscalColeta(NOVA as unknown as NotaFiscal);
    expect(r.retorno).toBe(retorno);
    expect(
      s.http.pedidos.map((p) =>
        p.url.slice(p.url.lastIndexOf('/') + 1).replace(/NotaFiscalColeta|NotasFiscaisColeta/, ''),
      ),
    ).toEqual(chamadas);
    if (retorno) expect(s.coleta.notasFiscais().map((n) => n.cod_barras)).toContain(CHAVE);
  });
});
