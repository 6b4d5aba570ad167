import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';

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

/** Browser: Angular's HttpClient over fetch, body read as text. */
@Injectable()
export class WebHttpTransport extends HttpTransport {
  private readonly http = inject(HttpClient);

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
    try {
      const r = await firstValueFrom(
        this.http
          .post(url, body, { headers: new HttpHeaders(h), observe: 'response', responseType: 'text' })
          .pipe(timeout(TEMPO_LIMITE_MS)),
      );
      return { status: r.status, data: r.body ?? '' };
    } catch (e) {
      throw paraFalha(e);
    }
  }
}

function paraFalha(e: unknown): FalhaHttp {
  if (e instanceof TimeoutError) return { status: CONEXAO_FALHOU, error: 'Tempo de conexão esgotado' };
  if (e instanceof HttpErrorResponse) {
    if (e.status === 0)
      return offline()
        ? { status: SEM_CONEXAO, error: 'Sem conexão' }
        : { status: CONEXAO_FALHOU, error: 'Falha na conexão' };
    return { status: e.status, error: e.statusText || `HTTP ${e.status}` };
  }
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
