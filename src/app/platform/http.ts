/** Answer of the transport: the HTTP status and the raw body text (parsed by the caller). */
export interface RespostaHttp {
  status: number;
  data: string;
}

/** Failure of the transport: a negative status when no HTTP answer came. */
export interface FalhaHttp {
  status: number;
  error: string;
}

/** -3: no connection to the server; -4: the connection failed or was too slow. */
export const SEM_CONEXAO = -3;
export const CONEXAO_FALHOU = -4;
/** The time limit of a call with a small body: connecting, the server's work and the answer. */
export const TEMPO_LIMITE_MS = 30_000;
/** A body up to this size rides within the base limit (every call but those carrying photos). */
export const CORPO_NO_LIMITE_BASE = 16 * 1024;
/**
 * The slowest upload a larger body is given time for: 32 kbit/s (4 bytes per ms), half of one bar of signal. One
 * bar's 64 kbit/s is nominal and dips; a call cut while its body is still going up may yet reach the server, and
 * then it is both done and reported failed, and sent again over the same slow link.
 */
export const SUBIDA_MINIMA_BYTES_POR_MS = 4;
/** However large the body, a call does not hold the line longer than this. */
export const TEMPO_LIMITE_MAXIMO_MS = 10 * 60_000;

/**
 * The time limit of a call whose body has `bytes` bytes: the base, plus what the body has beyond the small-body
 * allowance at the slowest upload served: 30 s + (bytes − 16 KiB) ÷ 4 000 B/s, at most 10 min. A pickup finished
 * with two phone photos (about 464 kB, some 58 s up on one bar) gets about 142 s.
 */
export function tempoLimite(bytes: number): number {
  const alem = Math.max(0, bytes - CORPO_NO_LIMITE_BASE);
  return Math.min(TEMPO_LIMITE_MAXIMO_MS, TEMPO_LIMITE_MS + Math.floor(alem / SUBIDA_MINIMA_BYTES_POR_MS));
}

/** The bytes a text body takes on the wire (UTF-8). */
export function bytesDoCorpo(texto: string): number {
  return new TextEncoder().encode(texto).byteLength;
}

export type Codificacao = 'json' | 'form';

export function ehFalhaHttp(e: unknown): e is FalhaHttp {
  return typeof e === 'object' && e !== null && 'status' in e && 'error' in e;
}

/** Encodes a record of named fields as application/x-www-form-urlencoded. */
export function codificarFormulario(corpo: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(corpo)) p.append(k, v === null || v === undefined ? '' : String(v));
  return p.toString();
}

/**
 * POST of a record of named fields. Resolves with any HTTP answer whose status is 2xx;
 * rejects with a FalhaHttp for other statuses and for transport failures.
 */
export abstract class HttpTransport {
  abstract post(
    url: string,
    corpo: Record<string, unknown>,
    headers: Record<string, string>,
    codificacao: Codificacao,
  ): Promise<RespostaHttp>;
}

export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function paraFalha(e: unknown, esgotado: boolean): FalhaHttp {
  if (ehFalhaHttp(e)) return e;
  if (esgotado) return { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' };
  if (e instanceof TypeError)
    return offline()
      ? { status: SEM_CONEXAO, error: 'Sem conexão' }
      : { status: CONEXAO_FALHOU, error: 'Falha na conexão' };
  return { status: CONEXAO_FALHOU, error: e instanceof Error ? e.message : String(e) };
}

export interface PedidoGravado {
  url: string;
  corpo: Record<string, unknown>;
  headers: Record<string, string>;
  codificacao: Codificacao;
}
