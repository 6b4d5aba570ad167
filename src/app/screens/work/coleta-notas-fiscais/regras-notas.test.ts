/*
 * These tests pin the rules behind the invoice card: which parts show for a status, an outcome and
 * the answers given, which label a reason code gets, and what the editor receives. The functions
 * are called directly with literal invoices, with no Angular test bed. None of these invoices
 * carries `fila`, so the cases cover entries with no step waiting in the outbox.
 */
import { describe, expect, it } from 'vitest';

import { NotaFiscal } from '../../../work/nota-fiscal';
import { notaParaEditar, PartesNota, partesNota, rotuloMotivoNota } from './regras-notas';

/**
 * The baseline has every part hidden. Each case lists just the parts it expects to be shown, so a
 * field added to `PartesNota` needs its false value here too.
 */
const nada: PartesNota = {
  alterarExcluir: false,
  separador: false,
  enviarRecibo: false,
  informarMotivo: false,
  linhaRecibo: false,
  editarRecibo: false,
  linhaMotivo: false,
  editarMotivo: false,
  alterarSituacao: false,
};
const aberta: NotaFiscal = { coleta_nf_id: 1, url_recibo: '', mot_nao_entrega: null };
const comRecibo: NotaFiscal = { coleta_nf_id: 2, url_recibo: 'https://x/r.jpg', mot_nao_entrega: '' };
/**
 * The receipt holds the four-letter text "null", not a null value. It has to count as no receipt,
 * or `linhaRecibo` would show beside the reason.
 */
const comMotivo: NotaFiscal = { coleta_nf_id: 3, url_recibo: 'null', mot_nao_entrega: '51' };
const ambos: NotaFiscal = { coleta_nf_id: 4, url_recibo: 'https://x/r.jpg', mot_nao_entrega: '52' };

describe('partesNota', () => {
  it.each([
    ['C4 edits', 'C4', '', aberta, { alterarExcluir: true }],
    [
      'C4 shows an answer without its buttons',
      'C4',
      '',
      comRecibo,
      { alterarExcluir: true, separador: true, linhaRecibo: true },
    ],
    ['E4 before the outcome: no answer buttons', 'E4', '', aberta, {}],
    ['E4 done: receipt', 'E4', 'S', aberta, { enviarRecibo: true }],
    ['E4 not done: reason', 'E4', 'N', aberta, { informarMotivo: true }],
    ['E4 partial: both', 'E4', 'P', aberta, { enviarRecibo: true, informarMotivo: true }],
    ['E4 receipt given', 'E4', 'S', comRecibo, { separador: true, linhaRecibo: true, editarRecibo: true }],
    [
      'E4 reason given ("null" receipt is empty)',
      'E4',
      'N',
      comMotivo,
      { separador: true, linhaMotivo: true, editarMotivo: true },
    ],
    [
      'E4 partial answered: change of situation',
      'E4',
      'P',
      comMotivo,
      { separador: true, linhaMotivo: true, editarMotivo: true, alterarSituacao: true },
    ],
    [
      'E4 both answers show',
      'E4',
      'S',
      ambos,
      { separador: true, linhaRecibo: true, editarRecibo: true, linhaMotivo: true, editarMotivo: true },
    ],
    ['other status: look only', 'ER', 'S', ambos, { separador: true, linhaRecibo: true, linhaMotivo: true }],
  ] as [string, string, string, NotaFiscal, Partial<PartesNota>][])('%s', (_nome, status, realizada, nota, partes) => {
    // The whole object is compared, so a part that shows unexpectedly fails as well. For E4 with
    // outcome P and no answer, `enviarRecibo` and `informarMotivo` must be true and the other
    // seven false.
    expect(partesNota(status, realizada, nota)).toEqual({ ...nada, ...partes });
  });
});

describe('rotuloMotivoNota', () => {
  // The number 52 finds its label because the code is turned into text before the lookup.
  // Undefined becomes the text "undefined", matches no entry and gives an empty label.
  it.each([
    ['51', 'Mercadoria não conforme'],
    [52, 'Recusa de nota fiscal'],
    ['11', ''],
    [undefined, ''],
  ])('%o → %o', (codigo, rotulo) => expect(rotuloMotivoNota(codigo)).toBe(rotulo));
});

describe('notaParaEditar', () => {
  it('gives the seven fields empty for a new invoice', () => {
    expect(notaParaEditar()).toEqual({
      coleta_nf_id: '',
      coleta_id: '',
      cod_barras: '',
      serie: '',
      numero: '',
      valor: '',
      volumes: '',
    });
  });

  it('copies an entry apart from it, without its answer fields', () => {
    const n: NotaFiscal = {
      coleta_nf_id: 7,
      coleta_id: 104,
      cod_barras: '1'.repeat(44),
      serie: 1,
      numero: 55,
      valor: '10.50',
      volumes: 2,
      url_recibo: 'x',
      mot_nao_entrega: '51',
    };
    // Changing the copy to 99.00 must leave the entry at 10.50, so edits in progress do not reach
    // the list.
    const copia = notaParaEditar(n);
    copia.valor = '99.00';
    expect(n.valor).toBe('10.50');
    expect(copia).toEqual({
      coleta_nf_id: 7,
      coleta_id: 104,
      cod_barras: '1'.repeat(44),
      serie: 1,
      numero: 55,
      valor: '99.00',
      volumes: 2,
    });
  });
});
