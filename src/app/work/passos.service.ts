import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ehEspacoCheio } from '../platform/durable-store';
import { ehFalhaHttp, SEM_CONEXAO } from '../platform/http';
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
   * Any step through the outbox: busy indicator around its taking and first attempt; sent, it goes on as a direct
   * call would (`enviado`, then the caller's own success path, or the lists reloaded); kept, the driver moves on
   * and is told; refused, the driver is told and stays with what was entered.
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
      // Without signal it says the step is kept; a slow link or a server failure is told as always.
      if (!d.r || status === SEM_CONEXAO) void this.procs.exibirToastOk('', PASSO_GUARDADO);
      else void this.global.exibirRespostaAPI(d.r);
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
