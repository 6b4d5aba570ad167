import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

import {
  bytesDoCorpo,
  Codificacao,
  codificarFormulario,
  CONEXAO_FALHOU,
  FalhaHttp,
  HttpTransport,
  offline,
  RespostaHttp,
  SEM_CONEXAO,
  TEMPO_LIMITE_MS,
  tempoLimite,
} from './http';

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
        // Android times each connect and each read, so a slow but moving upload is not cut there; the read limit
        // still grows with the body like the web's, so both transports give a large call the same time.
        connectTimeout: TEMPO_LIMITE_MS,
        readTimeout: tempoLimite(bytesDoCorpo(data)),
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
