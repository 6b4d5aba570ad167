/*
 * Tables of cases hold the invoice form's rules: which typed values become a two-place decimal,
 * which are marked invalid, and when the CNPJ digits are asked for.
 */
import { describe, expect, it } from 'vitest';

import { modoInclusao, pedirDigCnpj, tratarValor } from './regras-nota';

describe('tratarValor', () => {
  it.each([
    ['12.5', '12.50', false],
    ['12,5', '12.50', false],
    [' 1500 ', '1500.00', false],
    [7, '7.00', false],
    ['0', '0.00', false],
    ['-0.5', '-0.50', false],
    ['-1', '-1.00', true],
    ['-3,2', '-3.20', true],
    ['', '', true],
    [undefined, undefined, true],
    ['1.234,56', '1.234,56', true],
    ['12a', '12a', true],
  ])('%o → %o, invalid %s', (entrada, valor, invalido) => {
    // An unreadable entry comes back as typed: '1.234,56' has two separators, so the pattern fails
    // and valor stays untouched. '-1' does parse and becomes '-1.00', yet it is invalid because
    // the limit itself is excluded, while '-0.5' passes.
    expect(tratarValor(entrada)).toEqual({ valor, invalido });
  });
});

describe('modo e CNPJ', () => {
  const plena = { coleta_id: 104, coleta_fixa: '' };
  it.each([
    ['add, plain solicitation', { coleta_nf_id: '' }, plena, true, true],
    ['add without an id field', {}, plena, true, true],
    ['add, distribution place', { coleta_nf_id: '' }, { ...plena, local_distrib: 'S' }, true, false],
    [
      'add, order ticket',
      { coleta_nf_id: '' },
      { coleta_id: 109, coleta_fixa: 'C', solic_origem_id: 900 },
      true,
      false,
    ],
    ['change', { coleta_nf_id: 31 }, plena, false, false],
  ])('%s', (_nome, nota, s, inclusao, cnpj) => {
    expect(modoInclusao(nota)).toBe(inclusao);
    expect(pedirDigCnpj(nota, s)).toBe(cnpj);
  });
});
