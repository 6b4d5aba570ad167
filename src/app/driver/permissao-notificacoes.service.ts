import { computed, inject, Injectable, signal } from '@angular/core';

import { ConfiguracoesCelular } from '../platform/configuracoes';
import { PermissaoNotificacoes, PushService } from '../platform/push';
import { ProcsService } from '../server/procs.service';
import { registrar } from '../util/log';

const CLASSE = 'PermissaoNotificacoesService';

/**
 * The permission to show notifications (Android 13 and later ask for it): asked once per app start after a
 * one-line reason, never in a loop; refused, the screens say what is lost and offer the app's settings page.
 */
@Injectable({ providedIn: 'root' })
export class PermissaoNotificacoesService {
  private readonly push = inject(PushService);
  private readonly procs = inject(ProcsService);
  private readonly configuracoes = inject(ConfiguracoesCelular);
  /** Whether a button may send the driver to the settings page at all. */
  readonly abrePaginas = this.configuracoes.abrePaginas;

  readonly permissao = signal<PermissaoNotificacoes | undefined>(undefined);
  /** Messages from the office will not show on this phone until the driver allows them in the settings. */
  readonly recusada = computed(() => this.permissao() === 'recusada');
  private perguntado = false;

  /** After sign-in and at startup for a signed-in driver: asks where the phone still can, once per app start. */
  async verificar(): Promise<void> {
    // Decided before the first wait: two screens asking at once still ask the driver once.
    const primeira = !this.perguntado;
    this.perguntado = true;
    const atual = await this.ler();
    if (atual !== 'nao-decidida' || !primeira) return;
    registrar(CLASSE, 'pedir permissão');
    const sim = await this.procs.confirmar({
      titulo: 'Notificações',
      mensagem: 'Permita as notificações para receber as mensagens do escritório.',
      botoes: ['Agora não', 'Continuar'],
    });
    if (!sim) return;
    // A system dialog dismissed without an answer leaves it undecided: it is not shown again in this app start.
    this.permissao.set(await this.push.pedirPermissao().catch(() => atual));
  }

  /** Read again (back from the settings page). */
  async ler(): Promise<PermissaoNotificacoes> {
    const p = await this.push.permissao().catch((e): PermissaoNotificacoes => {
      registrar(CLASSE, 'permissao erro', String(e));
      return 'concedida';
    });
    this.permissao.set(p);
    return p;
  }

  /** This app's settings page; on a phone without it nothing happens. */
  async abrirConfiguracoes(): Promise<void> {
    await this.configuracoes.abrir('app');
  }
}
