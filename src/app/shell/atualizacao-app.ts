import { DestroyRef, inject, Injectable, InjectionToken } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter, take } from 'rxjs';

import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';
import { semDigitacao } from './codigo-perdido';

/** Reloads the page into the version the service worker holds (replaced in tests). */
export const RECARREGAR_PAGINA = new InjectionToken<() => void>('RECARREGAR_PAGINA', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** How often an app left open asks the server for a new version. */
export const INTERVALO_VERIFICACAO_MS = new InjectionToken<number>('INTERVALO_VERIFICACAO_MS', {
  providedIn: 'root',
  factory: () => 15 * 60_000,
});
/** Coming back to the foreground asks again, at most this often. */
export const ESPERA_ENTRE_VERIFICACOES_MS = 60_000;

export const AVISO_NOVA_VERSAO = { mensagem: 'Nova versão disponível.', botao: 'ATUALIZAR' };
export const AVISO_VERSAO_QUEBRADA = {
  mensagem: 'O aplicativo precisa ser recarregado para continuar funcionando.',
  botao: 'RECARREGAR',
};
export const PERGUNTA_ATUALIZAR = {
  titulo: 'Atualizar agora?',
  mensagem: 'O aplicativo será recarregado e o que foi digitado nesta tela será perdido.',
  botoes: ['Cancelar', 'Atualizar'] as [string, string],
};

const CLASSE = 'AtualizacaoApp';

/**
 * Tells the driver when the service worker holds a new version, or lost the files of the running one.
 * An app kept open all day asks for a new version every quarter of an hour and whenever it comes back to
 * the foreground. The page is reloaded only on the driver's tap, and on a screen where something may have
 * been typed only once the driver has agreed to lose it.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoApp {
  private readonly sw = inject(SwUpdate);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);
  private readonly recarregar = inject(RECARREGAR_PAGINA);
  private readonly intervalo = inject(INTERVALO_VERIFICACAO_MS);
  private readonly destroy = inject(DestroyRef);
  private aberto = false;
  private ultimaVerificacao = 0;

  acompanhar(): void {
    if (!this.sw.isEnabled) return;
    this.sw.versionUpdates.subscribe((e) => {
      if (e.type === 'VERSION_READY') void this.avisar(AVISO_NOVA_VERSAO);
      // A version that failed to install leaves the running one in use: nothing to tell.
      else if (e.type === 'VERSION_INSTALLATION_FAILED') registrar(CLASSE, 'instalacao falhou', e.error);
    });
    this.sw.unrecoverable.subscribe((e) => {
      registrar(CLASSE, 'versao irrecuperavel', e.reason);
      void this.avisar(AVISO_VERSAO_QUEBRADA);
    });
    const periodica = setInterval(() => void this.verificar(), this.intervalo);
    const aoVoltar = () => {
      if (document.visibilityState === 'visible' && Date.now() - this.ultimaVerificacao >= ESPERA_ENTRE_VERIFICACOES_MS)
        void this.verificar();
    };
    document.addEventListener('visibilitychange', aoVoltar);
    this.destroy.onDestroy(
      () => (clearInterval(periodica), document.removeEventListener('visibilitychange', aoVoltar)),
    );
  }

  /** Asks the worker to look for a new version; without signal it simply finds none. */
  async verificar(): Promise<void> {
    this.ultimaVerificacao = Date.now();
    try {
      await this.sw.checkForUpdate();
    } catch (e) {
      registrar(CLASSE, 'verificacao falhou', String(e));
    }
  }

  private async avisar(aviso: { mensagem: string; botao: string }): Promise<void> {
    if (this.aberto) return;
    this.aberto = true;
    const t = await this.procs.exibirAviso({
      message: aviso.mensagem,
      color: 'azul-logo',
      buttons: [
        { text: 'DEPOIS', role: 'cancel' },
        { text: aviso.botao, handler: () => void this.recarregarSeDeixar(aviso) },
      ],
    });
    void t.onDidDismiss().then(() => (this.aberto = false));
  }

  /** Refused on a form: the notice comes back once the driver is on a tab again. */
  private async recarregarSeDeixar(aviso: { mensagem: string; botao: string }): Promise<void> {
    if (semDigitacao(this.router.url) || (await this.procs.confirmar(PERGUNTA_ATUALIZAR))) return this.recarregar();
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd && semDigitacao(e.urlAfterRedirects)),
        take(1),
      )
      .subscribe(() => void this.avisar(aviso));
  }
}
