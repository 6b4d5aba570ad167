import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ProcsService } from '../server/procs.service';
import { RespostaAPI } from '../server/resposta-api';
import { registrador } from '../util/log';
import { ColetaService } from './coleta.service';

const log = registrador('PassosService');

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
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);

  async reportar(chamada: () => Promise<RespostaAPI>, depois: DepoisDoPasso): Promise<boolean> {
    log('reportar', depois);
    if (!(await this.coleta.chamarComAviso(chamada))) return false;
    await this.coleta.carregarColetasPendentes(depois.notificacoes ?? false);
    await this.router.navigateByUrl(depois.destino);
    if (depois.toast) await this.procs.exibirToast('', depois.toast, 'verde-web');
    return true;
  }
}
