/*
 * Answers one request from a build folder. The path is decoded and resolved, checked against the
 * folder, and only then looked up on disk. A directory leads to its own index.html, and a path
 * with no file leads to the one at the root, so a JSON error is sent just for a path outside the
 * folder or a missing root page.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { json } from './http.ts';

// Serving a web build (the e2e build) at the root, never outside its folder.

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export async function servirArquivo(
  raiz: string,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
): Promise<void> {
  // The leading dot keeps the path relative: resolve would take '/assets/a.js' as absolute and
  // drop raiz. Decoding comes first so that an encoded '..%2F' is already resolved when the next
  // line checks it.
  let arquivo = resolve(raiz, '.' + decodeURIComponent(caminho));
  // The separator stops a sibling such as '/tmp/build2' from matching '/tmp/build'. raiz must be
  // absolute and have no trailing separator for this comparison to work.
  if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) return json(res, 403, { erro: 'Proibido.' });
  let info = await stat(arquivo).catch(() => undefined);
  if (info?.isDirectory()) {
    arquivo = join(arquivo, 'index.html');
    info = await stat(arquivo).catch(() => undefined);
  }
  if (!info?.isFile()) {
    // Unknown paths are app addresses: the app's own router shows them.
    arquivo = join(raiz, 'index.html');
    info = await stat(arquivo).catch(() => undefined);
    if (!info?.isFile()) return json(res, 404, { erro: 'Build do app não encontrado.' });
  }
  // The page is revalidated on each use, so a new build is noticed, while other files may be
  // reused for an hour.
  const ehIndex = arquivo.endsWith('index.html');
  res.writeHead(200, {
    'Content-Type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': ehIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(arquivo).pipe(res);
}
