// The references are built in the run, in production mode, with the app's own Angular build.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const RAIZ = process.cwd();
const REFERENCIAS = join(RAIZ, 'bench', 'referencias');
const SAIDA = join(RAIZ, 'node_modules', '.cache', 'bench');

/** The app as measured: the e2e build (`npm run bench` builds it first). */
export const WWW_APP = join(RAIZ, 'www-e2e', 'browser');
/** The store build (`npm run build`). */
export const WWW_PRODUCAO = join(RAIZ, 'www', 'browser');
export const WWW_ABAS = join(SAIDA, 'abas', 'browser');
export const WWW_LISTA = join(SAIDA, 'lista', 'browser');

export function construirReferencias(): void {
  for (const projeto of ['abas', 'lista']) {
    const t0 = Date.now();
    execFileSync(join(RAIZ, 'node_modules', '.bin', 'ng'), ['build', projeto], {
      cwd: REFERENCIAS,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    console.log(`  built reference "${projeto}" in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
}
