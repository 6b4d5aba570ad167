/*
 * Pins down the pure rules behind a card: which buttons a status offers, which layout applies, and
 * what the bar, pickup line, delivery chip and warnings show. Records come from `rec`, and buttons
 * are reduced to "label→operation" strings by `botao`, so a table row checks both the text and the
 * operation behind it. No component is created; dates go through a stub formatter.
 */
import { Solicitacao } from '../../../work/solicitacao';
import { AcaoCard, acaoCarga, acoesRota, layoutCard, OperacoesCard, rotuloNotasCarga } from './acoes-card';
import { chipEntrega, fimLinhaColeta, mostrarAvisoNfFrete, mostrarInstrucao, progressoStatus } from './linhas-card';

/**
 * An order ticket and a contract share coleta_fixa "C"; solic_origem_id tells them apart, and the
 * ticket's 900 points to the solicitation it came from.
 */
const TIPOS = {
  plain: {},
  comanda: { coleta_fixa: 'C', solic_origem_id: 900 },
  contrato: { coleta_fixa: 'C', solic_origem_id: '' },
} as const;
type Tipo = keyof typeof TIPOS;

/**
 * `extra` is spread last, so a case can override the status or a field set by the type.
 */
const rec = (status: string, tipo: Tipo = 'plain', extra: Partial<Solicitacao> = {}): Solicitacao => ({
  coleta_id: 1,
  status,
  ...TIPOS[tipo],
  ...extra,
});
/** The button as "label→operation": the card operation it runs, found by running it on a card that records calls. */
function botao(a: AcaoCard, s: Solicitacao): string {
  const feitas: string[] = [];
  // The proxy answers any property name with a recorder, so no operation has to be listed here and
  // a new one on the interface needs no change.
  const card = new Proxy({} as OperacoesCard, {
    get: (_alvo, nome) => (r: Solicitacao) => {
      // Compared by identity: a command that passed on a copy of the solicitation would show up as
      // "on another record" and fail the table.
      feitas.push(r === s ? String(nome) : `${String(nome)} on another record`);
      return Promise.resolve();
    },
  });
  // Nothing needs awaiting, because the recorder notes the name synchronously while the command
  // runs. A command calling two operations would give both names, joined by a comma.
  void a.operacao.executar(card, s);
  return `${a.rotulo}→${feitas.join(', ')}`;
}

const rotulos = (s: Solicitacao) => acoesRota(s).map((a) => botao(a, s));

describe('route card status actions', () => {
  const ir = ['Ir Para Local Da Coleta→setarDeslocaColeta'];
  const chegar = ['Cheguei no local da coleta→setarChegadaColeta'];
  // status: [plain, order ticket, contract]
  const tabela: Record<string, [string[], string[], string[]]> = {
    C0: [[], [], []],
    C1: [ir, ir, ir],
    C2: [chegar, chegar, chegar],
    C3: [
      ['Iniciar Atendimento→setarInicioAtendColeta'],
      ['Iniciar Atendimento→setarInicioAtendColeta'],
      ['Iniciar Expediente→iniciarExpediente'],
    ],
    C4: [
      ['Notas→abrirNotasFiscais', 'Finalizar coleta→finalizarColeta'],
      ['Notas→abrirNotasFiscais', 'Finalizar coleta→finalizarColeta'],
      [],
    ],
    CR: [[], [], []],
    CD: [[], [], []],
    CN: [[], [], []],
    E0: [[], [], []],
    E1: [['Ir Para Local da Entrega→setarDeslocaEntrega'], ['Ir Para Local da Entrega→setarDeslocaEntrega'], []],
    E2: [['Cheguei no local da entrega→setarChegadaEntrega'], ['Cheguei no local da entrega→setarChegadaEntrega'], []],
    E3: [['Iniciar Atendimento→setarInicioAtendEntrega'], ['Iniciar Atendimento→setarInicioAtendEntrega'], []],
    E4: [['Finalizar entrega→finalizarEntrega'], ['Finalizar entrega→finalizarEntrega'], []],
    ER: [[], [], []],
    EP: [[], [], []],
    EN: [[], [], []],
    X9: [[], [], []],
  };
  // One test per status, so a failure names its row. X9 stands for a status missing from the table
  // and must give an empty list rather than an error.
  for (const [status, [plain, comanda, contrato]] of Object.entries(tabela)) {
    it(`${status}: plain, order ticket and contract`, () => {
      expect(rotulos(rec(status, 'plain'))).toEqual(plain);
      // Order tickets must match plain solicitations at every status, while contracts differ at
      // C3, C4 and E1 to E4.
      expect(rotulos(rec(status, 'comanda'))).toEqual(comanda);
      expect(rotulos(rec(status, 'contrato'))).toEqual(contrato);
    });
  }

  it('splits the status part 6 to 10 at C4 and gives the whole part otherwise', () => {
    // 6 + 10 = 16, the full width in sixteenths that a single button takes alone.
    expect(acoesRota(rec('C4')).map((a) => a.colunas)).toEqual([6, 10]);
    expect(acoesRota(rec('C1')).map((a) => a.colunas)).toEqual([16]);
  });
});

