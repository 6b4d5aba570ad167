/*
 * Checks the pure arithmetic behind the windowed list, with no DOM or component involved. Heights
 * become cumulative tops, the tops and a scroll position give a range of indexes, and the range
 * gives drawn entries with slots. The cases use 100 px entries, so an expected index is a pixel
 * position divided by 100, rounded according to which edge is tested. Ranges include `inicio` and
 * exclude `fim`.
 */
import { desenhar, faixaVisivel, posicoes, proximaFaixa } from './janela-calculo';

describe('posicoes', () => {
  it('adds the heights up by key: a measured one where known, the estimate otherwise', () => {
    const medidas = new Map([
      ['a', 100],
      ['c', 50],
    ]);
    // The result is a Float64Array, spread because `toEqual` does not treat a typed array as equal
    // to a plain one. `b` has no measurement and takes 80, hence 100 + 80 = 180, then 180 + 50 =
    // 230.
    expect([...posicoes(['a', 'b', 'c'], (k) => medidas.get(k) ?? 80)]).toEqual([0, 100, 180, 230]);
    expect([...posicoes([], () => 80)]).toEqual([0]);
  });
});

describe('faixaVisivel', () => {
  // Ten entries of 100 px: tops 0, 100, … 900, height 1000.
  const topos = posicoes([...Array(10).keys()], () => 100);
  // For the middle case the widened view runs from 350 to 750: the first top past 350 is index 4,
  // so entry 3 is the first touching it, and the first top at or past 750 is index 8, the excluded
  // end. The last two cases rely on the clamps that keep one entry drawn when the view misses the
  // list.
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

describe('proximaFaixa', () => {
  // Twenty entries of 100 px; a view of 300 px, at least 100 px drawn beyond it, 300 px ahead when short.
  const topos = posicoes([...Array(20).keys()], () => 100);
  const proxima = (inicio: number, fim: number, topo: number) =>
    proximaFaixa(topos, { inicio, fim }, topo, 300, 100, 300);
  // Short below: the view spans 650 to 950 and the drawn part ends at 1000, leaving 50 px, under
  // the minimum of 100. The end moves to the first top at or past 950 + 300, index 13, and the
  // start to the entry containing 550, index 5.
  it.each([
    ['enough drawn either side: nothing changes', 3, 12, 600, { inicio: 3, fim: 12 }],
    ['short below: 300 px ahead, cut back to 100 px above', 3, 10, 650, { inicio: 5, fim: 13 }],
    ['short above: 300 px above, cut back to 100 px below', 5, 12, 520, { inicio: 2, fim: 10 }],
    ['at the top, nothing above to draw', 0, 5, 0, { inicio: 0, fim: 5 }],
    ['at the end, nothing below to draw', 14, 20, 1700, { inicio: 14, fim: 20 }],
    ['a jump outside what is drawn: the view and 100 px either side', 0, 6, 1200, { inicio: 11, fim: 16 }],
    ['the list shorter than what was drawn', 15, 30, 1600, { inicio: 15, fim: 20 }],
  ])('%s', (_caso, inicio, fim, topo, esperado) => {
    expect(proxima(inicio, fim, topo)).toEqual(esperado);
  });
  it('an empty list draws nothing', () => {
    expect(
      proximaFaixa(
        posicoes([], () => 100),
        { inicio: 0, fim: 8 },
        0,
        300,
        100,
        300,
      ),
    ).toEqual({ inicio: 0, fim: 0 });
  });
});

describe('desenhar', () => {
  const chaves = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const vagas = (ds: { chave: string; vaga: number }[]) => Object.fromEntries(ds.map((d) => [d.chave, d.vaga]));

  it('numbers the slots from 0 the first time, in order', () => {
    expect(desenhar(chaves, 1, 4)).toEqual([
      { indice: 1, chave: 'b', vaga: 0 },
      { indice: 2, chave: 'c', vaga: 1 },
      { indice: 3, chave: 'd', vaga: 2 },
    ]);
  });

  it.each([
    [
      'moving down: the entries that stay keep their slots, the ones that come take the slots that left',
      3,
      6,
      { d: 2, e: 0, f: 1 },
    ],
    ['moving up', 0, 3, { a: 2, b: 0, c: 1 }],
    ['growing: new slots only beyond the freed ones', 1, 6, { b: 0, c: 1, d: 2, e: 3, f: 4 }],
    ['shrinking', 2, 3, { c: 1 }],
  ])('%s', (_caso, inicio, fim, esperado) => {
    // The starting slots are b 0, c 1, d 2. Moving to entries 3 to 6 keeps d in 2, so e and f take
    // the freed 0 and 1.
    const antes = desenhar(chaves, 1, 4);
    expect(vagas(desenhar(chaves, inicio, fim, antes))).toEqual(esperado);
  });

  it('a reload with the same keys keeps every slot; a repeated key gets a slot of its own', () => {
    const antes = desenhar(chaves, 0, 3);
    expect(desenhar(['a', 'b', 'c'], 0, 3, antes).map((d) => d.vaga)).toEqual([0, 1, 2]);
    // Both `a` entries look up slot 0 and only the first gets it; the second takes 1, freed by
    // `b`. Slots must stay unique because the component's template tracks its rows by them. The
    // slots are read as an array here, since `vagas` would merge the equal keys.
    expect(desenhar(['a', 'a', 'c'], 0, 3, antes).map((d) => d.vaga)).toEqual([0, 1, 2]);
  });
});
