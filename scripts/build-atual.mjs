// Makes sure www/ holds a production build of the tree as it is: runs `npm run build` unless www/ already holds
// one finished after the last change to anything it is built from. CI builds once in `npm test` and syncs the
// Android project from that same www/ (`npm run android:sync:reuse`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { codigoDeTesteEmbarcado } from './sem-codigo-de-teste.mjs';

/** What the production build reads: its sources, its configuration, the installed packages, its own scripts. */
export const ENTRADAS = [
  'src',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
  'node_modules/.package-lock.json',
  'scripts/csp.mjs',
  'scripts/sem-codigo-de-teste.mjs',
];

/** Written by `npm run build` (`--stats-json`) with the build's last files. */
export const MARCA = 'www/stats.json';

/** The most recently changed file or folder under the given paths (a folder changes when a file is removed). */
export function maisRecente(raiz, caminhos) {
  let achado = { caminho: null, ms: 0 };
  const visitar = (caminho) => {
    const info = statSync(caminho);
    if (info.mtimeMs > achado.ms) achado = { caminho: relative(raiz, caminho), ms: info.mtimeMs };
    if (info.isDirectory()) for (const nome of readdirSync(caminho)) visitar(join(caminho, nome));
  };
  for (const c of caminhos) if (existsSync(join(raiz, c))) visitar(join(raiz, c));
  return achado;
}

/** Why www/ must be built again, or null when the build there is newer than all its inputs and clean. */
export function motivoParaConstruir(raiz, entradas = ENTRADAS) {
  const marca = join(raiz, MARCA);
  if (!existsSync(marca)) return `${MARCA} não existe`;
  const construido = statSync(marca).mtimeMs;
  const mudanca = maisRecente(raiz, entradas);
  if (mudanca.ms >= construido) return `${mudanca.caminho} mudou depois do último build`;
  const achados = codigoDeTesteEmbarcado(JSON.parse(readFileSync(marca, 'utf8')));
  if (achados.length) return `o build em www/ tem código de teste (${achados[0]})`;
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const raiz = join(fileURLToPath(import.meta.url), '..', '..');
  const motivo = motivoParaConstruir(raiz);
  if (!motivo) {
    const hora = statSync(join(raiz, MARCA)).mtime.toLocaleTimeString('pt-BR');
    console.log(`www/: build de produção das ${hora}, mais novo que tudo de que é feito; nada a construir.`);
  } else {
    console.log(`www/: ${motivo}; construindo.`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(npm, ['run', 'build'], { cwd: raiz, stdio: 'inherit' });
    process.exit(r.status ?? 1);
  }
}
