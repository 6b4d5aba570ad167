// After a build: lists in index.html the files of the route tab's code that the start does not already load, so a
// signed-in start asks for all of them at once. Left to the browser, each file's imports are only found once that
// file has been parsed, on the main thread the startup keeps busy: four rounds, the last ones after the bootstrap.
// The service worker's manifest holds index.html's hash, so that entry is brought up to date.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fecho, PRIMEIRA_ABA } from './primeira-aba.mjs';

/** The element's id, which the app reads at a signed-in start. */
export const ID_LISTA = 'primeira-aba';
const BLOCO = new RegExp(`\\s*<script type="application/json" id="${ID_LISTA}">[^<]*</script>`);

/** Outputs the first tab's code reaches through static imports, the start's own (main's) left out. */
export function arquivosDaPrimeiraAba(metafile, fontes = PRIMEIRA_ABA) {
  const inicio = Object.entries(metafile.outputs ?? {})
    .filter(([, s]) => s.entryPoint === 'src/main.ts')
    .flatMap(([, s]) => Object.keys(s.inputs ?? {}));
  const doInicio = new Set(fecho(metafile, inicio));
  return fecho(metafile, fontes)
    .filter((s) => !doInicio.has(s))
    .sort();
}

/** index.html with the list in a data block of its own (replacing one written before). */
export function comLista(html, arquivos) {
  const bloco = `<script type="application/json" id="${ID_LISTA}">${JSON.stringify(arquivos)}</script>`;
  const sem = html.replace(BLOCO, '');
  if (!sem.includes('</head>')) throw new Error('index.html sem </head>');
  return sem.replace('</head>', `${bloco}</head>`);
}

/** The worker's manifest with index.html's hash (the worker checks every file it caches against it). */
export function comHashDoIndice(manifesto, html) {
  const m = JSON.parse(manifesto);
  if (!(m.hashTable && '/index.html' in m.hashTable)) throw new Error('ngsw.json sem /index.html');
  m.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  return JSON.stringify(m, null, 2);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const saida = process.argv[2] ?? 'www';
  const navegador = join(saida, 'browser');
  const metafile = JSON.parse(readFileSync(join(saida, 'stats.json'), 'utf8'));
  const arquivos = arquivosDaPrimeiraAba(metafile);
  if (!arquivos.length) {
    console.error('nenhum arquivo da primeira aba no metafile: o build mudou?');
    process.exit(1);
  }
  const html = comLista(readFileSync(join(navegador, 'index.html'), 'utf8'), arquivos);
  writeFileSync(join(navegador, 'index.html'), html);
  const manifesto = join(navegador, 'ngsw.json');
  if (existsSync(manifesto)) writeFileSync(manifesto, comHashDoIndice(readFileSync(manifesto, 'utf8'), html));
  console.log(`primeira aba: ${arquivos.length} arquivos listados em index.html.`);
}
