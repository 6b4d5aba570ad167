/*
 * Posts a record with the browser's fetch and returns the status with the raw text of the answer.
 * The record is turned into text first, because the time limit is computed from that text's size.
 */
import { Injectable } from '@angular/core';

import {
  bytesDoCorpo,
  Codificacao,
  codificarFormulario,
  FalhaHttp,
  HttpTransport,
  offline,
  paraFalha,
  RespostaHttp,
  SEM_CONEXAO,
  tempoLimite,
} from './http';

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
    // The time limit covers the whole call, the body's upload and the answer, so it grows with the body.
    const controle = new AbortController();
    const limite = setTimeout(() => controle.abort(), tempoLimite(bytesDoCorpo(body)));
    try {
      const r = await fetch(url, { method: 'POST', headers: h, body, signal: controle.signal });
      const data = await r.text();
      // The body is read before this check, so a refused status also waits for the whole answer.
      // The catch below receives this object too, and paraFalha tells it from a time-out by the
      // aborted flag.
      if (!r.ok) throw { status: r.status, error: r.statusText || `HTTP ${r.status}` } satisfies FalhaHttp;
      return { status: r.status, data };
    } catch (e) {
      throw paraFalha(e, controle.signal.aborted);
    } finally {
      clearTimeout(limite);
    }
  }
}
