/*
 * Runs the pure functions for queued invoice steps on small hand-made data, with no server and no
 * outbox. Each case pairs the reference a step keeps with an invoice list or a draft, and compares
 * the verdict. The last block wraps references in outbox entries, lays them over a server list,
 * and passes the resulting invoices on to the counters, the list keys and the pending texts, so it
 * also shows that the `fila` mark set by the overlay is what those functions read.
 */
import { describe, expect, it } from 'vitest';

import { PassoPendente } from '../server/passo-pendente';
import { contarSemRecibo, contarSemResposta, NotaFiscal } from './nota-fiscal';
import {
  chaveNaLista,
  notasComFila,
  rascunhoDoPasso,
  ReferenciaNota,
  talvezFeitaNota,
  textoFila,
  verificarNota,
} from './passos-notas';

const CHAVE = '35240112345678000190550010000770011000770019';
/**
 * Default key of the rows `lista` builds, so a row carries CHAVE only where a case says so.
 */
const OUTRA = '1'.repeat(44);

/**
 * Ids follow position, starting at 10, so references name 10, 11 or 12. The case's own fields are
 * spread last and can replace any default, even the id (as the text '10', or 11 to make id 10
 * missing).
 */
const lista = (...n: Partial<NotaFiscal>[]): NotaFiscal[] =>
  n.map((e, i) => ({ coleta_nf_id: 10 + i, coleta_id: 104, cod_barras: OUTRA, valor: '1', volumes: 1, ...e }));
/**
 * Solicitation 104 matches the rows above and the id given to `notasComFila`. `marca` must be a
 * string, or `ehReferenciaNota` rejects the reference and the overlay skips the step.
 */
const ref = (acao: ReferenciaNota['acao'], nota: NotaFiscal, extra: Partial<ReferenciaNota> = {}): ReferenciaNota => ({
  acao,
  coleta_id: 104,
  nota,
  marca: 'm',
  ...extra,
});

describe('verificarNota: does the invoice list show a step whose answer was lost?', () => {
  type Caso = [caso: string, ref: ReferenciaNota, lista: NotaFiscal[], veredito: 'feito' | 'nao-feito'];
  // Numbers compare by value, so '830,50' equals '830.5', and ids compare as text. Id and values
  // must agree on the same row: invoice 11 holding 5 and 5 proves nothing about invoice 10. A
  // deletion is the one action proved by absence. A receipt needs an address that differs from
  // `reciboAntes`, and the text 'null' has to count as no address. The last case needs the rule's
  // non-empty check, since two empty reasons would compare equal and the step would pass as done.
  const CASOS: Caso[] = [
    ['add: the key listed', ref('incluir', { cod_barras: CHAVE }), lista({}, { cod_barras: CHAVE }), 'feito'],
    [
      'add: a key scanned with blanks',
      ref('incluir', { cod_barras: ` ${CHAVE} ` }),
      lista({ cod_barras: CHAVE }),
      'feito',
    ],
    ['add: the key not listed', ref('incluir', { cod_barras: CHAVE }), lista({}), 'nao-feito'],
    ['add: an empty list', ref('incluir', { cod_barras: CHAVE }), [], 'nao-feito'],
    [
      'change: the new value and packages listed (as the server keeps them)',
      ref('atualizar', { coleta_nf_id: 10, valor: '830,50', volumes: '3' }),
      lista({ valor: '830.5', volumes: 3 }),
      'feito',
    ],
    [
      'change: the id as text in the list',
      ref('atualizar', { coleta_nf_id: 10, valor: '12.00', volumes: 2 }),
      lista({ coleta_nf_id: '10', valor: '12', volumes: '2' }),
      'feito',
    ],
    [
      'change: the old value still listed',
      ref('atualizar', { coleta_nf_id: 10, valor: '12.00', volumes: 2 }),
      lista({ valor: '11.00', volumes: 2 }),
      'nao-feito',
    ],
    [
      'change: the old packages still listed',
      ref('atualizar', { coleta_nf_id: 10, valor: '12.00', volumes: 2 }),
      lista({ valor: '12.00', volumes: 1 }),
      'nao-feito',
    ],
    [
      'change: another invoice has those values',
      ref('atualizar', { coleta_nf_id: 10, valor: '5', volumes: 5 }),
      lista({}, { valor: '5', volumes: 5 }),
      'nao-feito',
    ],
    [
      'delete: the id gone',
      ref('excluir', { coleta_nf_id: 10, cod_barras: CHAVE }),
      lista({ coleta_nf_id: 11 }),
      'feito',
    ],
    ['delete: the id still listed', ref('excluir', { coleta_nf_id: 10 }), lista({}), 'nao-feito'],
    [
      'receipt: an address listed where there was none',
      ref('recibo', { coleta_nf_id: 10 }, { reciboAntes: '' }),
      lista({ url_recibo: 'https://x/r.jpg' }),
      'feito',
    ],
    [
      'receipt: a new address over the old one',
      ref('recibo', { coleta_nf_id: 10 }, { reciboAntes: 'https://x/velho.jpg' }),
      lista({ url_recibo: 'https://x/novo.jpg' }),
      'feito',
    ],
    [
      'receipt: still the old address',
      ref('recibo', { coleta_nf_id: 10 }, { reciboAntes: 'https://x/velho.jpg' }),
      lista({ url_recibo: 'https://x/velho.jpg' }),
      'nao-feito',
    ],
    ['receipt: none listed', ref('recibo', { coleta_nf_id: 10 }), lista({ url_recibo: 'null' }), 'nao-feito'],
    [
      'reason: the reason listed, no receipt',
      ref('motivo', { coleta_nf_id: 10, mot_nao_entrega: '52' }),
      lista({ mot_nao_entrega: '52', url_recibo: '' }),
      'feito',
    ],
    [
      'reason: another reason listed',
      ref('motivo', { coleta_nf_id: 10, mot_nao_entrega: '52' }),
      lista({ mot_nao_entrega: '51' }),
      'nao-feito',
    ],
    [
      'reason: the receipt still listed',
      ref('motivo', { coleta_nf_id: 10, mot_nao_entrega: '52' }),
      lista({ mot_nao_entrega: '52', url_recibo: 'https://x/r.jpg' }),
      'nao-feito',
    ],
    [
      'reason: none sent, none listed (the server refuses an empty answer)',
      ref('motivo', { coleta_nf_id: 10, mot_nao_entrega: '' }),
      lista({ mot_nao_entrega: '' }),
      'nao-feito',
    ],
  ];
  it.each(CASOS)('%s', (_caso, r, l, veredito) => expect(verificarNota(r, l)).toBe(veredito));
});

