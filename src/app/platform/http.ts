import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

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

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Browser: fetch, body read as text. */
@Injectable()
export class WebHttpTransport extends HttpTransport {
  async post(
    url: string,
    corpo: Record<string, unknown>,
    headers: Record<string, string>,
    codificacao: Codificacao,
  ): Promise<RespostaHttp> {
    if (offline()) throw { status: SEM_CONEXAO, error: 'Sem conexão' } satisfies FalhaHttp;
    const h = { ...headers };
    let body: string;
    if (codificacao === 'form') {
      h['Content-Type'] = 'application/x-www-form-urlencoded';
      body = codificarFormulario(corpo);
    } else {
      body = JSON.stringify(corpo);
      h['Content-Type'] ??= 'application/json';
    }
    // The time limit covers the whole answer, body included.
    const controle = new AbortController();
    const limite = setTimeout(() => controle.abort(), TEMPO_LIMITE_MS);
    try {
      const r = await fetch(url, { method: 'POST', headers: h, body, signal: controle.signal });
      const data = await r.text();
      if (!r.ok) throw { status: r.status, error: r.statusText || `HTTP ${r.status}` } satisfies FalhaHttp;
      return { status: r.status, data };
    } catch (e) {
      throw paraFalha(e, controle.signal.aborted);
    } finally {
      clearTimeout(limite);
    }
  }
}

function paraFalha(e: unknown, esgotado: boolean): FalhaHttp {
  if (ehFalhaHttp(e)) return e;
  if (esgotado) return { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' };
  if (e instanceof TypeError)
    return offline()
      ? { status: SEM_CONEXAO, error: 'Sem conexão' }
      : { status: CONEXAO_FALHOU, error: 'Falha na conexão' };
  return { status: CONEXAO_FALHOU, error: e instanceof Error ? e.message : String(e) };
}

/** Android: the native HTTP bridge (no CORS), same contract. */
@Injectable()
export class NativeHttpTransport extends HttpTransport {
  async post(
    url: string,
    corpo: Record<string, unknown>,
    headers: Record<string, string>,
    codificacao: Codificacao,
  ): Promise<RespostaHttp> {
    if (offline()) throw { status: SEM_CONEXAO, error: 'Sem conexão' } satisfies FalhaHttp;
    const h = { ...headers };
    const data = codificacao === 'form' ? codificarFormulario(corpo) : JSON.stringify(corpo);
    h['Content-Type'] =
      codificacao === 'form' ? 'application/x-www-form-urlencoded' : (h['Content-Type'] ?? 'application/json');
    let r;
    try {
      r = await CapacitorHttp.post({
        url,
        headers: h,
        data,
        responseType: 'text',
        connectTimeout: TEMPO_LIMITE_MS,
        readTimeout: TEMPO_LIMITE_MS,
      });
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      throw {
        status: /resolve|unreachable|UnknownHost/i.test(msg) ? SEM_CONEXAO : CONEXAO_FALHOU,
        error: msg,
      } satisfies FalhaHttp;
    }
    const texto = typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
    if (r.status < 200 || r.status >= 300) throw { status: r.status, error: `HTTP ${r.status}` } satisfies FalhaHttp;
    return { status: r.status, data: texto };
  }
}

export interface PedidoGravado {
  url: string;
  corpo: Record<string, unknown>;
  headers: Record<string, string>;
  codificacao: Codificacao;
}
