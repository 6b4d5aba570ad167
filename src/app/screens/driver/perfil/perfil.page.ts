/*
 * Shows the driver's profile and handles signing out and the about dialog. The sign-out runs in
 * two stages: `fazerLogout` counts what would be lost and asks, then `confirmarLogout` tells the
 * server and, once it accepts, clears the lists in memory and opens the login screen. The counts
 * come from the drafts and from the outbox, and decide both the warning and the button. A refused
 * sign-out stops before anything in memory is cleared.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { DeviceInfo } from '../../../platform/device';
import { FilaPassos } from '../../../server/fila-passos';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { rico } from '../../../util/texto-rico';
import { ColetaService } from '../../../work/coleta.service';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { RascunhosService } from '../../../work/rascunhos.service';
import { AvisoNotificacoesComponent } from '../avisos-celular/aviso-notificacoes.component';
import { EstadoRastreioComponent } from '../avisos-celular/estado-rastreio.component';
import { avisoRascunhos } from './aviso-rascunhos';

const log = registrador('PerfilPage');

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-perfil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonAvatar,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    EstadoRastreioComponent,
    AvisoNotificacoesComponent,
  ],
})
export class PerfilPage {
  readonly motorista = inject(MotoristaService);
  readonly global = inject(GlobalService);
  private readonly coleta = inject(ColetaService);
  private readonly fila = inject(FilaPassos);
  private readonly filaTrabalho = inject(FilaTrabalhoService);
  private readonly rascunhos = inject(RascunhosService);
  private readonly procs = inject(ProcsService);
  private readonly device = inject(DeviceInfo);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ informationCircleOutline });
  }

  /**
   * A draft that already has a step in the outbox must not be counted twice. With 2 drafts, one of
   * them behind a waiting step, the notice speaks of 1 draft and 1 step.
   */
  async fazerLogout(): Promise<void> {
    log('fazerLogout');
    // The sign-out discards what is kept on the phone: drafts not sent are counted and must be confirmed.
    // A draft whose step waits in the outbox is counted with the steps, not as a form left unsent.
    const pendentes = (await this.filaTrabalho.foraDaFila(await this.rascunhos.pendentes())).length;
    // Steps taken on the phone and not yet on the server are lost with the sign-out: said, and asked.
    await this.fila.lidos();
    const passos = this.fila.pendentes();
    // The sum picks the button: 1 draft and 2 steps give 3, hence "Sair e descartar"; 0 and 0 give
    // "Sair". The notice keeps the two numbers apart.
    const sair = await this.procs.confirmar({
      titulo: this.motorista.getNome(),
      subtitulo: 'Deseja sair da sua conta?',
      mensagem: avisoRascunhos(pendentes, passos),
      botoes: ['Cancelar', pendentes + passos > 0 ? 'Sair e descartar' : 'Sair'],
    });
    // Without a yes the method ends here, with no request sent and the drafts and steps as they
    // were.
    if (sair) await this.confirmarLogout();
  }

  /**
   * Does not ask anything itself, so it must be called after the driver has agreed to the loss.
   */
  async confirmarLogout(): Promise<void> {
    log('confirmarLogout');
    // The server goes first. On a refusal the method returns early, and the driver stays signed in
    // with the work list and notifications intact.
    const r = await this.procs.comLoading(() => this.motorista.apiSetarLogoutMotorista());
    if (!r.retorno) {
      await this.global.exibirRespostaAPI(r);
      return;
    }
    // Reached only when the server accepted. The lists are emptied before the navigation, so the
    // login screen never opens with the previous driver's data behind it.
    this.coleta.resetColetasPendentes();
    // Held in memory only: the next driver to sign in must not see these if their own reload fails.
    this.motorista.limparNotificacoes();
    // Makes the login screen the root of the navigation, so going back does not lead to the
    // profile.
    await this.nav.navigateRoot('/login');
  }

  async exibirSobre(): Promise<void> {
    log('exibirSobre');
    // A version that cannot be read becomes "?", so the dialog opens all the same.
    const versao = await this.device.versaoApp().catch(() => '?');
    await this.procs.exibirMensagem(
      'Aplicativo TORVI',
      rico`Versão<br><strong>${versao}</strong><br><br>Desenvolvido por<br><strong>QUELIX</strong>`,
    );
  }
}