describe('talvezFeitaNota: a refusal read against the list before the driver is told', () => {
  // The columns after the name are the reference, whether an earlier answer was lost, and the
  // expected result. A lost answer decides first, whatever the action, which is why `jaListada:
  // true` gives false in one case and true in the next. The invoices are empty because the
  // function never looks at them.
  it.each([
    ['add, key not seen listed', ref('incluir', {}, { jaListada: false }), false, true],
    ['add, key seen listed', ref('incluir', {}, { jaListada: true }), false, false],
    ['add, key seen listed, after an answer lost', ref('incluir', {}, { jaListada: true }), true, true],
    ['delete', ref('excluir', {}), false, true],
    ['change', ref('atualizar', {}), false, false],
    ['change after an answer lost', ref('atualizar', {}), true, true],
    ['receipt', ref('recibo', {}), false, false],
    ['reason after an answer lost', ref('motivo', {}), true, true],
  ])('%s', (_caso, r, talvez, esperado) => expect(talvezFeitaNota(r, talvez)).toBe(esperado));
});

describe('rascunhoDoPasso: the draft holds what the step sent', () => {
  const nova = { cod_barras: CHAVE, valor: '12.50', volumes: '2' };
  // The boolean before the expected result tells whether the draft holds a photo. An addition
  // compares key, value and packages, with '12.50' and '12.5' equal as numbers; a change compares
  // only value and packages. A receipt step matches on the photo alone, while a reason step needs
  // the same reason and no photo.
  it.each([
    ['the added invoice, typed the same', ref('incluir', nova), { ...nova, valor: '12.5' }, false, true],
    ['another invoice typed since', ref('incluir', nova), { ...nova, cod_barras: OUTRA }, false, false],
    [
      'the change, same value',
      ref('atualizar', { valor: '3', volumes: 1 }),
      { valor: '3.00', volumes: '1' },
      false,
      true,
    ],
    [
      'another value typed since',
      ref('atualizar', { valor: '3', volumes: 1 }),
      { valor: '4', volumes: 1 },
      false,
      false,
    ],
    ['a receipt photo', ref('recibo', {}), {}, true, true],
    ['a reason where a photo was sent', ref('recibo', {}), { mot_nao_entrega: '51' }, false, false],
    ['the same reason', ref('motivo', { mot_nao_entrega: '51' }), { mot_nao_entrega: '51' }, false, true],
    ['another reason', ref('motivo', { mot_nao_entrega: '51' }), { mot_nao_entrega: '52' }, false, false],
  ])('%s', (_caso, r, dados, comFoto, esperado) => expect(rascunhoDoPasso(r, dados, comFoto)).toBe(esperado));
});

