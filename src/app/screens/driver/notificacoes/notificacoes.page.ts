/*
 * Shows the driver's notifications, reloads them on request and opens one in a dialog. The list
 * itself lives in `MotoristaService`; this screen keeps just the progress flag. A reload goes
 * through that service and reports a failed answer through `GlobalService`. Opening an unread row
 * hands its read mark to `FilaLeiturasService` and goes on to the dialog without waiting, so the
 * row's state changes later and independently of the dialog.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkDoneSharp, checkmarkSharp, reloadOutline } from 'ionicons/icons';

import { FilaLeiturasService } from '../../../driver/fila-leituras.service';
import { Notificacao } from '../../../driver/motorista';
import { MotoristaService } from '../../../driver/motorista.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { textoExibido } from '../../../util/texto-exibido';
import { TextoPipe } from '../../comum/texto.pipe';
import { AvisoNotificacoesComponent } from '../avisos-celular/aviso-notificacoes.component';
import { SelecionarVeiculoComponent } from '../selecionar-veiculo/selecionar-veiculo.component';

const log = registrador('NotificacoesPage');

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-notificacoes',
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonProgressBar,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    SelecionarVeiculoComponent,
    TextoPipe,
    AvisoNotificacoesComponent,
  ],
})
export class NotificacoesPage {
  readonly motorista = inject(MotoristaService);
  readonly procs = inject(ProcsService);
  private readonly global = inject(GlobalService);
  private readonly leituras = inject(FilaLeiturasService);

  /**
   * True from the start of a reload until its request settles, whether it succeeded or not.
   */
  readonly carregando = signal(false);

  constructor() {
    // Ionicons finds icons by name, so they have to be registered before an `ion-icon` can show
    // them that way.
    addIcons({ reloadOutline, checkmarkSharp, checkmarkDoneSharp });
  }

  /** Reloads the list; `gesto` is the pull-to-refresh that started it, ended here. */
  async atualizarNotificacoes(gesto?: { complete(): unknown }): Promise<void> {
    log('atualizarNotificacoes');
    this.carregando.set(true);
    // `finally` passes the answer through unchanged and also runs when the call rejects, so
    // neither the progress nor the gesture can hang. Both end before a failure is reported, so an
    // open error message does not keep the refresher spinning.
    const r = await this.motorista.apiGetNotificacoesMotorista().finally(() => {
      this.carregando.set(false);
      void gesto?.complete();
    });
    if (!r.retorno) await this.global.exibirRespostaAPI(r);
  }

  /**
   * The event's target is the refresher, whose `complete()` closes the pull. The reload ends the
   * gesture itself, so nothing is awaited here.
   */
  protected aoPuxar(ev: Event): void {
    log('aoPuxar');
    void this.atualizarNotificacoes(ev.target as HTMLIonRefresherElement);
  }

  /**
   * The mark is started before the dialog is awaited; after it, the mark would leave only once
   * `exibirMensagem` had resolved. Any `lida` other than 'N' sends nothing.
   */
  async exibirNotificacao(n: Notificacao): Promise<void> {
    log('exibirNotificacao', n);
    // Marked read through the outbox while the dialog is open, silently: kept without signal (the row shows read
    // at once) and sent when it returns; a refused mark leaves the row unread, marked again on the next opening.
    if (n.lida === 'N') void this.leituras.marcarLida(n).catch((e: unknown) => log('marcarLida erro', String(e)));
    // The server's fields may hold something other than text; a record such as { pt: 'Nova' }
    // comes out as an empty string, so the dialog never shows an object.
    await this.procs.exibirMensagem(textoExibido(n.titulo), textoExibido(n.texto));
  }
}
