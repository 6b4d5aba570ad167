import { IncomingMessage, ServerResponse } from 'node:http';
import { Corpo } from './campos.ts';

// Reading requests and writing answers: the body limit, JSON or form fields, CORS for the dev server, JSON answers.

export const LIMITE_CORPO = 15 * 1024 * 1024;

export class CorpoGrande extends Error {}
export class CorpoInvalido extends Error {}

export interface Envelope {
  retorno: { cod_retorno: string; msg_retorno: string };
  dados: unknown;
  [extra: string]: unknown;
}

const ORIGEM_LOCAL = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Only local pages (the app's dev server) may call us from another origin. */
export function cors(req: IncomingMessage, res: ServerResponse): void {
  const origem = req.headers.origin;
  if (origem && ORIGEM_LOCAL.test(origem)) {
    res.setHeader('Access-Control-Allow-Origin', origem);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

export function json(res: ServerResponse, status: number, corpo: unknown): void {
  const texto = JSON.stringify(corpo);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(texto);
}

export const envelope = (
  cod: string,
  msg: string,
  dados: unknown = null,
  extras: Record<string, unknown> = {},
): Envelope => ({
  retorno: { cod_retorno: cod, msg_retorno: msg },
  dados,
  ...extras,
});

/**
 * Reads the body up to the limit; past it the rest is drained and CorpoGrande thrown. With `kbps` the body is read
 * no faster than that (a slow link): the stream pauses after each chunk until the rate allows it, and the client's
 * upload waits behind the socket's buffers as it would behind a slow radio link.
 */
export function lerCorpo(req: IncomingMessage, kbps?: number): Promise<Buffer> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    let total = 0;
    const inicio = Date.now();
    req.on('data', (p: Buffer) => {
      total += p.length;
      if (total <= LIMITE_CORPO) partes.push(p);
      else if (total > 4 * LIMITE_CORPO) req.destroy();
      if (kbps) {
        // kbit/s is bits per millisecond.
        const espera = inicio + (total * 8) / kbps - Date.now();
        if (espera > 0) {
          req.pause();
          setTimeout(() => req.resume(), espera);
        }
      }
    });
    const fim = () => (total > LIMITE_CORPO ? falha(new CorpoGrande()) : ok(Buffer.concat(partes)));
    // A paused stream may still end: the last chunk's share of time is waited for here.
    req.on('end', () => (kbps ? setTimeout(fim, Math.max(0, inicio + (total * 8) / kbps - Date.now())) : fim()));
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

/** The bearer token of the Authorization header, or '' without one. */
export function tokenDe(req: IncomingMessage): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : '';
}
