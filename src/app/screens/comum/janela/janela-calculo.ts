/** Top of each entry from the list's top (the last value is the whole height), from the heights by key. */
export function posicoes<C>(chaves: readonly C[], altura: (chave: C) => number): Float64Array {
  const topos = new Float64Array(chaves.length + 1);
  for (let i = 0; i < chaves.length; i++) topos[i + 1] = topos[i] + altura(chaves[i]);
  return topos;
}

/** First index of `topos` whose value passes `y` (strictly when `estrito`); the last index when none does. */
function primeiro(topos: Float64Array, y: number, estrito: boolean): number {
  let baixo = 0;
  let alto = topos.length - 1;
  while (baixo < alto) {
    const meio = (baixo + alto) >> 1;
    if (estrito ? topos[meio] <= y : topos[meio] < y) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/**
 * Entries `inicio` (included) to `fim` (excluded) that touch the view from `topo` to `topo + altura`, widened by
 * `margem` either side; list coordinates.
 */
export function faixaVisivel(
  topos: Float64Array,
  topo: number,
  altura: number,
  margem: number,
): { inicio: number; fim: number } {
  const n = topos.length - 1;
  if (n <= 0) return { inicio: 0, fim: 0 };
  // The first entry whose bottom is below the widened top, up to the last whose top is above the widened bottom.
  const inicio = Math.max(0, Math.min(n - 1, primeiro(topos, topo - margem, true) - 1));
  const fim = Math.max(inicio + 1, primeiro(topos, topo + altura + margem, false));
  return { inicio, fim };
}

export interface Faixa {
  inicio: number;
  fim: number;
}

/**
 * The entries to draw next, as CDK's virtual scroll does: while at least `minimo` px are drawn beyond the view on
 * both sides the drawn ones stay (most frames of a fling then change nothing); when one side runs short, that side
 * is drawn `maximo` px ahead at once and the other is cut back to `minimo`. A view outside what is drawn (a jump)
 * gets `minimo` either side.
 */
export function proximaFaixa(
  topos: Float64Array,
  atual: Faixa,
  topo: number,
  altura: number,
  minimo: number,
  maximo: number,
): Faixa {
  const n = topos.length - 1;
  if (n <= 0) return { inicio: 0, fim: 0 };
  const inicio = Math.min(atual.inicio, n);
  const fim = Math.min(atual.fim, n);
  const base = topo + altura;
  const fora = fim <= inicio || topos[fim] <= topo || topos[inicio] >= base;
  if (fora) return faixaVisivel(topos, topo, altura, minimo);
  const antes = inicio > 0 ? topo - topos[inicio] : Infinity;
  const depois = fim < n ? topos[fim] - base : Infinity;
  if (antes < minimo) {
    return {
      inicio: faixaVisivel(topos, topo - maximo, 0, 0).inicio,
      fim: faixaVisivel(topos, topo, altura, minimo).fim,
    };
  }
  if (depois < minimo) {
    return {
      inicio: faixaVisivel(topos, topo, altura, minimo).inicio,
      fim: faixaVisivel(topos, topo, altura + maximo, 0).fim,
    };
  }
  return { inicio, fim };
}

/** A drawn entry: which entry, its key, and the slot (one view of the page's template) that shows it. */
export interface Desenhado<C> {
  indice: number;
  chave: C;
  vaga: number;
}

/**
 * The entries `inicio` to `fim` with their slots: an entry still drawn keeps its slot, one coming into the window
 * takes the lowest slot not in use, that of one that left (its view is reused for it, as CDK's view cache does)
 * before a new one.
 */
export function desenhar<C>(
  chaves: readonly C[],
  inicio: number,
  fim: number,
  anterior: readonly Desenhado<C>[] = [],
): Desenhado<C>[] {
  const vagaDe = new Map<C, number>();
  for (const d of anterior) vagaDe.set(d.chave, d.vaga);
  const usadas = new Set<number>();
  const novos: Desenhado<C>[] = [];
  const semVaga: Desenhado<C>[] = [];
  for (let i = inicio; i < fim; i++) {
    const d = { indice: i, chave: chaves[i], vaga: vagaDe.get(chaves[i]) ?? -1 };
    if (d.vaga >= 0 && !usadas.has(d.vaga)) usadas.add(d.vaga);
    else semVaga.push(d);
    novos.push(d);
  }
  // The lowest slots not in use: those of the entries that left first.
  let vaga = 0;
  for (const d of semVaga) {
    while (usadas.has(vaga)) vaga++;
    usadas.add(vaga);
    d.vaga = vaga;
  }
  return novos;
}
