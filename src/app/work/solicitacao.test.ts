/*
 * Pins how a solicitation becomes the texts, colour names and map links shown to the driver. Table
 * rows give a few fields, which sol lays over a minimal record, and the exact result expected, so
 * spacing, separators and the "-" placeholder are part of the contract. The last block feeds
 * objects and arrays into text fields: the bad field must drop out while the good ones beside it
 * still show.
 */
import {
  getCargaSolicitacao,
  getCorSolicitacao,
  getDimensoesCargaSolicitacao,
  getEhComanda,
  getEhContrato,
  getEnderecoLocalSolicitacao,
  getIdSolicitacao,
  getLocalizacaoSolicitacao,
  getSisCargaSolicitacao,
  getTipoSolicitacao,
  Solicitacao,
} from './solicitacao';

/**
 * The row's fields are spread last, so a row can replace even the id; otherwise the record reads
 * as 101.
 */
const sol = (campos: Partial<Solicitacao>): Solicitacao => ({ coleta_id: 101, ...campos });

describe('solicitation presentation rules', () => {
  // "C" with a usable origin makes a ticket, "C" alone a contract, and the text "null" counts as
  // no origin. A numero replaces both prefix and id, and the marks R and D add the suffix after
  // two spaces while N adds nothing.
  it.each<[string, Partial<Solicitacao>, boolean, boolean, string]>([
    ['a plain solicitation', {}, false, false, 'ID: 101'],
    ['a contract', { coleta_fixa: 'C' }, true, false, 'Contrato: 101'],
    [
      'a contract whose origin is the text "null"',
      { coleta_fixa: 'C', solic_origem_id: 'null' },
      true,
      false,
      'Contrato: 101',
    ],
    ['an order ticket', { coleta_fixa: 'C', solic_origem_id: 900 }, false, true, 'Comanda: 101'],
    ['an origin without "C" is no ticket', { solic_origem_id: 900 }, false, false, 'ID: 101'],
    ['a number overrides a contract', { coleta_fixa: 'C', numero: 'CT-9' }, true, false, 'CT-9'],
    ['a number overrides a ticket', { coleta_fixa: 'C', solic_origem_id: '900', numero: 'CM-1' }, false, true, 'CM-1'],
    ['a re-delivery with number', { numero: 'NF-58231', reentrega: 'R' }, false, false, 'NF-58231  [reentrega]'],
    ['a re-delivery marked "D"', { reentrega: 'D' }, false, false, 'ID: 101  [reentrega]'],
    ['another reentrega mark', { reentrega: 'N' }, false, false, 'ID: 101'],
  ])('%s', (_caso, campos, contrato, comanda, titulo) => {
    const s = sol(campos);
    expect([getEhContrato(s), getEhComanda(s), getIdSolicitacao(s)]).toEqual([contrato, comanda, titulo]);
  });

  // An unknown, empty or absent status falls back to medium. The phases do not mirror each other:
  // CN is medium but EN is azul-logo, so a rule on the second character alone would break.
  it.each([
    ['C0', 'vermelho-web'],
    ['C1', 'vermelho-web'],
    ['C2', 'amarelo-web'],
    ['C3', 'amarelo-web'],
    ['C4', 'amarelo-web'],
    ['CR', 'verde-web'],
    ['CD', 'verde-web'],
    ['CN', 'medium'],
    ['E0', 'vermelho-web'],
    ['E1', 'vermelho-web'],
    ['E2', 'amarelo-web'],
    ['E3', 'amarelo-web'],
    ['E4', 'amarelo-web'],
    ['ER', 'verde-web'],
    ['EP', 'amarelo-web'],
    ['EN', 'azul-logo'],
    ['X9', 'medium'],
    ['', 'medium'],
    [undefined, 'medium'],
  ])('status %j is coloured %s', (status, cor) => {
    expect(getCorSolicitacao(sol({ status }))).toBe(cor);
  });

  // The flag wins over the status: C4 alone would give C, but with true it gives T.
  it('the kind letter is the phase, or "T" for the contract card', () => {
    expect([
      getTipoSolicitacao(sol({ status: 'C3' })),
      getTipoSolicitacao(sol({ status: 'E1' })),
      getTipoSolicitacao(sol({ status: 'C4' }), true),
    ]).toEqual(['C', 'E', 'T']);
  });

  // Zero volumes reads like missing volumes and leaves "-" in front, while an empty or null
  // especie or peso is skipped with no placeholder, so 12 with both blank reads "12".
  it.each<[Partial<Solicitacao>, string]>([
    [{ volumes: '3', especie: 'caixas', peso: '120 kg' }, '3 caixas 120 kg'],
    [{}, '-'],
    [{ peso: '80 kg' }, '- 80 kg'],
    [{ volumes: 0, especie: 'paletes' }, '- paletes'],
    [{ volumes: 12, especie: '', peso: null as unknown as string }, '12'],
  ])('cargo of %j reads %j', (campos, texto) => {
    expect(getCargaSolicitacao(sol(campos))).toBe(texto);
  });

  // Values are read as numbers: "2.50" becomes 2.5 and "0.80m" becomes 0.8. A missing length holds
  // its place as "-", but a missing height is left off.
  it.each<[Partial<Solicitacao>, string]>([
    [{ comp_carga: '2.50', larg_carga: '1.20', alt_carga: '1.00' }, '2.5 x 1.2 x 1'],
    [{ comp_carga: 3, larg_carga: '0.80m' }, '3 x 0.8'],
    [{ larg_carga: '1.20' }, '- x 1.2'],
    [{}, '-'],
  ])('dimensions of %j read %j', (campos, texto) => {
    expect(getDimensoesCargaSolicitacao(sol(campos))).toBe(texto);
  });

  // A missing part takes its separator with it, so district and state without a city join as
  // "Navegantes - RS". The other side's fields are not borrowed: a pickup city asked for on side E
  // gives an empty text.
  it.each<[Partial<Solicitacao>, string, string]>([
    [
      { endereco_coleta: 'Av. Brasil, 100', bairro_coleta: 'Centro', cidade_coleta: 'Porto Alegre', uf_coleta: 'RS' },
      'C',
      'Av. Brasil, 100 - Centro, Porto Alegre - RS',
    ],
    [{ cidade_entrega: 'Canoas', uf_entrega: 'RS' }, 'E', 'Canoas - RS'],
    [{ bairro_coleta: 'Navegantes', uf_coleta: 'RS' }, 'C', 'Navegantes - RS'],
    [{ cidade_coleta: 'Porto Alegre' }, 'E', ''],
    [{ cidade_coleta: 'Porto Alegre' }, 'X', ''],
  ])('address of %j on side %s reads %j', (campos, lado, texto) => {
    expect(getEnderecoLocalSolicitacao(sol(campos), lado)).toBe(texto);
  });

  it('the address side defaults to the pickup', () => {
    expect(getEnderecoLocalSolicitacao(sol({ cidade_coleta: 'Gravataí', cidade_entrega: 'Canoas' }))).toBe('Gravataí');
  });

  // Both coordinates are needed, and the pair 0, 0 gives no link, just like a blank one. With no
  // side passed, the destination pair is used.
  it.each<[Partial<Solicitacao>, string | undefined, string]>([
    [{ geo_lat_destino: '-30.0346', geo_lng_destino: '-51.2177' }, undefined, 'geo:?q=-30.0346,-51.2177'],
    [{ geo_lat_destino: -30.0346, geo_lng_destino: -51.2177 }, 'D', 'geo:?q=-30.0346,-51.2177'],
    [
      { geo_lat_coleta: '-29.9', geo_lng_coleta: '-51.1', geo_lat_destino: '-30', geo_lng_destino: '-51' },
      'C',
      'geo:?q=-29.9,-51.1',
    ],
    [{ geo_lat_entrega: '-29.91', geo_lng_entrega: '-51.18' }, 'E', 'geo:?q=-29.91,-51.18'],
    [{ geo_lat_destino: '-30.0346' }, 'D', ''],
    [{ geo_lat_destino: '-30.0346', geo_lng_destino: '' }, 'D', ''],
    [{ geo_lat_destino: 0, geo_lng_destino: 0 }, 'D', ''],
  ])('map link of %j (side %s) is %j', (campos, lado, link) => {
    expect(
      lado === undefined ? getLocalizacaoSolicitacao(sol(campos)) : getLocalizacaoSolicitacao(sol(campos), lado),
    ).toBe(link);
  });

  it.each([
    ['E', 'Empilhadeira'],
    ['P', 'Ponte Rolante'],
    ['M', 'Manual'],
    ['N', 'Nenhum'],
    ['X', 'Indefinido'],
    [undefined, 'Indefinido'],
  ])('loading equipment %j reads %s', (sis_carga, texto) => {
    expect(getSisCargaSolicitacao(sol({ sis_carga }))).toBe(texto);
  });
});

