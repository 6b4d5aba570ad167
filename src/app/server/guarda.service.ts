import { inject, Injectable } from '@angular/core';

import { DurableStore, ehEspacoCheio, Guardado } from '../platform/durable-store';
import { ehFalhaHttp } from '../platform/http';
import { registrador } from '../util/log';
import { ProcsService } from './procs.service';
import { RespostaAPI } from './resposta-api';

const log = registrador('GuardaService');

export const SEM_ESPACO =
  'O celular está sem espaço livre: o trabalho recebido não pôde ser guardado no aparelho. Libere espaço para que ele continue disponível sem sinal.';
/** The full-disk notice is shown at most this often: every answer of a busy day would repeat it. */
const AVISO_ESPACO_MS = 10 * 60_000;

/**
 * What the services keep of the server's answers on the phone, for the driver signed in. Keeping is a side road:
 * a failure to read or write is logged (a full disk is also told to the driver) and never stops the call or the
 * screen that asked.
 */
@Injectable({ providedIn: 'root' })
export class GuardaService {
  private readonly store = inject(DurableStore);
  private readonly procs = inject(ProcsService);
  private avisadoEm = -Infinity;

  async ler<T>(motorista: string, chave: string, valido: (v: unknown) => v is T): Promise<Guardado<T> | undefined> {
    if (!motorista) return undefined;
    try {
      return await this.store.ler(motorista, chave, valido);
    } catch (e) {
      log('ler erro', chave, String(e));
      return undefined;
    }
  }

  /** Written in the background, in the order asked; resolves once written (or given up), never rejects. */
  guardar(
    motorista: string,
    registros: Record<string, unknown>,
    fotos?: Record<string, string | undefined>,
  ): Promise<void> {
    if (!motorista) return Promise.resolve();
    return this.store.gravarVarios(motorista, registros, fotos).catch((e: unknown) => this.falhou(e));
  }

  /** The driver's record keys under `prefixo`; none when they cannot be listed. */
  chaves(motorista: string, prefixo: string): Promise<string[]> {
    if (!motorista) return Promise.resolve([]);
    return this.store.chaves(motorista, prefixo).catch((e: unknown) => (log('chaves erro', String(e)), []));
  }

  lerFoto(motorista: string, chave: string): Promise<string | undefined> {
    if (!motorista) return Promise.resolve(undefined);
    return this.store.lerFoto(motorista, chave).catch((e: unknown) => (log('lerFoto erro', String(e)), undefined));
  }

  /** The driver's own sign-out: nothing of theirs stays on the phone. */
  apagar(motorista: string): Promise<void> {
    if (!motorista) return Promise.resolve();
    return this.store.apagar(motorista).catch((e: unknown) => log('apagar erro', String(e)));
  }

  private falhou(e: unknown): void {
    log('guardar erro', String(e));
    if (!ehEspacoCheio(e) || Date.now() - this.avisadoEm < AVISO_ESPACO_MS) return;
    this.avisadoEm = Date.now();
    void this.procs.exibirToastOk('', SEM_ESPACO);
  }
}

/**
 * The call did not reach the server or got no readable answer (no signal, a timeout, a server error page): the
 * stored copy stands in. A refusal is the server's answer and an expired login signs out, so neither does.
 */
export function semResposta(r: RespostaAPI): boolean {
  if (r.retorno || !r.falhou) return false;
  return !(ehFalhaHttp(r.erro) && Number(r.erro.status) === 401);
}

/** "14:32", or "28/12 14:32" when not today. */
export function horaDoGuardado(em: number, agora = Date.now()): string {
  const d = new Date(em);
  const dois = (n: number) => String(n).padStart(2, '0');
  const hora = `${dois(d.getHours())}:${dois(d.getMinutes())}`;
  return new Date(agora).toDateString() === d.toDateString()
    ? hora
    : `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${hora}`;
}
