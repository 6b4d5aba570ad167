/*
 * Checks the detail screen's rules as pure functions, without creating the page. Small records
 * built by `rec` come in three kinds: plain, order ticket and contract. Tables keyed by status
 * cover colour, opening tab and buttons, and `chamada` runs a button against a recording screen to
 * learn which operation it calls and with what phrase. The later blocks check which rows appear on
 * each side, and what remains of them when an object or an array arrives where a text is expected.
 */
import { Solicitacao } from '../../../work/solicitacao';
import {
  BotaoDetalhe,
  botoesColeta,
  botoesEntrega,
  buscarNotasAoAbrir,
  corSegmento,
  ladoColeta,
  ladoEntrega,
  linhasSolic,
  OperacoesDetalhe,
  rotuloPrimeiroSegmento,
  segmentoInicial,
} from './regras-coleta';

/**
 * The kinds differ by two fields: coleta_fixa 'C' together with an origin id is an order ticket,
 * and the same 'C' without the id is a contract.
 */
const TIPOS = {
  plain: {},
  comanda: { coleta_fixa: 'C', solic_origem_id: '900' },
  contrato: { coleta_fixa: 'C' },
} as const;
/**
 * Taken from the keys of TIPOS, so a misspelt kind in a test fails to compile.
 */
type Tipo = keyof typeof TIPOS;
/**
 * `extra` is spread last and therefore wins over both the status and the fields of the kind.
 */
const rec = (status: string, tipo: Tipo = 'plain', extra: Partial<Solicitacao> = {}): Solicitacao => ({
  coleta_id: 7,
  status,
  ...TIPOS[tipo],
  ...extra,
});
/**
 * A plain join is enough here, because the tests on times compare headings and not the formatted
 * values.
 */
const fmt = (d?: string, h?: string) => `${d} ${h}`;

/** What a button runs: the screen operation and its phrase, recorded by a screen that does nothing else. */
function chamada(b: BotaoDetalhe): { nome: string; frase?: string } {
  // The name stays '' if the button calls nothing, which then shows up as a mismatch in the
  // expected list.
  let feita = { nome: '' } as { nome: string; frase?: string };
  const tela = new Proxy({} as OperacoesDetalhe, {
    // Answers whatever property is asked for with a function that records that property's name, so
    // the screen's operations need not be listed here. The undo button of C3 gives the name
    // desfazerStatusAtualColeta and the phrase 'cancelar sua chegada'.
    get: (_alvo, nome) => (frase?: string) => {
      feita = { nome: String(nome), frase };
      return Promise.resolve();
    },
  });
  // No await is needed: the recorder assigns `feita` during the call itself, before its promise is
  // returned.
  void b.operacao(tela);
  return feita;
}

// Colour and tab are looked up separately and do not follow from each other: C0 and C1 share a
// colour but open on different tabs, and CR and ER likewise. Z1 is in neither map and so checks
// both fallbacks.
describe('detail screen by status', () => {
  // status: [segment colour, initial segment]
  const tabela: Record<string, [string, string]> = {
    C0: ['vermelho-web', 'solic'],
    C1: ['vermelho-web', 'coleta'],
    C2: ['amarelo-web', 'coleta'],
    C3: ['amarelo-web', 'coleta'],
    C4: ['amarelo-web', 'coleta'],
    CR: ['verde-web', 'coleta'],
    CD: ['verde-web', 'solic'],
    CN: ['azul-logo', 'solic'],
    E0: ['vermelho-web', 'entrega'],
    E1: ['vermelho-web', 'entrega'],
    E2: ['amarelo-web', 'entrega'],
    E3: ['amarelo-web', 'entrega'],
    E4: ['amarelo-web', 'entrega'],
    ER: ['verde-web', 'solic'],
    EP: ['azul-logo', 'solic'],
    EN: ['azul-logo', 'solic'],
    Z1: ['azul-logo', 'solic'],
  };
  it.each(Object.entries(tabela))('%s → %o', (status, [cor, segmento]) => {
    expect(corSegmento(status)).toBe(cor);
    expect(segmentoInicial(status)).toBe(segmento);
  });

  // Text order places letters after digits, so CD, CN and CR come after C4, and the E statuses
  // come after it by their first letter. The empty status stands for a record without one and must
  // not fetch.
  it('fetches invoices at creation from C4 on in text order, never for a contract', () => {
    const buscam = ['C4', 'CD', 'CN', 'CR', 'E0', 'E1', 'E4', 'ER', 'EP', 'EN'];
    const naoBuscam = ['C0', 'C1', 'C2', 'C3', ''];
    // The second argument of expect is the message, so a failure inside the loop names its status.
    for (const st of buscam) expect(buscarNotasAoAbrir(rec(st)), st).toBe(true);
    for (const st of buscam) expect(buscarNotasAoAbrir(rec(st, 'comanda')), st).toBe(true);
    // Contracts are run through both lists, because their kind has to win over a status that would
    // otherwise fetch.
    for (const st of [...buscam, ...naoBuscam]) expect(buscarNotasAoAbrir(rec(st, 'contrato')), st).toBe(false);
    for (const st of naoBuscam) expect(buscarNotasAoAbrir(rec(st)), st).toBe(false);
  });

  it('labels the first segment by kind', () => {
    expect([
      rotuloPrimeiroSegmento(rec('C1')),
      rotuloPrimeiroSegmento(rec('C1', 'contrato')),
      rotuloPrimeiroSegmento(rec('C1', 'comanda')),
    ]).toEqual(['Solicitação', 'Contrato', 'Comanda']);
  });
});