describe('a record or list where a text belongs shows nothing', () => {
  // The double cast gets values past the compiler that the type forbids but a server answer could
  // still carry at run time.
  const REG = { texto: 'x' } as unknown as string;
  const LISTA = ['x'] as unknown as string;
  // The order here fixes the order of the expected arrays below: id, kind, cargo, dimensions,
  // pickup address, destination link.
  const getters = (s: Solicitacao) => [
    getIdSolicitacao(s),
    getTipoSolicitacao(s),
    getCargaSolicitacao(s),
    getDimensoesCargaSolicitacao(s),
    getEnderecoLocalSolicitacao(s, 'C'),
    getLocalizacaoSolicitacao(s, 'D'),
  ];
  it.each<[string, Partial<Solicitacao>, string[]]>([
    ['the id', { coleta_id: REG }, ['ID: ', '', '-', '-', '', '']],
    ['the number', { numero: LISTA }, ['ID: 101', '', '-', '-', '', '']],
    ['the status', { status: REG }, ['ID: 101', '', '-', '-', '', '']],
    ['the cargo', { volumes: REG, especie: LISTA, peso: '80 kg' }, ['ID: 101', '', '- 80 kg', '-', '', '']],
    [
      'the dimensions',
      { comp_carga: REG, larg_carga: '1.20', alt_carga: LISTA },
      ['ID: 101', '', '-', '- x 1.2', '', ''],
    ],
    [
      'parts of the address',
      { endereco_coleta: REG, bairro_coleta: 'Centro', cidade_coleta: LISTA, uf_coleta: 'RS' },
      ['ID: 101', '', '-', '-', 'Centro - RS', ''],
    ],
    ['a coordinate', { geo_lat_destino: REG, geo_lng_destino: '-51.2' }, ['ID: 101', '', '-', '-', '', '']],
  ])('%s', (_caso, campos, textos) => {
    expect(getters(sol(campos))).toEqual(textos);
  });

  // Unlike the text "null", which leaves a contract, a record as origin gives neither title: it
  // reads "ID: 101" despite the "C".
  it('an origin that is a record makes no order ticket', () => {
    const s = sol({ coleta_fixa: 'C', solic_origem_id: REG });
    expect([getEhComanda(s), getIdSolicitacao(s)]).toEqual([false, 'ID: 101']);
  });
});
