// After a production build: proves from the bundler's metafile that no test code (fakes, src/testing,
// *.test.ts) reached any shipped file.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const CODIGO_DE_TESTE = /(\.fake\.ts|\.test\.ts|\.spec\.ts)$|(^|\/)src\/testing\//;

/** Test files that put bytes into some output of the metafile. */
export function codigoDeTesteEmbarcado(metafile) {
  const achados = new Set();
  for (const [saida, { inputs }] of Object.entries(metafile.outputs ?? {}))
    for (const [entrada, { bytesInOutput }] of Object.entries(inputs ?? {}))
      if (bytesInOutput > 0 && CODIGO_DE_TESTE.test(entrada)) achados.add(`${entrada} em ${saida}`);
  return [...achados];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const caminho = process.argv[2] ?? 'www/stats.json';
  const metafile = JSON.parse(readFileSync(caminho, 'utf8'));
  const achados = codigoDeTesteEmbarcado(metafile);
  for (const a of achados) console.error(`código de teste no build: ${a}`);
  if (achados.length) process.exit(1);
  const n = Object.keys(metafile.outputs).length;
  console.log(`build sem código de teste (${n} arquivos gerados verificados).`);
}
