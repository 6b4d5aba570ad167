// After a production build: proves from the bundler's metafile that the code a signed-in start runs before its
// first cards (the tabs and the route tab, with everything they import statically) carries no Ionic component
// that none of its own files asks for. A barrel import (as Ionic's own `ion-tabs` has) brings every component.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PRIMEIRA_ABA = ['src/app/shell/tabs/tabs.page.ts', 'src/app/screens/work/home/home.page.ts'];
const DIRETIVA_IONIC = /^node_modules\/@ionic\/angular\/dist\/standalone\/directives\/(ion-[a-z-]+)\.js$/;
const ENTRADA_IONIC = /from\s+'@ionic\/angular\/(ion-[a-z-]+)'/g;

/** Outputs reached from those holding `fontes`, through static imports. */
function fecho(metafile, fontes) {
  const saidas = Object.entries(metafile.outputs ?? {});
  const fila = saidas.filter(([, s]) => fontes.some((f) => s.inputs?.[f])).map(([nome]) => nome);
  const vistas = new Set(fila);
  while (fila.length) {
    const s = metafile.outputs[fila.pop()];
    for (const { path, kind } of s?.imports ?? [])
      if (kind === 'import-statement' && !vistas.has(path)) (vistas.add(path), fila.push(path));
  }
  return [...vistas];
}

/**
 * Ionic components in the first tab's code that no app file of that code imports by its own entry point.
 * `ler(fonte)` answers an app file's text.
 */
export function componentesSobrando(metafile, ler, fontes = PRIMEIRA_ABA) {
  const entradas = fecho(metafile, fontes).flatMap((s) =>
    Object.entries(metafile.outputs[s]?.inputs ?? {}).filter(([, i]) => i.bytesInOutput > 0),
  );
  const pedidos = new Set(
    entradas
      .map(([f]) => f)
      .filter((f) => f.startsWith('src/app/'))
      .flatMap((f) => [...ler(f).matchAll(ENTRADA_IONIC)].map((m) => m[1])),
  );
  const sobrando = entradas.map(([f]) => DIRETIVA_IONIC.exec(f)?.[1]).filter((c) => c && !pedidos.has(c));
  return [...new Set(sobrando)].sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const metafile = JSON.parse(readFileSync(process.argv[2] ?? 'www/stats.json', 'utf8'));
  const sobrando = componentesSobrando(metafile, (f) => readFileSync(f, 'utf8'));
  if (sobrando.length) {
    console.error(`a primeira aba carrega componentes Ionic que não usa: ${sobrando.join(', ')}`);
    process.exit(1);
  }
  console.log('primeira aba sem componentes Ionic a mais.');
}
