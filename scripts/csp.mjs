// Before a build: writes .csp/index.<configuration>.html, the page with the Content-Security-Policy of that
// configuration's server addresses (read from its environment file through angular.json). Written before
// the build, not patched in after it, so the service worker's hashes of index.html stay true.
//   node --import tsx scripts/csp.mjs production
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Stands for the page's own origin while the environment file is read outside a browser. */
export const ORIGEM_DA_PAGINA = 'https://origem-da-pagina.invalid';

/** Origin of an address, or 'self' when it is the page's own. */
function fonte(url) {
  const origem = new URL(url).origin;
  return origem === ORIGEM_DA_PAGINA ? "'self'" : origem;
}

const unicas = (lista) => [...new Set(lista)];

/**
 * The policy for the given addresses. Scripts only from the app (no inline code: the build emits none),
 * connections only to the server and the push stream, pictures from the app, data:/blob: (photos taken
 * in the page) and the server's photos. Styles allow inline: Ionic and Angular write <style> elements
 * and style attributes at run time. frame-ancestors, report-uri and sandbox are ignored in a <meta>
 * policy: framing has to be refused by the web server's headers.
 */
export function politicaCsp({ apis, push, fotos }) {
  const conexoes = unicas([...apis, ...(push ? [push] : [])].map(fonte));
  const imagens = unicas(["'self'", 'data:', 'blob:', ...(fotos ?? apis).map(fonte)]);
  const diretivas = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...imagens],
    ['font-src', "'self'"],
    ['connect-src', ...conexoes],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return diretivas.map((d) => d.join(' ')).join('; ');
}

/** The page with the policy as the first thing after its charset, before any script or style. */
export function comPolitica(html, politica) {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html sem <meta charset="utf-8">: a política precisa vir logo depois.');
  return html.replace(charset, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${politica}" />`);
}

/** Addresses of an environment record (see src/environments/ambiente.ts). */
export function enderecos(ambiente) {
  return {
    apis: [ambiente.URL_PADRAO_API_TORVI_PRODUCTION, ambiente.URL_PADRAO_API_TORVI_DEVELOPER],
    push: ambiente.PUSH_STREAM_URL,
    fotos: ambiente.ORIGENS_FOTOS,
  };
}

async function gerar(configuracao) {
  const raiz = process.cwd();
  const angular = JSON.parse(readFileSync(join(raiz, 'angular.json'), 'utf8'));
  const build = angular.projects.app.architect.build;
  const opcoes = build.configurations[configuracao];
  if (!opcoes) throw new Error(`configuração de build desconhecida: ${configuracao}`);
  const troca = (opcoes.fileReplacements ?? []).find((f) => f.replace === 'src/environments/environment.ts');
  const arquivo = troca?.with ?? 'src/environments/environment.ts';
  // Builds that talk to the page's own origin read `location`; outside a browser it is this marker.
  globalThis.location ??= { origin: ORIGEM_DA_PAGINA };
  const { environment } = await import(pathToFileURL(resolve(raiz, arquivo)).href);
  const politica = politicaCsp(enderecos(environment));
  const html = comPolitica(readFileSync(join(raiz, build.options.index), 'utf8'), politica);
  mkdirSync(join(raiz, '.csp'), { recursive: true });
  writeFileSync(join(raiz, '.csp', `index.${configuracao}.html`), html);
  console.log(`CSP (${configuracao}): ${politica}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  gerar(process.argv[2] ?? 'production').catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
