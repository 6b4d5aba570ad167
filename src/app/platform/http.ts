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
export const TEMPO_LIMITE_MS = 30_000;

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
