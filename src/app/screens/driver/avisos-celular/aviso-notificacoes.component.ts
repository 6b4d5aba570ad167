/*
 * Shows a blocked-notifications notice for as long as the injected service reports a refusal, and
 * hands the tap on its button back to that service. The component keeps no state of its own; the
 * button appears only where the service says it can open settings pages.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { PermissaoNotificacoesService } from '../../../driver/permissao-notificacoes.service';

/** Notifications refused on this phone: what the driver loses, and the way to the app's settings page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-aviso-notificacoes',
  template: `
    @if (permissao.recusada()) {
      <div class="aviso-celular" role="status" data-testid="aviso-notificacoes">
        <p>As notificações estão bloqueadas: as mensagens do escritório não vão aparecer neste celular.</p>
        @if (permissao.abrePaginas) {
          <ion-button size="small" fill="outline" data-testid="aviso-notificacoes-abrir" (click)="abrir()">
            Abrir configurações
          </ion-button>
        }
      </div>
    }
  `,
  styleUrl: './avisos-celular.scss',
  imports: [IonButton],
})
export class AvisoNotificacoesComponent {
  protected readonly permissao = inject(PermissaoNotificacoesService);

  protected abrir(): void {
    // The result is discarded on purpose: the notice disappears through `recusada()`, not through
    // this call finishing.
    void this.permissao.abrirConfiguracoes();
  }
}
