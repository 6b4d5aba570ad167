/*
 * Checks the rules behind the finishing screen as plain functions, with no component involved.
 * Small records go in, and the tests compare the entry defaults, the enabling of the two finish
 * buttons, the blocks shown in each body and the mark under the invoices. Defaults are merged over
 * the record first, so a test sees both what is reset and what survives. Block results are
 * compared whole, so a block shown by mistake fails just like a missing one.
 */
import { describe, expect, it } from 'vitest';

import { NotaFiscal } from '../../../work/nota-fiscal';
import { Solicitacao } from '../../../work/solicitacao';
import {
  blocosColeta,
  blocosEntrega,
  marcaNotas,
  padroesEntrada,
  podeFinalizarColeta,
  podeFinalizarEntrega,
} from './regras-finalizar';

const reg = (campos: Partial<Solicitacao>): Solicitacao => ({ coleta_id: 1, ...campos });
/**
 * An order ticket: with these two fields the delivery asks no outcome and the pickup asks no
 * vehicle type.
 */
const comanda = { coleta_fixa: 'C', solic_origem_id: 900 };
/**
 * Shares coleta_fixa with the order ticket and differs only in solic_origem_id, so a rule that
 * looked at coleta_fixa alone would confuse the two.
 */
const contrato = { coleta_fixa: 'C', solic_origem_id: '' };
const umaNota: NotaFiscal[] = [{ coleta_nf_id: 1 }];
/** The record as the screen shows it once the defaults are written. */
const aplicar = (s: Solicitacao, temNotas: boolean, ocup: string): Solicitacao => ({
  ...s,
  ...padroesEntrada(s, temNotas, ocup),
});

describe('padroesEntrada', () => {
  it('resets the answers and sets the defaults of the step', () => {
    // Each answer starts filled with something else, so the test proves a reset and not merely a
    // missing field. The duration goes from 02:00:00 back to the default 00:15:00.
    const s = reg({
      status: 'C2',
      realizada: 'N',
      nfs_comerciais: 'S',
      mot_nao_entrega: '51',
      obs_nao_entrega: 'x',
      dur_prev_coleta: '02:00:00',
    });
    expect(aplicar(s, false, '40')).toMatchObject({
      realizada: '',
      nfs_comerciais: '',
      mot_nao_entrega: '',
      obs_nao_entrega: '',
      ocup_veiculo: '40',
      img_base64: '',
      img_rom_base64: '',
      dur_prev_coleta: '00:15:00',
    });
  });

  it('keeps what an earlier visit left: reason text, receiver, vehicle type, photos, occupancy', () => {
    // Values padroesEntrada must leave alone. Photos and occupancy get a default only when
    // undefined or null, so the occupancy of 75 wins over the '0' passed for the driver.
    const deixados: Partial<Solicitacao> = {
      obs_nao_coleta: 'fechado',
      recebedor: 'Ana',
      cod_tipo_veiculo_nec: 'T',
      img_base64: 'abc',
      img_rom_base64: 'def',
      ocup_veiculo: 75,
      semNF: true,
    };
    const s = reg({ status: 'E4', ...deixados });
    // realizada is the contrast: it is cleared on entry even though everything in deixados stays.
    expect(aplicar(s, true, '0')).toMatchObject({ ...deixados, realizada: '' });
  });

  it.each([
    ['C4', {}, true, 'S'],
    ['C4', {}, false, ''],
    ['E4', comanda, false, 'S'],
    ['E4', {}, true, ''],
  ] as [string, Partial<Solicitacao>, boolean, string][])(
    '%s %o with invoices %s → realizada %o',
    (status, extra, temNotas, realizada) => {
      const s = reg({ status, ...extra });
      // The answer is preset only where the question is not shown: a pickup that already has
      // invoices, and the delivery of an order ticket. In the other rows it starts empty.
      expect(aplicar(s, temNotas, '0').realizada).toBe(realizada);
    },
  );

  it('sets the delivery duration at E2', () => {
    const s = reg({ status: 'E2', dur_prev_entrega: '01:00:00' });
    // An hour chosen on an earlier visit does not survive; the duration is set again on each entry
    // at E2.
    expect(aplicar(s, false, '0').dur_prev_entrega).toBe('00:15:00');
  });
});

describe('enabling the finish buttons', () => {
  it.each([
    [{ realizada: '' }, [], true],
    [{ realizada: 'S' }, [], false],
    [{ realizada: 'S', semNF: true }, [], true],
    [{ realizada: 'S', semNF: false }, [], false],
    [{ realizada: 'S' }, umaNota, true],
    [{ realizada: 'N', obs_nao_coleta: '' }, [], true],
  ] as [Partial<Solicitacao>, NotaFiscal[], boolean][])('pickup %o with %o invoices → %s', (campos, notas, pode) => {
    // Only a pickup marked as made, with an empty list and semNF not true, is blocked; false
    // counts the same as missing. A pickup not made passes even with an empty reason text.
    expect(podeFinalizarColeta(reg(campos), notas)).toBe(pode);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['S', true],
    ['P', true],
    ['N', true],
  ])('delivery with realizada %o → %s', (realizada, pode) => {
    // 'N' is enough without a reason, since the rule looks at nothing but the outcome.
    expect(podeFinalizarEntrega(reg({ realizada }))).toBe(pode);
  });
});

