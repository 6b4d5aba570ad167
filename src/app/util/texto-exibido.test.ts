/*
 * Runs the display conversion over texts, numbers, booleans, missing values, records and lists,
 * pinning that falsy values such as 0 and false still show while null, records and lists show
 * nothing.
 */
import { textoExibido } from './texto-exibido';

describe('textoExibido', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Doca 3', 'Doca 3'],
    ['the empty text', '', ''],
    ['the stored text "null"', 'null', 'null'],
    ['a number', 42.5, '42.5'],
    ['zero', 0, '0'],
    ['a yes/no', false, 'false'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a record', { nome: 'Cia' }, ''],
    ['an empty record', {}, ''],
    ['a list', ['a', 'b'], ''],
    ['an empty list', [], ''],
  ])('%s shows %j', (_caso, valor, esperado) => {
    expect(textoExibido(valor)).toBe(esperado);
  });
});
