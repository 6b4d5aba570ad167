/*
 * Shows the cargo on board through `ColetaService` and the vehicle data through
 * `MotoristaService`, keeping no state of its own. Asking for the transfer code runs in two
 * stages: the API call leaves the code in the driver service, then a dialog reads it from there. A
 * refused or failed call goes to the general API response handler instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { swapHorizontalSharp } from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { rico } from '../../../util/texto-rico';
import { ColetaService } from '../../../work/coleta.service';
import { Solicitacao } from '../../../work/solicitacao';
import { JanelaComponent } from '../../comum/janela/janela.component';
import { SelecionarVeiculoComponent } from '../../driver/selecionar-veiculo/selecionar-veiculo.component';
import { CardSolicitacaoComponent } from '../card-solicitacao/card-solicitacao.component';

const log = registrador('CargaPage');

/** Cargo tab: the load on board, the vehicle's occupancy and its transfer code. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-carga',
  templateUrl: './carga.page.html',
  styleUrl: './carga.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonChip,
    IonLabel,
    IonIcon,
    IonContent,
    CardSolicitacaoComponent,
    SelecionarVeiculoComponent,
    JanelaComponent,
  ],
})
export class CargaPage {
  readonly coleta = inject(ColetaService);
  readonly motorista = inject(MotoristaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);

  /**
   * Returns the id and not the object, so a reloaded list with new objects gives the same key for
   * the same solicitation.
   */
  protected readonly chaveCard = (s: Solicitacao) => s.coleta_id;
  /**
   * The occupancy is turned into a number first and the colour is chosen from that number, for
   * example 75 gives 'amarelo-web' and 76 gives 'vermelho-web'.
   */
  readonly corOcupacao = computed(() => this.motorista.getCorOcupVeiculo(this.motorista.getNumberOcupVeiculo()));

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this has to happen before the
    // template renders.
    addIcons({ swapHorizontalSharp });
  }

  protected async atualizarVeiculo(): Promise<void> {
    log('atualizarVeiculo');
    await this.router.navigateByUrl('/veiculo-ocupacao');
  }

  async exibirCodigoTransferVeiculo(): Promise<void> {
    log('exibirCodigoTransferVeiculo');
    // The loading wrapper covers just the request; the dialog or error message is opened after it
    // has settled.
    const r = await this.procs.comLoading(() => this.motorista.apiGetTransferCodeVeiculo());
    if (r.retorno) await this.exibirMensagemTransfer();
    else await this.global.exibirRespostaAPI(r);
  }

  async exibirMensagemTransfer(): Promise<void> {
    log('exibirMensagemTransfer');
    // Takes the code from the service and not from a parameter, so the request must have succeeded
    // first. With no transfer stored, the code part of the title is empty.
    const t = this.motorista.transferVeiculo();
    await this.procs.exibirMensagem(
      'Código baldeação: ' + (t?.transfer_code ?? ''),
      rico`Informe o <strong>código</strong> acima para fazer baldeação para este veículo.`,
      'Validade: ' + this.procs.getDataHoraFormat(t?.dt_transfer_code),
    );
  }
}
