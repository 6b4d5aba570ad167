import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { ENDPOINTS } from './api.ts';
import { Resposta } from './resposta.ts';
import { Corpo, Recusa } from './campos.ts';
import { ACOES, ErroControle, estadoPublico } from './controle.ts';
import { motoristaPorEmail } from './consultas.ts';
import { Nucleo } from './nucleo.ts';
import { paginaControle } from './pagina.ts';

// The carrier server stand-in: plain node:http, in-memory state, 127.0.0.1 only.

export const APIKEY_PADRAO = 'd3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0';
export const LIMITE_CORPO = 15 * 1024 * 1024;

export interface OpcoesSimulador {
  porta?: number;
  /** Folder of a web build to serve at the root (the control page then lives at /control/). */
  estatico?: string;
  host?: string;
  apikey?: string;
  /** The clock (tests move it to expire transfer codes and sessions). */
  agora?: () => Date;
}

export interface Simulador {
  url: string;
  porta: number;
  nucleo: Nucleo;
  fechar(): Promise<void>;
}

class CorpoGrande extends Error {}
class CorpoInvalido extends Error {}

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

const ORIGEM_LOCAL = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origem = req.headers.origin;
  if (origem && ORIGEM_LOCAL.test(origem)) {
    res.setHeader('Access-Control-Allow-Origin', origem);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function json(res: ServerResponse, status: number, corpo: unknown): void {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(texto);
}

const envelope = (cod: string, msg: string, dados: unknown = null, extras: Record<string, unknown> = {}) => ({
  retorno: { cod_retorno: cod, msg_retorno: msg },
  dados,
  ...extras,
});

/** Reads the body up to the limit; past it the rest is drained and CorpoGrande thrown. */
function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    let total = 0;
    req.on('data', (p: Buffer) => {
      total += p.length;
      if (total <= LIMITE_CORPO) partes.push(p);
      else if (total > 4 * LIMITE_CORPO) req.destroy();
    });
    req.on('end', () => (total > LIMITE_CORPO ? falha(new CorpoGrande()) : ok(Buffer.concat(partes))));
    req.on('error', falha);
    req.on('close', () => total > 4 * LIMITE_CORPO && falha(new CorpoGrande()));
  });
}

/** JSON or form fields, by the declared type (a body without type is judged by its first character). */
export function interpretarCorpo(tipo: string, bruto: string): Corpo {
  const t = tipo.split(';')[0].trim().toLowerCase();
  if (bruto.trim() === '') return {};
  const ehJson = t === 'application/json' || (t !== 'application/x-www-form-urlencoded' && /^\s*[{[]/.test(bruto));
  if (ehJson) {
    let v: unknown;
    try {
      v = JSON.parse(bruto);
    } catch {
      throw new CorpoInvalido('Corpo da requisição inválido: JSON malformado.');
    }
    if (!v || typeof v !== 'object' || Array.isArray(v))
      throw new CorpoInvalido('Corpo da requisição inválido: esperado um registro de campos.');
    return v as Corpo;
  }
  if (t === 'application/x-www-form-urlencoded' || t === '' || t === 'text/plain') {
    const corpo: Corpo = {};
    for (const [k, v] of new URLSearchParams(bruto)) corpo[k] = v;
    return corpo;
  }
  throw new CorpoInvalido(`Formato do corpo não suportado: ${t}.`);
}

const espera = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

function tokenDe(req: IncomingMessage): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}

async function tratarApi(n: Nucleo, req: IncomingMessage, res: ServerResponse, nome: string): Promise<void> {
  const ep = Object.hasOwn(ENDPOINTS, nome) ? ENDPOINTS[nome] : undefined;
  if (!ep) return json(res, 404, envelope('R404', `Endpoint desconhecido: ${nome}.`));
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    return json(res, 405, envelope('R405', 'Método não permitido: use POST.'));
  }
  let corpo: Corpo | undefined;
  let invalido: string | undefined;
  try {
    corpo = interpretarCorpo(req.headers['content-type'] ?? '', (await lerCorpo(req)).toString('utf8'));
  } catch (e) {
    if (e instanceof CorpoGrande) {
      n.registrarPedido(nome, req.headers, { erro: 'corpo maior que 15 MB' });
      res.setHeader('Connection', 'close');
      return json(res, 413, envelope('R413', 'Requisição grande demais (limite de 15 MB).'));
    }
    if (!(e instanceof CorpoInvalido)) throw e;
    invalido = e.message;
  }
  n.registrarPedido(nome, req.headers, corpo);

  const falha = n.tomarFalha(nome);
  if (falha?.delay_ms) await espera(falha.delay_ms);
  if (falha?.drop) return void req.socket.destroy();
  if (falha?.http_status)
    return json(res, falha.http_status, envelope('R500', `Falha simulada (HTTP ${falha.http_status}).`));
  if (falha?.not_json) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    return void res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
  }
  if (falha?.refuse) return json(res, 200, envelope(falha.refuse.cod, falha.refuse.msg));

  const agora = n.agora();
  // Served photo addresses follow the address the client used; anything odd in Host falls back to ours.
  const host = req.headers.host ?? '';
  const origem = /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host)
    ? `http://${host}`
    : `http://127.0.0.1:${req.socket.localPort ?? ''}`;
  const base = { estado: n.estado, corpo: corpo ?? {}, agora, origem, apikey: n.apikey };
  let resposta: Resposta;
  if (ep.publico) {
    if (invalido) return json(res, 200, envelope('R100', invalido));
    resposta = responder(() => ep.tratar(base));
  } else {
    const sessao = n.estado.sessoes.get(tokenDe(req));
    const motorista =
      sessao && sessao.ativa && sessao.expira > agora.getTime() ? motoristaPorEmail(n.estado, sessao.email) : undefined;
    if (!motorista) return json(res, 401, envelope('A401', 'Sessão expirada ou inválida. Faça login novamente.'));
    if (invalido) return json(res, 200, envelope('R100', invalido));
    resposta = responder(() => ep.tratar({ ...base, motorista }));
  }
  json(res, 200, envelope(resposta.cod, resposta.msg, resposta.dados ?? null, resposta.extras));
}

