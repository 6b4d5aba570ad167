import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ehEspacoCheio } from '../platform/durable-store';
import { CONEXAO_FALHOU, ehFalhaHttp, SEM_CONEXAO } from '../platform/http';
import { GlobalService } from '../server/global.service';
import { Desfecho } from '../server/passo-pendente';
import { ProcsService } from '../server/procs.service';
import { RespostaAPI } from '../server/resposta-api';
import { registrador } from '../util/log';
import { ColetaService, EndpointStatus } from './coleta.service';
import { FilaTrabalhoService } from './fila-trabalho.service';
import { StatusNaFila } from './passos-status';
import { Solicitacao } from './solicitacao';

const log = registrador('PassosService');

export const PASSO_GUARDADO = 'Sem sinal: o passo foi guardado no celular e será enviado quando a conexão voltar.';
/** The request was still going when the driver's wait ran out. */
export const PASSO_EM_ENVIO = 'Sinal fraco: o passo está guardado no celular e continua sendo enviado.';
/** The connection failed after the request left: the server may have it, and it is checked before any resend. */
export const PASSO_A_CONFERIR =
  'Conexão instável: o passo foi guardado no celular. O aplicativo vai conferir se o servidor o recebeu e, se preciso, enviá-lo de novo sozinho.';
export const SEM_ESPACO_PASSO =
  'O celular está sem espaço livre: este passo não pôde ser guardado e não foi enviado. Libere espaço e tente novamente.';
const NAO_GUARDADO = 'Não foi possível guardar este passo no celular, e ele não foi enviado. Tente novamente.';

/** Where a reported step leads once the server accepted it. */
export interface DepoisDoPasso {
  /** Reload the notifications along with the work lists. */
  notificacoes?: boolean;
  destino: string;
  /** Green toast shown after the navigation. */
  toast?: string;
}

/**
 * A step the driver confirmed: busy indicator around the one call, then reload and move on,
 * or tell the driver and stay with everything as it was.
 */
@Injectable({ providedIn: 'root' })
export class PassosService {
  private readonly coleta = inject(ColetaService);
  private readonly fila = inject(FilaTrabalhoService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);

  /** A call made directly (it needs the server's answer at once). */
  async reportar(chamada: () => Promise<RespostaAPI>, depois: DepoisDoPasso): Promise<boolean> {
    log('reportar', depois);
    if (!(await this.coleta.chamarComAviso(chamada))) return false;
    await this.seguir(depois);
    return true;
  }

  /**
   * A status step through the outbox. Online it goes as a direct call would; without signal it is kept and the
   * driver moves on as if it were done (the lists show it taken). Undoing a step still waiting takes it out.
   */
  async reportarStatus(
    e: EndpointStatus & StatusNaFila,
    s: Solicitacao,
    depois: DepoisDoPasso,
    finalizar = false,
  ): Promise<Desfecho['resultado'] | undefined> {
    log('reportarStatus', e, depois);
    if (e === 'DesfazerStatusAtualColeta' && (await this.fila.desfazerPendente(s))) {
      await this.router.navigateByUrl(depois.destino);
      return 'enviado';
    }
    return this.reportarPasso(() => this.fila.tomarStatus(e, s, finalizar), depois);
  }

  /**
   * Any step through the outbox: busy indicator around its taking and first attempt, for at most
   * `ESPERA_NA_TELA_MS`; sent, it goes on as a direct call would (`enviado`, then the caller's own success path,
   * or the lists reloaded); kept, the driver moves on and is told (also when the request is still going at the
   * end of the wait: its answer then comes as a later send's, so what must follow the server's answer whatever
   * the driver does belongs in the kind's `aoConfirmar`, not in `aoEnviar`); refused, the driver is told and stays
   * with what was entered.
   */
  async reportarPasso(
    tomar: () => Promise<Desfecho>,
    depois: DepoisDoPasso,
    aoEnviar?: () => Promise<void>,
  ): Promise<Desfecho['resultado'] | undefined> {
    const d = await this.procs.comLoading(() => tomar().catch((erro: unknown) => ({ erro })));
    if ('erro' in d) {
      // A step that could not be written is not taken: the driver is told before anything is sent.
      log('guardar passo erro', String(d.erro));
      await this.procs.exibirMensagem('Ops!', ehEspacoCheio(d.erro) ? SEM_ESPACO_PASSO : NAO_GUARDADO);
      return undefined;
    }
    if (d.resultado === 'recusado') {
      await this.global.exibirRespostaAPI(d.r);
      return 'recusado';
    }
    if (d.resultado === 'guardado') {
      const status = d.r && ehFalhaHttp(d.r.erro) ? Number(d.r.erro.status) : undefined;
      // An expired login has its own notice and screen.
      if (status === 401) return undefined;
      await this.router.navigateByUrl(depois.destino);
      const aviso = avisoGuardado(d);
      // A server failure (an error page, an answer not read) is told as always; the step waits all the same.
      if (aviso) void this.procs.exibirToastOk('', aviso);
      else if (d.r) void this.global.exibirRespostaAPI(d.r);
      return 'guardado';
    }
    if (aoEnviar) await aoEnviar();
    else await this.seguir(depois);
    return 'enviado';
  }

  private async seguir(depois: DepoisDoPasso): Promise<void> {
    await this.coleta.carregarColetasPendentes(depois.notificacoes ?? false);
    await this.router.navigateByUrl(depois.destino);
    if (depois.toast) await this.procs.exibirToast('', depois.toast, 'verde-web');
  }
}

/**
 * What the driver is told of a step kept on the phone: still on its way, not sent for lack of signal, or sent
 * over a connection that failed before the answer (checked and, if need be, sent again by the app).
 */
function avisoGuardado(d: Desfecho & { resultado: 'guardado' }): string | undefined {
  if (d.emEnvio) return PASSO_EM_ENVIO;
  if (!d.r) return PASSO_GUARDADO;
  const status = ehFalhaHttp(d.r.erro) ? Number(d.r.erro.status) : undefined;
  if (status === SEM_CONEXAO) return PASSO_GUARDADO;
  if (status === CONEXAO_FALHOU) return PASSO_A_CONFERIR;
  return undefined;
}