describe('cargo card action', () => {
  // The plate is looked at before the status: CR alone unloads, but CR with a plate transships. E2
  // cannot be unloaded, yet with a plate it still gets the transshipment button.
  const casos: [string, Partial<Solicitacao>, string | undefined][] = [
    ['CR', {}, 'Descarregar Coleta→setarDescargaColeta'],
    ['EN', {}, 'Descarregar Coleta→setarDescargaColeta'],
    ['EP', {}, 'Descarregar Coleta→setarDescargaColeta'],
    ['E1', {}, undefined],
    ['C4', {}, undefined],
    ['CR', { placa_baldeacao: 'XYZ9K87' }, 'Baldear para XYZ9K87→baldearColeta'],
    ['E2', { placa_baldeacao: 'XYZ9K87' }, 'Baldear para XYZ9K87→baldearColeta'],
  ];
  it.each(casos)('%s %o → %s', (status, extra, esperado) => {
    const s = rec(status, 'plain', extra);
    const a = acaoCarga(s);
    // Without an action there is no command to run, so undefined is compared directly instead of
    // going through `botao`.
    expect(a ? botao(a, s) : undefined).toBe(esperado);
  });

  // A count of "0" is still printed; a missing one leaves the label with its trailing space.
  it('labels the invoices button with the count as sent, or nothing', () => {
    expect(rotuloNotasCarga(rec('CR', 'plain', { qtde_notas: 2 }))).toBe('Notas 2');
    expect(rotuloNotasCarga(rec('CR', 'plain', { qtde_notas: '0' }))).toBe('Notas 0');
    expect(rotuloNotasCarga(rec('CR'))).toBe('Notas ');
  });
});

describe('card layout', () => {
  // The record is a plain one in every row, so it is the `ehcontrato` flag that makes it a
  // contract here.
  it.each([
    [true, false, 'contrato'],
    [false, false, 'rota'],
    [false, true, 'carga'],
    [true, true, undefined],
  ] as const)('ehcontrato %s, ehcarga %s → %s', (ehcontrato, ehcarga, layout) => {
    expect(layoutCard(rec('C1'), ehcontrato, ehcarga)).toBe(layout);
  });
});

describe('route card lines', () => {
  // Shows which date and time were handed over, not how they look: "2026-12-23|10:00" proves that
  // both fields of the pickup were used.
  const fmt = (d?: string, h?: string) => `${d}|${h}`;

  it('fills the bar by status and shows none outside the workflow', () => {
    const tabela: Record<string, number | undefined> = {
      C1: 0.1,
      E1: 0.1,
      C2: 0.4,
      E2: 0.4,
      C3: 0.7,
      E3: 0.7,
      C4: 0.9,
      E4: 0.9,
      CR: 1,
      C0: undefined,
      CD: undefined,
      ER: undefined,
      EP: undefined,
    };
    // The status is passed as the message, since all thirteen are checked in one test and the
    // values repeat.
    for (const [status, valor] of Object.entries(tabela)) expect(progressoStatus(status), status).toBe(valor);
  });

  // Type C needs both date and time to show an hour. E and T count the pickup as done, even when a
  // planned time is present, as in the last row.
  it.each([
    ['C', { dt_prev_coleta: '2026-12-23', hr_prev_coleta: '10:00' }, { hora: '2026-12-23|10:00' }],
    ['C', { dt_prev_coleta: '2026-12-23', hr_prev_coleta: '' }, undefined],
    ['C', {}, undefined],
    ['E', {}, { feita: true }],
    ['T', { dt_prev_coleta: '2026-12-23', hr_prev_coleta: '10:00' }, { feita: true }],
  ] as const)('pickup line end for %s %o', (tipo, extra, esperado) => {
    expect(fimLinhaColeta(rec('C1', 'plain', extra), tipo, fmt)).toEqual(esperado);
  });

  const comHora = { dt_prev_entrega: '2026-12-23', hr_prev_entrega: '15:00' };
  // The time appears for type E only, while urgency appears for C as well: with the same date, C
  // gives "Urgente" and E gives "Urgente, 2026-12-23|15:00".
  it.each([
    ['E', comHora, { rotulo: '2026-12-23|15:00', urgente: false }],
    ['C', comHora, undefined],
    ['E', {}, undefined],
    ['C', { ...comHora, entrega_urgente: 'S' }, { rotulo: 'Urgente', urgente: true }],
    ['E', { ...comHora, entrega_urgente: 'S' }, { rotulo: 'Urgente, 2026-12-23|15:00', urgente: true }],
    ['E', { dt_prev_entrega: '2026-12-23', entrega_urgente: 'S' }, { rotulo: '', urgente: true }],
  ] as const)('delivery chip for %s %o', (tipo, extra, esperado) => {
    expect(chipEntrega(rec('E1', 'plain', extra), tipo, fmt)).toEqual(esperado);
  });

  it('shows the instruction only when asked, present and not a contract; the freight warning only when asked and "S"', () => {
    const instr = { instrucao: 'Portão 3' };
    expect(mostrarInstrucao(rec('C1', 'plain', instr), true)).toBe(true);
    // The order ticket also has coleta_fixa "C", so this shows that the field alone does not hide
    // the instruction; being a contract does.
    expect(mostrarInstrucao(rec('C1', 'comanda', instr), true)).toBe(true);
    expect(mostrarInstrucao(rec('C3', 'contrato', instr), true)).toBe(false);
    expect(mostrarInstrucao(rec('C1', 'plain', instr), false)).toBe(false);
    expect(mostrarInstrucao(rec('C1', 'plain', { instrucao: '' }), true)).toBe(false);
    expect(mostrarAvisoNfFrete(rec('C1', 'plain', { receber_nf_frete: 'S' }), true)).toBe(true);
    expect(mostrarAvisoNfFrete(rec('C1', 'plain', { receber_nf_frete: 'S' }), false)).toBe(false);
    expect(mostrarAvisoNfFrete(rec('C1', 'plain', { receber_nf_frete: 'N' }), true)).toBe(false);
  });
});