/** The whole record of blocks, with only the named ones shown. */
function mostrados<K extends string>(todos: readonly K[], ...nomes: K[]): Record<K, boolean> {
  // Names not listed become false instead of being left out, as the functions return every block.
  // The cast is needed because Object.fromEntries loses the key type.
  return Object.fromEntries(todos.map((k) => [k, nomes.includes(k)])) as Record<K, boolean>;
}

const COLETA = [
  'pergunta',
  'semNF',
  'nfsComerciais',
  'fotoRomaneio',
  'ocupacao',
  'veiculoNecessario',
  'motivo',
] as const;
const coletaMostra = (...nomes: (typeof COLETA)[number][]) => mostrados(COLETA, ...nomes);

describe('blocks of the pickup body', () => {
  it.each([
    ['no invoices, no answer', {}, false, coletaMostra('pergunta')],
    [
      'no invoices, done, manifest and freight invoice',
      { realizada: 'S', aceitar_foto_rom: 'S', receber_nf_frete: 'S' },
      false,
      coletaMostra('pergunta', 'semNF', 'nfsComerciais', 'fotoRomaneio', 'ocupacao', 'veiculoNecessario'),
    ],
    [
      'with invoices, done',
      { realizada: 'S', aceitar_foto_rom: 'S' },
      true,
      coletaMostra('ocupacao', 'veiculoNecessario'),
    ],
    ['order ticket done', { realizada: 'S', ...comanda }, true, coletaMostra('ocupacao')],
    ['not done', { realizada: 'N', receber_nf_frete: 'S' }, false, coletaMostra('pergunta', 'motivo')],
  ] as [string, Partial<Solicitacao>, boolean, object][])('%s', (_nome, campos, temNotas, blocos) => {
    // With invoices and realizada 'S' the question, the semNF block and the manifest photo all
    // disappear, even though aceitar_foto_rom is 'S'. The order ticket then also loses the vehicle
    // block.
    expect(blocosColeta(reg(campos), temNotas)).toEqual(blocos);
  });
});

const ENTREGA = ['pergunta', 'motivo', 'notas', 'fotoRomaneio', 'recebedor'] as const;
const entregaMostra = (...nomes: (typeof ENTREGA)[number][]) => mostrados(ENTREGA, ...nomes);

describe('blocks of the delivery body', () => {
  it.each([
    ['no answer', {}, true, entregaMostra('pergunta')],
    ['done with invoices', { realizada: 'S' }, true, entregaMostra('pergunta', 'notas', 'recebedor')],
    [
      'partial without invoices, manifest',
      { realizada: 'P', aceitar_foto_rom: 'S' },
      false,
      entregaMostra('pergunta', 'fotoRomaneio', 'recebedor'),
    ],
    [
      'not done, reason per invoice',
      { realizada: 'N', mot_nao_entrega: '50' },
      true,
      entregaMostra('pergunta', 'motivo', 'notas'),
    ],
    ['not done, other reason', { realizada: 'N', mot_nao_entrega: '11' }, true, entregaMostra('pergunta', 'motivo')],
    [
      'reason 50 kept after switching to done',
      { realizada: 'S', mot_nao_entrega: '50' },
      false,
      entregaMostra('pergunta', 'recebedor'),
    ],
    ['order ticket', { realizada: 'S', ...comanda }, false, entregaMostra('recebedor')],
  ] as [string, Partial<Solicitacao>, boolean, object][])('%s', (_nome, campos, temNotas, blocos) => {
    // Reason 50 brings up the invoice list for a delivery not made, and only when there are
    // invoices. The reason block follows realizada 'N' alone, so a code left behind after
    // switching to 'S' does not show it.
    expect(blocosEntrega(reg(campos), temNotas)).toEqual(blocos);
  });

  it('a contract is not an order ticket: it is asked the outcome', () => {
    expect(blocosEntrega(reg({ ...contrato }), false).pergunta).toBe(true);
  });
});

describe('marcaNotas', () => {
  it.each([
    ['S', 2, 2, { texto: 'Notas sem recibo: 2', cor: 'danger' }],
    ['S', 0, 0, undefined],
    ['S', 0, 3, undefined],
    ['P', 2, 1, { texto: 'Notas sem resposta: 1', cor: 'amarelo-web' }],
    ['N', 3, 0, undefined],
  ] as [string, number, number, object | undefined][])(
    'realizada %s, %i without receipt, %i without answer',
    (realizada, semRecibo, semResposta, marca) => {
      // The outcome picks the count: 'S' looks at missing receipts and ignores 3 missing answers,
      // while 'P' with 2 and 1 reports the 1. A count of zero gives no mark.
      expect(marcaNotas(reg({ realizada }), semRecibo, semResposta)).toEqual(marca);
    },
  );
});