describe('detail screen buttons', () => {
  // The prefix tells the sides apart. Labels such as 'Cancelar Deslocamento' exist on both, so
  // without it a button on the wrong side would go unnoticed.
  const nomes = (s: Solicitacao) => [
    ...botoesColeta(s).map((b) => 'C:' + b.rotulo),
    ...botoesEntrega(s).map((b) => 'E:' + b.rotulo),
  ];
  // status: [plain, order ticket, contract]
  const tabela: Record<string, [string[], string[], string[]]> = {
    C0: [[], [], []],
    C1: [['C:Cancelar Coleta'], [], ['C:Cancelar Coleta']],
    C2: [['C:Cancelar Deslocamento'], ['C:Cancelar Deslocamento'], ['C:Cancelar Deslocamento']],
    C3: [['C:Cancelar Chegada', 'C:Devolver Sem Atendimento'], ['C:Cancelar Chegada'], ['C:Cancelar Chegada']],
    C4: [['C:Cancelar Atendimento'], ['C:Cancelar Atendimento'], ['C:FINALIZAR EXPEDIENTE', 'C:Cancelar Atendimento']],
    CR: [['C:Reabrir Coleta'], ['C:Reabrir Coleta'], ['C:Reabrir Coleta']],
    CD: [[], [], []],
    CN: [[], [], []],
    E0: [[], [], []],
    E1: [[], [], []],
    E2: [['E:Cancelar Deslocamento'], ['E:Cancelar Deslocamento'], ['E:Cancelar Deslocamento']],
    E3: [['E:Cancelar Chegada'], ['E:Cancelar Chegada'], ['E:Cancelar Chegada']],
    E4: [['E:Cancelar Atendimento'], ['E:Cancelar Atendimento'], ['E:Cancelar Atendimento']],
    ER: [[], [], []],
    EP: [['E:Reabrir Entrega'], ['E:Reabrir Entrega'], ['E:Reabrir Entrega']],
    EN: [['E:Reabrir Entrega'], ['E:Reabrir Entrega'], ['E:Reabrir Entrega']],
  };
  // toEqual also compares order and length: a contract in C4 must list FINALIZAR EXPEDIENTE before
  // the undo, and an empty list means no button on either side.
  it.each(Object.entries(tabela))('%s → plain %o, order ticket, contract', (status, [plain, comanda, contrato]) => {
    expect(nomes(rec(status))).toEqual(plain);
    expect(nomes(rec(status, 'comanda'))).toEqual(comanda);
    expect(nomes(rec(status, 'contrato'))).toEqual(contrato);
  });

  // These three records are enough to reach all four operations of the interface: C1 gives the
  // cancellation, C3 the undo and the return, and the contract in C4 the end of the shift.
  it('each button runs its own operation of the screen', () => {
    const feitas = [rec('C1'), rec('C3'), rec('C4', 'contrato')].flatMap((s) =>
      botoesColeta(s).map((b) => `${b.rotulo}→${chamada(b).nome}`),
    );
    expect(feitas).toEqual([
      'Cancelar Coleta→cancelarColetaSemDesloc',
      'Cancelar Chegada→desfazerStatusAtualColeta',
      'Devolver Sem Atendimento→devolverSemAtendColeta',
      'FINALIZAR EXPEDIENTE→finalizarExpediente',
      'Cancelar Atendimento→desfazerStatusAtualColeta',
    ]);
  });

  it('passes each undo button its own question phrase', () => {
    // Both sides are joined and the undo is found by its operation, because C3 also has the return
    // button, which carries no phrase. A status without an undo would give undefined here.
    const frases = ['C2', 'C3', 'C4', 'CR', 'E2', 'E3', 'E4', 'EP'].map(
      (st) =>
        [...botoesColeta(rec(st)), ...botoesEntrega(rec(st))]
          .map(chamada)
          .find((c) => c.nome === 'desfazerStatusAtualColeta')?.frase,
    );
    expect(frases).toEqual([
      'cancelar o deslocamento',
      'cancelar sua chegada',
      'cancelar o atendimento',
      'reabrir esta coleta',
      'cancelar o deslocamento',
      'cancelar sua chegada',
      'cancelar o atendimento',
      'reabrir esta entrega',
    ]);
  });
});

