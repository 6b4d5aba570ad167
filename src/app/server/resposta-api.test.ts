/*
 * Checks how lista turns the list part of an answer into an array or refuses it, one table row for
 * each pairing of value and result code.
 */
import { COD, lista } from './resposta-api';

describe('lista', () => {
  const RECUSA = 'a resposta não trouxe a lista esperada';
  it.each<[string, unknown, string, unknown[] | typeof RECUSA]>([
    ['a list', [{ id: 1 }], COD.FEITO, [{ id: 1 }]],
    ['an empty list', [], COD.FEITO, []],
    ['null', null, COD.FEITO, []],
    ['null with nothing to list', null, COD.NADA_A_LISTAR, []],
    ['missing with nothing to list', undefined, COD.NADA_A_LISTAR, []],
    ['missing', undefined, COD.FEITO, RECUSA],
    ['a text', 'nenhuma', COD.FEITO, RECUSA],
    ['the empty text', '', COD.FEITO, RECUSA],
    ['a number', 0, COD.FEITO, RECUSA],
    ['a record', { id: 1 }, COD.FEITO, RECUSA],
    ['a text with nothing to list', 'nenhuma', COD.NADA_A_LISTAR, RECUSA],
  ])('%s (%s)', (_caso, valor, cod, esperado) => {
    // RECUSA doubles as a marker: rows that expect it check the thrown message, the others the
    // returned array.
    if (esperado === RECUSA) expect(() => lista(valor, cod)).toThrow(RECUSA);
    else expect(lista(valor, cod)).toEqual(esperado);
  });
});
