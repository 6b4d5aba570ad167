// What the benchmark prints: each figure of the app against its reference.
import type { Linha } from './figuras.ts';

/**
 * In these constants sujeito is the lookup half of the sample key and must equal the subject
 * passed to anotar, while rotulo is only printed. A mismatch raises no error: the app row
 * disappears, or the reference shows a dash.
 */
const ABAS = { sujeito: 'abas', rotulo: 'tabs starter' };
const APP = [{ sujeito: 'app', rotulo: 'app' }];
const VIRTUAL_ROTA = { sujeito: 'virtual-rota', rotulo: 'CDK virtual' };
const VIRTUAL_CARGA = { sujeito: 'virtual-carga', rotulo: 'CDK virtual (cargo)' };

/** Route tab and plain `@for` against the virtual list, then the cargo tab against its virtual list. */
function listas(figura: string, rotulo: string, unidade: Linha['unidade'], recarga = false): Linha[] {
  // Two app subjects share one reference here, so this single entry prints as two rows, each with
  // its own ratio against the virtual list.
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
  // Reload figures stop at the route row, because listas.ts times a reload only for the route
  // lists; the cargo tab has none of its own.
  if (recarga) return [rota];
  return [
    rota,
    { figura, rotulo, unidade, app: [{ sujeito: 'app-carga', rotulo: 'cargo tab' }], referencia: VIRTUAL_CARGA },
  ];
}

/**
 * Array order is the printed order. Each figura must match a name recorded with anotar, including
 * the size after the dot, so a size added here also has to be measured or its rows won't print.
 * The sign-in rows have no reference and leave the ratio empty. flatMap is used because listas
 * returns one or two entries per size: heap.2000 yields a route entry and a cargo entry, three
 * printed rows once everything has been sampled.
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
  ...[500, 2000].flatMap((n) => listas(`rolagem.${n}`, `scroll frame p95, ${n}`, 'ms')),
  ...[500, 2000].flatMap((n) => listas(`heap.${n}`, `JS heap after the list, ${n}`, 'MB')),
  ...[500, 2000].flatMap((n) => listas(`ouvintes.${n}`, `JS event listeners, ${n}`, 'n')),
  ...[500, 2000].flatMap((n) => listas(`nos.${n}`, `DOM elements (with shadow roots), ${n}`, 'n')),
];