describe('detail screen lines', () => {
  // The same fields are given to a plain record and to a contract, so the missing cargo row comes
  // from the kind and not from the data. The empty obs_coleta counts as absent and gets no row.
  it('shows cargo lines only for a plain solicitation, optional lines when present', () => {
    const extra = {
      nome_cliente: 'Cia',
      volumes: '3',
      comp_carga: '2.50',
      caract_coleta: 'Frágil',
      obs_coleta: '',
      instrucao: 'Ligar antes',
    };
    // Cells of one row are joined by '+', so 'Carga+Dimensões' also proves that the two stand side
    // by side.
    const titulos = (s: Solicitacao) => linhasSolic(s).map((l) => l.map((c) => c.titulo).join('+'));
    expect(titulos(rec('C1', 'plain', extra))).toEqual(['Cliente', 'Carga+Dimensões', 'Características', 'Instrução']);
    expect(titulos(rec('C1', 'contrato', extra))).toEqual(['Cliente', 'Características', 'Instrução']);
    expect(titulos(rec('C1', 'comanda', { nome_cliente: 'Cia' }))).toEqual(['Cliente']);
    // Index 1 is the row after the customer. The dimension '2.50' loses its last zero on the way
    // to the screen, and the volumes are shown alone because no weight was given.
    expect(linhasSolic(rec('C1', 'plain', extra))[1]).toEqual([
      { titulo: 'Carga', valor: '3' },
      { titulo: 'Dimensões', valor: '2.5' },
    ]);
  });

  // Shared by the pickup and delivery tables below, whose times are flat lists of cells and not
  // rows.
  const titulos = (c: { titulo: string }[]) => c.map((x) => x.titulo);
  // Covers the choice between the two times: a forecast needs both date and hour, an exit time
  // replaces it with 'Realizada', and the plate appears by itself whatever the times are.
  it.each([
    [{ dt_prev_coleta: '2026-12-20', hr_prev_coleta: '09:00' }, ['Previsão']],
    [
      {
        dt_prev_coleta: '2026-12-20',
        hr_prev_coleta: '09:00',
        dt_efet_coleta: '2026-12-20',
        hr_sai_coleta: '09:40',
        placa_coleta: 'ABC1D23',
      },
      ['Realizada', 'Placa'],
    ],
    [{ dt_prev_coleta: '2026-12-20' }, []],
    [{ placa_coleta: 'ABC1D23' }, ['Placa']],
  ])('pickup times %o → %o', (extra, esperado) => {
    expect(titulos(ladoColeta(rec('C1', 'plain', extra), fmt).horarios)).toEqual(esperado);
  });

  // Just the latitude is given, so the address still shows while the map link stays ''. The bare
  // record at the end checks that no empty row is left behind when neither requester nor loading
  // system is present.
  it('pickup side: address with its map link, requester and loading system on one row, freight warning', () => {
    const l = ladoColeta(
      rec('C1', 'plain', {
        cidade_coleta: 'Canoas',
        uf_coleta: 'RS',
        geo_lat_coleta: '-29.9',
        solicitante: 'Ana',
        sis_carga: 'E',
        receber_nf_frete: 'S',
      }),
      fmt,
    );
    expect(l.endereco).toBe('Canoas - RS');
    expect(l.mapa).toBe('');
    expect(l.outras).toEqual([
      [
        { titulo: 'Solicitante', valor: 'Ana' },
        { titulo: 'Sistema de carga', valor: 'Empilhadeira' },
      ],
    ]);
    expect(l.avisoNfFrete).toBe(true);
    expect(ladoColeta(rec('C1'), fmt)).toMatchObject({ endereco: '', outras: [], avisoNfFrete: false });
  });

  // The urgent mark depends on more than its flag. With the flag alone the row is hidden and the
  // mark with it; a forecast or even a plate alone brings it back. The last case has times but no
  // flag, so it is not urgent.
  it.each([
    [{ entrega_urgente: 'S' }, [], false],
    [{ entrega_urgente: 'S', dt_prev_entrega: '2026-12-24', hr_prev_entrega: '10:00' }, ['Previsão'], true],
    [{ entrega_urgente: 'S', placa_entrega: 'ABC1D23' }, ['Placa'], true],
    [
      {
        dt_efet_entrega: '2026-12-24',
        hr_sai_entrega: '11:00',
        dt_prev_entrega: '2026-12-24',
        hr_prev_entrega: '10:00',
      },
      ['Realizada'],
      false,
    ],
  ])('delivery row %o → %o, urgent %s', (extra, esperado, urgente) => {
    const l = ladoEntrega(rec('E1', 'plain', extra), fmt);
    expect(titulos(l.horarios)).toEqual(esperado);
    expect(l.urgente).toBe(urgente);
  });

  // The link puts the latitude before the longitude: -30 and -51 give 'geo:?q=-30,-51'.
  it('delivery side shows the receiver when present and the map link from both coordinates', () => {
    const l = ladoEntrega(
      rec('ER', 'plain', {
        recebedor: 'José',
        endereco_entrega: 'Rua A, 1',
        geo_lat_entrega: '-30',
        geo_lng_entrega: '-51',
      }),
      fmt,
    );
    expect(l.outras).toEqual([[{ titulo: 'Recebedor', valor: 'José' }]]);
    expect(l.mapa).toBe('geo:?q=-30,-51');
  });
});