/** A refusal thrown by a handler is an answer like any other. */
function responder(f: () => Resposta): Resposta {
  try {
    return f();
  } catch (e) {
    if (e instanceof Recusa) return { cod: e.cod, msg: e.message };
    throw e;
  }
}

function abrirPushStream(n: Nucleo, req: IncomingMessage, res: ServerResponse, idPush: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.write(': conectado\n\n');
  const conjunto = n.streams.get(idPush) ?? new Set();
  conjunto.add(res);
  n.streams.set(idPush, conjunto);
  const pulso = setInterval(() => res.write(': ping\n\n'), 15_000);
  pulso.unref();
  req.on('close', () => {
    clearInterval(pulso);
    conjunto.delete(res);
    if (conjunto.size === 0) n.streams.delete(idPush);
  });
}

async function tratarControle(
  n: Nucleo,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  caminho: string,
): Promise<void> {
  if (req.method === 'GET') {
    if (caminho === '' || caminho === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return void res.end(paginaControle(estadoPublico(n)));
    }
    if (caminho === '/state') return json(res, 200, estadoPublico(n));
    if (caminho === '/requests') return json(res, 200, n.pedidos.get(url.searchParams.get('endpoint') ?? '') ?? []);
    if (caminho === '/push-stream') return abrirPushStream(n, req, res, url.searchParams.get('id') ?? '');
    const foto = /^\/fotos\/(\d+\.jpg)$/.exec(caminho);
    if (foto && n.estado.fotos.has(foto[1])) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
      return void res.end(n.estado.fotos.get(foto[1]));
    }
    return json(res, 404, { erro: 'Não encontrado.' });
  }
  if (req.method !== 'POST') return json(res, 405, { erro: 'Método não permitido.' });
  const acao = Object.hasOwn(ACOES, caminho.slice(1)) ? ACOES[caminho.slice(1)] : undefined;
  if (!acao) return json(res, 404, { erro: `Controle desconhecido: ${caminho}` });
  let corpo: Corpo;
  try {
    corpo = interpretarCorpo(req.headers['content-type'] ?? 'application/json', (await lerCorpo(req)).toString('utf8'));
  } catch (e) {
    if (e instanceof CorpoInvalido || e instanceof CorpoGrande)
      return json(res, 400, { erro: e instanceof CorpoGrande ? 'Corpo grande demais.' : e.message });
    throw e;
  }
  try {
    json(res, 200, acao(n, corpo));
  } catch (e) {
    if (e instanceof ErroControle) return json(res, 400, { erro: e.message });
    throw e;
  }
}

async function servirArquivo(raiz: string, req: IncomingMessage, res: ServerResponse, caminho: string): Promise<void> {
  let arquivo = resolve(raiz, '.' + decodeURIComponent(caminho));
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
  const ehIndex = arquivo.endsWith('index.html');
  res.writeHead(200, {
    'Content-Type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': ehIndex ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(arquivo).pipe(res);
}

export async function iniciarSimulador(opcoes: OpcoesSimulador = {}): Promise<Simulador> {
  const host = opcoes.host ?? '127.0.0.1';
  const raiz = opcoes.estatico ? resolve(opcoes.estatico) : undefined;
  const nucleo = new Nucleo(opcoes.apikey ?? process.env.SIMULATOR_APIKEY ?? APIKEY_PADRAO, opcoes.agora);

  const servidor = createServer(async (req, res) => {
    try {
      cors(req, res);
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      const url = new URL(req.url ?? '/', 'http://simulador');
      const caminho = url.pathname;
      if (caminho.startsWith('/api/')) return await tratarApi(nucleo, req, res, caminho.slice(5));
      if (caminho === '/control' || caminho.startsWith('/control/'))
        return await tratarControle(nucleo, req, res, url, caminho.slice('/control'.length));
      if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, { erro: 'Método não permitido.' });
      if (raiz) return await servirArquivo(raiz, req, res, caminho);
      if (caminho === '/') return await tratarControle(nucleo, req, res, url, '/');
      json(res, 404, { erro: 'Não encontrado.' });
    } catch (e) {
      console.error('simulador: erro ao tratar', req.method, req.url, e);
      if (!res.headersSent) json(res, 500, envelope('R500', 'Erro interno do servidor.'));
      else res.destroy();
    }
  });
  servidor.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(opcoes.porta ?? 0, host, () => ok());
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://${host}:${porta}`,
    porta,
    nucleo,
    fechar: () =>
      new Promise<void>((ok) => {
        for (const conjunto of nucleo.streams.values()) for (const r of conjunto) r.end();
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}
