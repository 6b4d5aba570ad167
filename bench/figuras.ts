// Samples of each figure, their medians and spreads, and the printed table of figures against references.

// `quadro`: a frame's time in ms, to a tenth; `card`: a count per card, to a tenth.
export type Unidade = 'ms' | 'kB' | 'MB' | 'n' | 'pontos' | 's' | 'quadro' | 'card';

/**
 * Shared by the whole run and keyed by "figure | subject", for example "heap.2000 | app-rota". The
 * measuring modules add to it through anotar, and the table is computed from it afterwards.
 */
const amostras = new Map<string, number[]>();

/** One sample of a figure for one subject (app screen or reference), e.g. `heap.2000` / `app-rota`. */
export function anotar(figura: string, sujeito: string, valor: number): void {
  const chave = `${figura} | ${sujeito}`;
  // Stores a new array instead of pushing, so a list handed out earlier by valores doesn't grow
  // behind its holder's back.
  amostras.set(chave, [...(amostras.get(chave) ?? []), valor]);
}

/**
 * A pair never recorded gives an empty list, which resumir turns into undefined and the table
 * treats as not measured.
 */
export function valores(figura: string, sujeito: string): number[] {
  return amostras.get(`${figura} | ${sujeito}`) ?? [];
}

export interface Resumo {
  mediana: number;
  min: number;
  max: number;
  n: number;
}

export function resumir(v: readonly number[]): Resumo | undefined {
  if (!v.length) return undefined;
  // Sorts a copy, leaving the stored samples in the order they were taken. The comparator is
  // needed because the default sort compares numbers as text. With an even count the two middle
  // values are averaged: 4, 1, 3, 2 gives 2.5.
  const o = [...v].sort((a, b) => a - b);
  const meio = Math.floor(o.length / 2);
  const mediana = o.length % 2 ? o[meio] : (o[meio - 1] + o[meio]) / 2;
  return { mediana, min: o[0], max: o[o.length - 1], n: o.length };
}

const CASAS: Record<Unidade, number> = { ms: 0, kB: 1, MB: 1, n: 0, pontos: 0, s: 2, quadro: 1, card: 1 };

function formatar(r: Resumo | undefined, u: Unidade): string {
  if (!r) return '—';
  const f = (x: number) => x.toFixed(CASAS[u]);
  const sufixo = u === 'n' || u === 'pontos' || u === 'card' ? '' : u === 'quadro' ? ' ms' : ` ${u}`;
  return r.n > 1 && r.min !== r.max ? `${f(r.mediana)}${sufixo} (${f(r.min)}–${f(r.max)})` : `${f(r.mediana)}${sufixo}`;
}

/** Markdown table of goals: each subject's median against its limit times the reference's median. */
export function tabelaMetas(
  metas: readonly { figura: string; rotulo: string; sujeito: string; referencia: string; limite: number }[],
  unidade: (figura: string) => Unidade,
): string {
  const saida = ['| goal | app | plain row | ratio | limit | met |', '|---|---|---|---|---|---|'];
  for (const m of metas) {
    const u = unidade(m.figura);
    const a = resumir(valores(m.figura, m.sujeito));
    const r = resumir(valores(m.figura, m.referencia));
    const razao = a && r?.mediana ? a.mediana / r.mediana : undefined;
    const ok = razao === undefined ? '—' : razao <= m.limite ? 'yes' : 'NO';
    saida.push(
      `| ${m.rotulo} | ${formatar(a, u)} | ${formatar(r, u)} | ${razao?.toFixed(2) ?? '—'} | ${m.limite.toFixed(2)} | ${ok} |`,
    );
  }
  return saida.join('\n');
}

/** A printed row: the app's subjects against one reference subject. */
export interface Linha {
  figura: string;
  rotulo: string;
  unidade: Unidade;
  app: { sujeito: string; rotulo: string }[];
  referencia?: { sujeito: string; rotulo: string };
}

export interface LinhaCalculada {
  figura: string;
  rotulo: string;
  unidade: Unidade;
  app: { rotulo: string; resumo?: Resumo; razao?: number }[];
  referencia?: { rotulo: string; resumo?: Resumo };
}

export function calcular(linhas: readonly Linha[]): LinhaCalculada[] {
  return linhas.map((l) => {
    const ref = l.referencia && {
      rotulo: l.referencia.rotulo,
      resumo: resumir(valores(l.figura, l.referencia.sujeito)),
    };
    return {
      figura: l.figura,
      rotulo: l.rotulo,
      unidade: l.unidade,
      referencia: ref,
      app: l.app.map((a) => {
        const resumo = resumir(valores(l.figura, a.sujeito));
        // App median over reference median: 150 against 100 gives 1.5. It stays undefined when
        // either side has no samples or the reference median is zero, so no division by zero
        // reaches the table.
        const razao = resumo && ref?.resumo?.mediana ? resumo.mediana / ref.resumo.mediana : undefined;
        return { rotulo: a.rotulo, resumo, razao };
      }),
    };
  });
}

/** Markdown table: figure, app median (min–max), reference median (min–max), ratio of the medians. */
export function tabela(linhas: readonly LinhaCalculada[]): string {
  const saida = ['| figure | app | reference | ratio |', '|---|---|---|---|'];
  for (const l of linhas) {
    const ref = l.referencia ? `${l.referencia.rotulo} ${formatar(l.referencia.resumo, l.unidade)}` : '—';
    for (const a of l.app) {
      // An app subject without samples loses its row, so a partial run prints a shorter table. A
      // reference without samples keeps the row and shows a dash.
      if (!a.resumo) continue;
      const razao = a.razao === undefined ? '' : a.razao.toFixed(2);
      saida.push(`| ${l.rotulo} | ${a.rotulo} ${formatar(a.resumo, l.unidade)} | ${ref} | ${razao} |`);
    }
  }
  return saida.join('\n');
}

export function todasAsAmostras(): Record<string, number[]> {
  return Object.fromEntries(amostras);
}
