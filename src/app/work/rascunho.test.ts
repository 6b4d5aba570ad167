import { ehRascunhoFinalizar, fotoDoRascunho, rascunhoDe, rascunhoServe } from './rascunho';
import { Solicitacao } from './solicitacao';

const s104 = {
  coleta_id: 104,
  status: 'C4',
  realizada: 'S',
  img_base64: '/9j/carga',
  img_rom_base64: '',
} as Solicitacao;

describe('finishing-screen draft', () => {
  const { rascunho, fotos } = rascunhoDe(s104, [], []);

  it.each([
    ['the same solicitation and step', { coleta_id: 104, status: 'C4' }, true],
    ['the same id as text', { coleta_id: '104', status: 'C4' }, true],
    ['another solicitation', { coleta_id: 110, status: 'C4' }, false],
    ['the same solicitation at another step', { coleta_id: 104, status: 'E4' }, false],
    ['a record without a status', { coleta_id: 104 }, false],
  ] as const)('applies to %s: %s', (_nome, alvo, esperado) => expect(rascunhoServe(rascunho, alvo)).toBe(esperado));

  it('keeps photos apart from the record, a blank photo as none', () => {
    expect(rascunho.solicitacao).toEqual({ coleta_id: 104, status: 'C4', realizada: 'S' });
    expect(rascunho.fotos).toEqual(['img_base64']);
    expect(fotos).toEqual({
      [fotoDoRascunho(104, 'img_base64')]: '/9j/carga',
      [fotoDoRascunho(104, 'img_rom_base64')]: undefined,
    });
  });

  it.each([
    ['a draft as written', rascunho, true],
    ['a record filed under another solicitation', { ...rascunho, coleta_id: 110 }, false],
    ['an unknown photo field', { ...rascunho, fotos: ['img_outra'] }, false],
    ['no invoices list', { ...rascunho, notas: undefined }, false],
    ['not a record', 'rascunho', false],
  ])('reads back %s: %s', (_nome, v, esperado) => expect(ehRascunhoFinalizar(v)).toBe(esperado));
});