describe('detail screen lines with a record or list where a text belongs', () => {
  // The double cast puts an object and an array in fields typed as string, as server data can do
  // without the compiler noticing.
  const REG = { texto: 'x' } as unknown as string;
  const LISTA = ['x'] as unknown as string;
  // Prints each cell as heading=value, so 'Cliente=' means the heading stayed and its value came
  // out empty.
  const valores = (linhas: { titulo: string; valor: string }[][]) =>
    linhas.map((l) => l.map((c) => `${c.titulo}=${c.valor}`).join('+'));
  // Fixed rows stay with an empty value or a dash, while optional rows disappear. In the cargo
  // case the unusable volumes become '-' and the good weight next to them is still shown, giving
  // 'Carga=- 80 kg'.
  it.each<[string, Partial<Solicitacao>, string[]]>([
    ['the customer', { nome_cliente: REG }, ['Cliente=', 'Carga=-+Dimensões=-']],
    ['the cargo', { volumes: LISTA, peso: '80 kg' }, ['Cliente=', 'Carga=- 80 kg+Dimensões=-']],
    ['optional lines', { caract_coleta: REG, obs_coleta: LISTA, instrucao: REG }, ['Cliente=', 'Carga=-+Dimensões=-']],
  ])('%s', (_caso, extra, esperado) => {
    expect(valores(linhasSolic(rec('C1', 'plain', extra)))).toEqual(esperado);
  });

  // toMatchObject compares just the listed properties, so each case names the parts its bad values
  // could reach.
  it.each<[string, Partial<Solicitacao>, object]>([
    ['the place and requester', { local_coleta: REG, solicitante: LISTA, sis_carga: REG }, { titulo: '', outras: [] }],
    ['the plate', { placa_coleta: REG }, { titulo: '', horarios: [] }],
  ])('pickup side: %s show nothing', (_caso, extra, esperado) => {
    expect(ladoColeta(rec('C1', 'plain', extra), fmt)).toMatchObject(esperado);
  });

  // The receiver's row must go entirely, not remain as a heading without a value.
  it('delivery side: place and receiver show nothing', () => {
    expect(ladoEntrega(rec('ER', 'plain', { local_entrega: LISTA, recebedor: REG }), fmt)).toMatchObject({
      titulo: '',
      outras: [],
    });
  });
});
