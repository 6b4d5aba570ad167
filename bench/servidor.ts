// A static server for a web build as a production host sends it: each text file precompressed once with brotli
// and gzip and picked by Accept-Encoding, hashed files cached for a year, index.html revalidated. With `api`,
// /api/ and /control/ go to the simulator, so the app finds its server on its own origin.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const TEXTO = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
// Angular's output hashing: name-HASH.ext (8 characters, upper case and digits).
const COM_HASH = /-[A-Z0-9]{8}\.(?:js|css)$/;

interface Arquivo {
  tipo: string;
  cache: string;
  bruto: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

export function brotli(b: Buffer): Buffer {
  return brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
}

function listar(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, encoding: 'utf8' }).filter((r) => statSync(join(pasta, r)).isFile());
}

function carregar(raiz: string): Map<string, Arquivo> {
  const arquivos = new Map<string, Arquivo>();
  for (const r of listar(raiz)) {
    const ext = extname(r).toLowerCase();
    const bruto = readFileSync(join(raiz, r));
    const caminho = '/' + relative(raiz, join(raiz, r)).split('\\').join('/');
    arquivos.set(caminho, {
      tipo: TIPOS[ext] ?? 'application/octet-stream',
      cache:
        ext === '.html'
          ? 'no-cache'
          : COM_HASH.test(r)
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
      bruto,
      ...(TEXTO.has(ext) && bruto.length > 512 ? { br: brotli(bruto), gzip: gzipSync(bruto, { level: 9 }) } : {}),
    });
  }
  return arquivos;
}

function encaminhar(api: string, req: IncomingMessage, res: ServerResponse): void {
  const destino = new URL(req.url ?? '/', api);
  const saida = request(destino, { method: req.method, headers: { ...req.headers, host: destino.host } }, (r) => {
    res.writeHead(r.statusCode ?? 502, r.headers);
    r.pipe(res);
  });
  saida.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(saida);
}

function servir(arquivos: Map<string, Arquivo>, req: IncomingMessage, res: ServerResponse): void {
  const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  // App addresses (not files) get index.html, as a single-page host does.
  const a =
    arquivos.get(caminho) ?? arquivos.get(caminho.replace(/\/?$/, '/index.html')) ?? arquivos.get('/index.html');
  if (!a) return void res.writeHead(404).end();
  const aceita = String(req.headers['accept-encoding'] ?? '');
  const [corpo, codificacao] =
    a.br && /\bbr\b/.test(aceita) ? [a.br, 'br'] : a.gzip && /\bgzip\b/.test(aceita) ? [a.gzip, 'gzip'] : [a.bruto, ''];
  res.writeHead(200, {
    'Content-Type': a.tipo,
    'Content-Length': corpo.length,
    'Cache-Control': a.cache,
    ...(a.br ? { Vary: 'Accept-Encoding' } : {}),
    ...(codificacao ? { 'Content-Encoding': codificacao } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : corpo);
}

export interface Servidor {
  url: string;
  fechar(): Promise<void>;
}

/** Serves `raiz` on a free local port; `api`: the simulator's address for /api/ and /control/. */
export async function servirBuild(raiz: string, api?: string): Promise<Servidor> {
  const arquivos = carregar(raiz);
  const servidor = createServer((req, res) => {
    if (api && /^\/(?:api|control)\//.test(req.url ?? '')) encaminhar(api, req, res);
    else servir(arquivos, req, res);
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    fechar: () =>
      new Promise((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
