import { CONEXAO_FALHOU } from '../app/platform/http';
import { Endpoint, RespostaAPI } from '../app/server/resposta-api';
import { Solicitacao } from '../app/work/solicitacao';
import { CHAVES_GUARDADAS, comNotificacoes, configurarServicos, envelope, Servicos, TOKEN_JOAO } from './servicos';

/** One endpoint as the server contract fixes it. */
export interface CasoEndpoint {
  endpoint: Endpoint;
  /** The service operation, called on the seeded state. */
  chamar: (s: Servicos) => Promise<RespostaAPI>;
  /** The exact request record. */
  corpo: Record<string, unknown>;
  /** Empty header record and form fields instead of the standard headers. */
  semCabecalho?: boolean;
  sucesso: readonly string[];
  /** `dados` of a success answer (a shape the operation can read). */
  dados?: unknown;
  /** The operation has refusal effects of its own (tested apart). */
  recusaMuda?: boolean;
}

const CODIGOS_CONHECIDOS = ['A100', 'Z100', 'Z101', 'Z103', 'B201'];

/** Work, notifications and tracking in progress, so that any unwanted change shows. */
export async function semear(s: Servicos): Promise<void> {
  const rota: Solicitacao[] = [
    { coleta_id: 101, status: 'C1', local_coleta: 'Metalúrgica Gaúcha' },
    { coleta_id: '104', status: 'C4' },
  ];
  s.coleta.contrato.set({ coleta_id: 900, status: 'C4', coleta_fixa: 'C' });
  s.coleta.rota.set(rota);
  s.coleta.carga.set([{ coleta_id: 201, status: 'CR', placa_baldeacao: 'XYZ9K87' }]);
  s.coleta.retomarTrabalho({
    solicitacao: rota[1],
    tipos: [{ codigo: 'T', descricao: 'Truck' }],
    notas: [
      { coleta_nf_id: 1, coleta_id: 104, cod_barras: '4'.repeat(44), url_recibo: '' },
      { coleta_nf_id: '2', coleta_id: 104, cod_barras: '5'.repeat(44), url_recibo: 'https://torvi.test/recibo-2.jpg' },
    ],
  });
  await comNotificacoes(s, [
    { notif_id: 1, titulo: 'Nova coleta', lida: 'N' },
    { notif_id: 2, titulo: 'Aviso', lida: 'S' },
  ]);
  s.motorista.veiculosDisp.set([{ placa: 'ABC1D23', descr_tipo_veiculo: 'Truck' }]);
  s.motorista.transferVeiculo.set({ transfer_code: '4321', dt_transfer_code: '2026-12-23 18:00' });
  void s.rastreamento.iniciar('TORVI: ABC1D23');
}

/** Everything a call may change on the phone, as plain data. */
export function fotografar(s: Servicos): unknown {
  const { coleta: c, motorista: m } = s;
  return structuredClone({
    token: s.credenciais.get(),
    guardado: Object.fromEntries(CHAVES_GUARDADAS.map((k) => [k, s.store.get(k)])),
    contagem: s.store.count(),
    coleta: {
      contrato: c.contrato(),
      rota: c.rota(),
      carga: c.carga(),
      atual: c.dadosColetaAtual(),
      tipos: c.tipos_veiculo(),
      comanda: c.dadosComandaAtual(),
      nota: c.dadosNotaAtual(),
      notas: c.notasFiscais(),
      semRecibo: c.nfSemRecibo(),
      semResposta: c.nfSemResposta(),
      atualizar: c.atualizarColetasPendentes,
    },
    motorista: {
      disp: m.veiculosDisp(),
      transfer: m.transferVeiculo(),
      prox: m.veiculosProx(),
      outros: m.veiculosOutros(),
      notificacoes: m.notificacoes(),
      naoLidas: m.notifNaoLida(),
    },
    rastreamento: { ativo: s.rastreamento.ativo, titulo: s.rastreamento.titulo },
  });
}

/**
 * The contract of each endpoint: the exact request, the headers kind, the codes that count as
 * success, and that a refusal or a failure leaves the phone as it was.
 */
export function testarEndpoints(casos: readonly CasoEndpoint[]): void {
  let s: Servicos;
  beforeEach(async () => {
    s = configurarServicos();
    await semear(s);
  });

  describe.each(casos.map((c) => [c.endpoint, c] as const))('%s', (_nome, c) => {
    it('sends the exact record with its headers kind to the base address', async () => {
      s.http.responder(c.endpoint, envelope(c.sucesso[0], c.dados));
      await c.chamar(s);
      const p = s.http.ultimo(c.endpoint);
      expect(p?.url).toBe(s.global.getUrlAPITorvi() + c.endpoint);
      expect(p?.corpo).toStrictEqual(c.corpo);
      if (c.semCabecalho) {
        expect(p?.headers).toStrictEqual({});
        expect(p?.codificacao).toBe('form');
      } else {
        expect(p?.headers).toStrictEqual({
          Authorization: 'Bearer ' + TOKEN_JOAO,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        });
        expect(p?.codificacao).toBe('json');
      }
    });

    it.each(c.sucesso)('counts %s as success', async (cod) => {
      s.http.responder(c.endpoint, envelope(cod, c.dados));
      const r = await c.chamar(s);
      expect(r).toMatchObject({ retorno: true, falhou: false, erro: '' });
      expect(s.global.getRespostaAPI()).toBe(r);
    });

    const recusas = ['X999', ...CODIGOS_CONHECIDOS.filter((k) => !c.sucesso.includes(k) && k !== 'B201')];
    it.each(recusas)(
      'refused with %s: retorno no, the message kept' + (c.recusaMuda ? '' : ', nothing changed'),
      async (cod) => {
        const antes = fotografar(s);
        s.http.responder(c.endpoint, envelope(cod, c.dados));
        const r = await c.chamar(s);
        expect(r).toMatchObject({ retorno: false, falhou: false });
        expect(r.data !== '' && r.data.retorno.msg_retorno).toBe(`mensagem ${cod}`);
        if (!c.recusaMuda) expect(fotografar(s)).toEqual(antes);
      },
    );

    it('failing without an answer records the failure and changes nothing', async () => {
      const antes = fotografar(s);
      s.http.responder(c.endpoint, { status: CONEXAO_FALHOU, error: 'Falha na conexão' });
      const r = await c.chamar(s);
      expect(r).toMatchObject({ retorno: false, falhou: true, erro: { status: CONEXAO_FALHOU } });
      expect(fotografar(s)).toEqual(antes);
    });
  });
}
