import { Injectable } from '@angular/core';

import {
  Codificacao,
  CONEXAO_FALHOU,
  ehFalhaHttp,
  FalhaHttp,
  HttpTransport,
  PedidoGravado,
  RespostaHttp,
} from './http';

type RespostaFake = RespostaHttp | FalhaHttp | (() => Promise<RespostaHttp>);

/** Unit tests: records every request and answers from a queue per endpoint (last path segment). */
@Injectable()
export class FakeHttpTransport extends HttpTransport {
  pedidos: PedidoGravado[] = [];
  private respostas = new Map<string, RespostaFake[]>();

  /** Queues an answer; an object with `error` is a transport failure. A body record is sent as JSON text. */
  responder(endpoint: string, r: RespostaFake | { envelope: unknown; status?: number }): void {
    const fila = this.respostas.get(endpoint) ?? [];
    fila.push('envelope' in r ? { status: r.status ?? 200, data: JSON.stringify(r.envelope) } : r);
    this.respostas.set(endpoint, fila);
  }

  ultimo(endpoint: string): PedidoGravado | undefined {
    return [...this.pedidos].reverse().find((p) => p.url.endsWith('/' + endpoint));
  }

  /** The last request to the endpoint, which the test expects to have been sent. */
  enviado(endpoint: string): PedidoGravado {
    const p = this.ultimo(endpoint);
    if (!p) throw new Error(`no request was sent to ${endpoint}`);
    return p;
  }

  async post(
    url: string,
    corpo: Record<string, unknown>,
    headers: Record<string, string>,
    codificacao: Codificacao,
  ): Promise<RespostaHttp> {
    this.pedidos.push({ url, corpo: { ...corpo }, headers: { ...headers }, codificacao });
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const r = this.respostas.get(endpoint)?.shift();
    if (!r) throw { status: CONEXAO_FALHOU, error: `sem resposta preparada para ${endpoint}` } satisfies FalhaHttp;
    if (typeof r === 'function') return r();
    if (ehFalhaHttp(r)) throw r;
    return r;
  }
}
