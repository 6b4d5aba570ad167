// What the benchmark prints: each figure of the app against its reference.
import type { Linha } from './figuras.ts';

/**
 * In these constants `sujeito` is half of the key samples are stored under and must match the
 * string given to `anotar` exactly; `rotulo` is only printed. A mismatch raises no error: `tabela`
 * skips an app subject without samples and shows a dash for such a reference.
 */
const ABAS = { sujeito: 'abas', rotulo: 'tabs starter' };
const APP = [{ sujeito: 'app', rotulo: 'app' }];
/**
 * `medirReferencia` records under mode and list joined by a hyphen, so mode `virtual` on list
 * `rota` gives `virtual-rota`. The three constants below follow the same pattern.
 */
const VIRTUAL_ROTA = { sujeito: 'virtual-rota', rotulo: 'CDK virtual' };
const VIRTUAL_CARGA = { sujeito: 'virtual-carga', rotulo: 'CDK virtual (cargo)' };
const SIMPLES_ROTA = { sujeito: 'simples-rota', rotulo: 'plain row' };
const SIMPLES_CARGA = { sujeito: 'simples-carga', rotulo: 'plain row (cargo)' };

/** Route tab and plain `@for` against the virtual list, then the cargo tab against its virtual list. */
function listas(figura: string, rotulo: string, unidade: Linha['unidade'], recarga = false): Linha[] {
  const rota: Linha = {
    figura,
    rotulo,
    unidade,
    app: [
      { sujeito: 'app-rota', rotulo: 'route tab' },
      { sujeito: 'for-rota', rotulo: 'plain @for' },
    ],
    referencia: VIRTUAL_ROTA,
  };
  // Reload figures are recorded for the route list only, so a cargo row would have no samples on
  // either side.
  if (recarga) return [rota];
  return [
    rota,
    { figura, rotulo, unidade, app: [{ sujeito: 'app-carga', rotulo: 'cargo tab' }], referencia: VIRTUAL_CARGA },
  ];
}

/** Route tab, the app's card in CDK and plain `@for` against the plain row; the same for the cargo tab. */
function contraLinhaSimples(figura: string, rotulo: string, unidade: Linha['unidade']): Linha[] {
  // Two rows, because a row holds a single reference and each list is divided by the plain row of
  // its own kind. The CDK virtual list, the reference in `listas`, is a measured subject here.
  return [
    {
      figura,
      rotulo,
      unidade,
      app: [
        { sujeito: 'app-rota', rotulo: 'route tab' },
        { sujeito: 'virtual-rota', rotulo: 'CDK virtual' },
        { sujeito: 'for-rota', rotulo: 'plain @for' },
      ],
      referencia: SIMPLES_ROTA,
    },
    {
      figura,
      rotulo,
      unidade,
      app: [
        { sujeito: 'app-carga', rotulo: 'cargo tab' },
        { sujeito: 'virtual-carga', rotulo: 'CDK virtual (cargo)' },
      ],
      referencia: SIMPLES_CARGA,
    },
  ];
}

/**
 * Array order is print order. `unidade` only picks decimals and suffix and converts nothing, so
 * samples must already be in that unit: `medirLighthouse` divides LCP by 1000 before recording it
 * as `s`. Figures measured at several sizes carry the size in their key, as in `heap.2000`, which
 * must match the key used when recording. Rows without `referencia` print a dash and an empty
 * ratio.
 */
