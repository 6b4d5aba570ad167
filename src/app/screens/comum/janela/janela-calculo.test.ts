/*
 * Checks the list window's arithmetic without a DOM: heights by key become running tops, and those
 * tops plus a scroll position become a half-open range of entries to draw. The range cases take
 * their tops from posicoes itself, so they rest on the first group holding.
 */
import { faixaVisivel, posicoes } from './janela-calculo';

describe('posicoes', () => {
  it('adds the heights up by key: a measured one where known, the estimate otherwise', () => {
    const medidas = new Map([
      ['a', 100],
      ['c', 50],
    ]);
    expect([...posicoes(['a', 'b', 'c'], (k) => medidas.get(k) ?? 80)]).toEqual([0, 100, 180, 230]);
    expect([...posicoes([], () => 80)]).toEqual([0]);
  });
});

describe('faixaVisivel', () => {
  // Ten entries of 100 px: tops 0, 100, … 900, height 1000.
  const topos = posicoes([...Array(10).keys()], () => 100);
  // In the middle case, topo 450, altura 200 and margem 100 widen the view to 350 through 750: the
  // first top above 350 is index 4, less one gives 3, and the first top at or past 750 is index 8.
  it.each([
    ['the top, no margin', 0, 250, 0, { inicio: 0, fim: 3 }],
    ['the top, margin below only counts', 0, 250, 100, { inicio: 0, fim: 4 }],
    ['an entry just touching the top stays', 150, 200, 0, { inicio: 1, fim: 4 }],
    ['an entry ending exactly at the top goes', 200, 200, 0, { inicio: 2, fim: 4 }],
    ['the middle with margins', 450, 200, 100, { inicio: 3, fim: 8 }],
    ['the end', 800, 400, 100, { inicio: 7, fim: 10 }],
    ['scrolled past the end: the last entry still drawn', 5000, 400, 0, { inicio: 9, fim: 10 }],
    ['the list below the view: its first entry', -2000, 400, 0, { inicio: 0, fim: 1 }],
  ])('%s', (_caso, topo, altura, margem, esperado) => {
    expect(faixaVisivel(topos, topo, altura, margem)).toEqual(esperado);
  });

  it('an empty list draws nothing', () => {
    expect(
      faixaVisivel(
        posicoes([], () => 100),
        0,
        500,
        100,
      ),
    ).toEqual({ inicio: 0, fim: 0 });
  });
});
