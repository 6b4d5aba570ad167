import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { controladorToast } from '../platform/sobreposicoes';
import { registrar } from '../util/log';

/** Reloads the page into the version the service worker holds (replaced in tests). */
export const RECARREGAR_PAGINA = new InjectionToken<() => void>('RECARREGAR_PAGINA', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

export const AVISO_NOVA_VERSAO = { mensagem: 'Nova versão disponível.', botao: 'ATUALIZAR' };
export const AVISO_VERSAO_QUEBRADA = {
  mensagem: 'O aplicativo precisa ser recarregado para continuar funcionando.',
  botao: 'RECARREGAR',
};

const CLASSE = 'AtualizacaoApp';

/**
 * Tells the driver when the service worker holds a new version, or lost the files of the running one.
 * The page is reloaded only on the driver's tap: a form half filled in is never lost under their hands.
 */
@Injectable({ providedIn: 'root' })
export class AtualizacaoApp {
  private readonly sw = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly recarregar = inject(RECARREGAR_PAGINA);
  private aberto = false;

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
  }

  private async avisar(aviso: { mensagem: string; botao: string }): Promise<void> {
    if (this.aberto) return;
    this.aberto = true;
    const t = await (
      await controladorToast(this.injector)
    ).create({
      message: aviso.mensagem,
      color: 'azul-logo',
      position: 'top',
      buttons: [
        { text: 'DEPOIS', role: 'cancel' },
        { text: aviso.botao, handler: () => this.recarregar() },
      ],
    });
    void t.onDidDismiss().then(() => (this.aberto = false));
    await t.present();
  }
}