describe('notasComFila: the list shows the steps still on their way', () => {
  // Made from local date parts (month 11 is December), so the 14:32 expected in the texts doesn't
  // depend on the machine's time zone.
  const TOMADO = new Date(2026, 11, 29, 14, 32).getTime();
  // The overlay reads only `id`, `estado`, `tomadoEm` and `referencia`. The other fields just
  // complete the type, so `tipo` can stay the same for every action.
  const passo = (id: string, r: ReferenciaNota, estado: PassoPendente['estado'] = 'pendente'): PassoPendente => ({
    id,
    tipo: 'IncluirNotaFiscalColeta',
    grupo: String(r.coleta_id),
    corpo: {},
    fotos: [],
    rotulo: '',
    tomadoEm: TOMADO,
    estado,
    talvezRecebido: false,
    tentativas: 0,
    proximaEm: 0,
    referencia: r,
  });
  // A function, so each call gives a fresh list to compare with. The rows get ids 10, 11 and 12,
  // and only B has a receipt.
  const servidor = () =>
    lista(
      { numero: 'A', url_recibo: '', mot_nao_entrega: '' },
      { numero: 'B', url_recibo: 'https://x/b.jpg', mot_nao_entrega: '' },
      { numero: 'C', url_recibo: '', mot_nao_entrega: '' },
    );

  it('an added invoice at the end, a change, a deletion and answers on their invoices, each marked', () => {
    // The addition is taken first but still ends up last: it is pushed after the server's rows,
    // and the later steps replace their rows in place.
    const passos = [
      passo('p1', ref('incluir', { cod_barras: CHAVE, numero: 'N', valor: '9', volumes: 1 })),
      passo('p2', ref('atualizar', { coleta_nf_id: 10, valor: '99', volumes: 7 })),
      passo('p3', ref('motivo', { coleta_nf_id: 11, mot_nao_entrega: '52' })),
      passo('p4', ref('recibo', { coleta_nf_id: 12 }), 'recusado'),
    ];
    const v = notasComFila(servidor(), passos, 104);
    // B loses its receipt address because a reason replaces the receipt. C's step was refused, yet
    // it keeps its overlay and mark so the driver can see it. The added invoice gets an empty
    // receipt and reason.
    expect(v.map((n) => [n.numero, n.valor, n.volumes, n.url_recibo, n.mot_nao_entrega, n.fila?.acao])).toEqual([
      ['A', '99', 7, '', '', 'atualizar'],
      ['B', '1', 1, '', '52', 'motivo'],
      ['C', '1', 1, '', '', 'recibo'],
      ['N', '9', 1, '', '', 'incluir'],
    ]);
    // An added invoice has an empty `coleta_nf_id`, so its key comes from the outbox entry; two
    // waiting additions would otherwise share the same key.
    expect(v.map(chaveNaLista)).toEqual(['10', '11', '12', 'fila:p1']);
    // The time taken is also passed as the current time, so the result doesn't depend on the real
    // clock. For C the refusal replaces both the action and the hour.
    expect(v.map((n) => textoFila(n, TOMADO))).toEqual([
      'Alteração pendente · tomada 14:32',
      'Motivo pendente · tomado 14:32',
      'Não aceito pelo servidor: veja "Passos a enviar"',
      'Inclusão pendente · tomada 14:32',
    ]);
  });

  it('a receipt on its way counts as given; a deletion shows the invoice going', () => {
    const passos = [
      passo('p1', ref('recibo', { coleta_nf_id: 10 })),
      passo('p2', ref('excluir', { coleta_nf_id: 12 })),
    ];
    const v = notasComFila(servidor(), passos, 104);
    // A and C have no receipt on the server.
    expect(contarSemRecibo(servidor())).toBe(2);
    // A's address is still empty; its 'recibo' mark alone makes it count as given, which leaves
    // only C.
    expect(contarSemRecibo(v)).toBe(1);
    // C still counts as unanswered while its deletion waits, because the overlay keeps the row
    // until the server's list drops it.
    expect(contarSemResposta(v)).toBe(1);
    expect(v.map((n) => n.fila?.acao)).toEqual(['recibo', undefined, 'excluir']);
  });

  it("only the current solicitation's steps; an added key already listed is not shown twice; unreadable ones left out", () => {
    // Each step is left out for a different reason: p1 belongs to solicitation 105, p2 adds the
    // key the server's rows already carry, and p3 is unreadable although its reference is well
    // formed.
    const passos = [
      passo('p1', { ...ref('incluir', { cod_barras: CHAVE }), coleta_id: 105 }),
      passo('p2', ref('incluir', { cod_barras: OUTRA })),
      { ...passo('p3', ref('excluir', { coleta_nf_id: 10 })), estado: 'ilegivel' as const },
    ];
    expect(notasComFila(servidor(), passos, 104)).toEqual(servidor());
    // Without a current solicitation the list comes back before any step is looked at.
    expect(notasComFila(servidor(), passos, undefined)).toEqual(servidor());
  });
});
