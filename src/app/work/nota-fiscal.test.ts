/*
 * Checks the invoice helpers as plain functions: totals, access key reading and the counts of
 * unanswered invoices.
 */
import {
  contarSemRecibo,
  contarSemResposta,
  getTotalNotas,
  getTotalVolumes,
  lerChaveAcesso,
  NotaFiscal,
  notaRespondida,
} from './nota-fiscal';

// 44-digit key of an electronic invoice: state, date, CNPJ, model, series 001 (23-25), number 000058231 (26-34), code, check digit.
const CHAVE = '43' + '2612' + '12345678000190' + '55' + '001' + '000058231' + '1' + '12345678' + '9';

describe('invoices', () => {
  // A decimal comma is accepted ('12,30' + 7.7 = '20.00'), '4 cx' counts as 4, and empty or absent
  // fields add nothing. Totals keep two decimals, so 0.1 + 0.2 gives '0.30'.
  it.each<[NotaFiscal[], string, string]>([
    [[], '0.00', '0'],
    [[{ valor: '100' }, { valor: '50.5' }, { valor: '0.25' }], '150.75', '0'],
    [
      [
        { valor: '12,30', volumes: '2' },
        { valor: 7.7, volumes: 3 },
      ],
      '20.00',
      '5',
    ],
    [[{ valor: '', volumes: '4 cx' }, { volumes: '' }], '0.00', '4'],
    [[{ valor: '0.1' }, { valor: '0.2' }], '0.30', '0'],
  ])('totals of %j: R$ %s and %s packages', (notas, total, volumes) => {
    expect([getTotalNotas(notas), getTotalVolumes(notas)]).toEqual([total, volumes]);
  });

  it('reads series and number of a 44-character key as whole numbers, nothing from other lengths', () => {
    expect(CHAVE).toHaveLength(44);
    expect(lerChaveAcesso(CHAVE)).toEqual({ serie: '1', numero: '58231' });
    expect(lerChaveAcesso(CHAVE.slice(1))).toBeUndefined();
    expect(lerChaveAcesso(CHAVE + '0')).toBeUndefined();
    // Still 44 characters (22 + 3 + 9 + 10), so a result comes back, but letters in the series and
    // number positions leave both empty; a wrong length gives undefined.
    expect(lerChaveAcesso(CHAVE.slice(0, 22) + 'ABC' + 'X'.repeat(9) + CHAVE.slice(34))).toEqual({
      serie: '',
      numero: '',
    });
  });

  it('counts entries without receipt and without any answer', () => {
    // The second invoice has a reason but no receipt, so it counts as answered: three lack a
    // receipt, two lack any answer.
    const notas: NotaFiscal[] = [
      { url_recibo: 'https://torvi.test/r.jpg' },
      { url_recibo: '', mot_nao_entrega: '51' },
      { url_recibo: null, mot_nao_entrega: null },
      {},
    ];
    expect([contarSemRecibo(notas), contarSemResposta(notas)]).toEqual([3, 2]);
    expect(notas.map(notaRespondida)).toEqual([true, true, false, false]);
  });
});