export const LINHAS: Linha[] = [
  {
    figura: 'inicial',
    rotulo: 'initial JS+CSS, brotli',
    unidade: 'kB',
    app: [...APP, { sujeito: 'e2e', rotulo: 'e2e build' }],
    referencia: ABAS,
  },
  { figura: 'pedidos', rotulo: 'requests before the first screen', unidade: 'n', app: APP, referencia: ABAS },
  { figura: 'transferido', rotulo: 'transferred before the first screen', unidade: 'kB', app: APP, referencia: ABAS },
  { figura: 'primeira-tela', rotulo: 'time to the first screen (4× CPU)', unidade: 'ms', app: APP, referencia: ABAS },
  { figura: 'lh-nota', rotulo: 'Lighthouse mobile score', unidade: 'pontos', app: APP, referencia: ABAS },
  { figura: 'lh-tbt', rotulo: 'Lighthouse TBT', unidade: 'ms', app: APP, referencia: ABAS },
  { figura: 'lh-lcp', rotulo: 'Lighthouse LCP', unidade: 's', app: APP, referencia: ABAS },
  ...[20, 500].map((n): Linha => ({
    figura: `entrada.${n}`,
    rotulo: `sign-in tap → first cards, ${n} jobs`,
    unidade: 'ms',
    app: [{ sujeito: 'app-rota', rotulo: 'route tab' }],
  })),
  ...[500, 2000].flatMap((n) => listas(`rerender.${n}`, `re-render after a reload, ${n}`, 'ms', true)),
  ...[500, 2000].flatMap((n) =>
    listas(`rerender-rede.${n}`, `re-render after a reload, ${n}, reference fetching too`, 'ms', true),
  ),
  ...[500, 2000].flatMap((n) =>
    listas(`rerender-resposta.${n}`, `re-render from the answer's last byte, ${n}`, 'ms', true),
  ),
  ...[500, 2000].flatMap((n) => contraLinhaSimples(`fling-p50.${n}`, `fling frame p50, ${n}`, 'quadro')),
  ...[500, 2000].flatMap((n) => contraLinhaSimples(`fling-p95.${n}`, `fling frame p95, ${n}`, 'quadro')),
  ...[500, 2000].flatMap((n) => contraLinhaSimples(`nos-card.${n}`, `DOM elements per card in view, ${n}`, 'card')),
  ...[500, 2000].flatMap((n) =>
    contraLinhaSimples(`ouvintes-card.${n}`, `JS event listeners per card in view, ${n}`, 'card'),
  ),
  ...[500, 2000].flatMap((n) => listas(`heap.${n}`, `JS heap after the list, ${n}`, 'MB')),
  ...[500, 2000].flatMap((n) => listas(`ouvintes.${n}`, `JS event listeners, ${n}`, 'n')),
  ...[500, 2000].flatMap((n) => listas(`nos.${n}`, `DOM elements (with shadow roots), ${n}`, 'n')),
];

/** A goal: the tab's median at most `limite` times the plain row's. */
export interface Meta {
  /**
   * Full sample key with the size, such as `fling-p50.500`.
   */
  figura: string;
  rotulo: string;
  sujeito: string;
  /**
   * Subject whose median is the divisor. If it has no samples, or a median of zero, the goal
   * prints a dash instead of yes or NO.
   */
  referencia: string;
  /**
   * Inclusive, and compared with the unrounded ratio: 1.104 against 1.1 prints as 1.10 but is not
   * met.
   */
  limite: number;
}

/**
 * Pairs each tab with the plain rows of the same list; `aba` only goes into the printed label.
 */
const TABS = [
  { sujeito: 'app-rota', referencia: 'simples-rota', aba: 'route tab' },
  { sujeito: 'app-carga', referencia: 'simples-carga', aba: 'cargo tab' },
];

/**
 * Two sizes, two tabs and four figures give 16 goals, ordered by size, then tab. The first is
 * `fling-p50.500`, labelled "route tab, fling frame p50, 500". `as const` keeps each entry a
 * tuple, so `limite` is typed as a number and not as string or number.
 */
export const METAS: Meta[] = [500, 2000].flatMap((n) =>
  TABS.flatMap(({ sujeito, referencia, aba }) =>
    (
      [
        ['fling-p50', 'fling frame p50', 1.1],
        ['fling-p95', 'fling frame p95', 1.15],
        ['nos-card', 'DOM elements per card in view', 1.5],
        ['ouvintes-card', 'listeners per card in view', 1.5],
      ] as const
    ).map(([f, r, limite]) => ({ figura: `${f}.${n}`, rotulo: `${aba}, ${r}, ${n}`, sujeito, referencia, limite })),
  ),
);
