/*
 * Lets the driver hand the current solicitation over to a nearby vehicle. The vehicle lists come
 * from `MotoristaService` and are only read here. Tapping a vehicle opens a dialog for its code;
 * plate and code are then written into the current solicitation in `ColetaService`, and
 * `baldearColeta` reads them from there to send. After success the pending work is reloaded before
 * the cargo tab opens.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { Veiculo } from '../../../driver/motorista';
import { MotoristaService } from '../../../driver/motorista.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { rico } from '../../../util/texto-rico';
import { ColetaService } from '../../../work/coleta.service';
import { getIdSolicitacao } from '../../../work/solicitacao';
import { TextoPipe } from '../../comum/texto.pipe';

const log = registrador('VeiculoProximosPage');

/** The nearest vehicle counts only when it has a plate. */
export function temPlaca(v: Veiculo | undefined | null): v is Veiculo {
  // As a type guard it also narrows the type for callers. A record such as { placa: '' } is
  // present but still gives false.
  return !!v && v.placa !== undefined && v.placa !== null && v.placa !== '';
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-veiculo-proximos',
  templateUrl: './veiculo-proximos.page.html',
  styleUrl: './veiculo-proximos.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonListHeader,
    IonLabel,
    IonCard,
    IonItem,
    TextoPipe,
  ],
})
export class VeiculoProximosPage {
  private readonly motorista = inject(MotoristaService);
  private readonly coleta = inject(ColetaService);
  private readonly procs = inject(ProcsService);
  private readonly nav = inject(NavController);

  /** The lists as the route's resolver left them; this screen loads nothing. */
  readonly proximo = computed(() => {
    const v = this.motorista.veiculosProx();
    // A vehicle without a plate becomes `undefined` here, so the template has one case to test for
    // instead of several.
    return temPlaca(v) ? v : undefined;
  });
  /**
   * The service's own signal, passed on without the plate check that `proximo` applies.
   */
  readonly outros = this.motorista.veiculosOutros;

  constructor() {
    log('constructor');
    addIcons({ arrowBackOutline });
    // Removes what an earlier attempt left behind: a solicitation arriving with 'OLD' and '9'
    // starts here with both empty.
    this.coleta.alterarColetaAtual({ placa_destino: '', transfer_code: '' });
  }

  voltar(): void {
    log('voltar');
    this.nav.back();
  }

  async informarCodigoBaldeacao(placa: string): Promise<void> {
    log('informarCodigoBaldeacao', placa);
    // The dialog's title and subtitle come from this solicitation, so without one the driver is
    // told and nothing is asked.
    const s = this.coleta.dadosColetaAtual();
    if (!s) {
      await this.procs.exibirMensagem('Ops!', 'Nenhuma solicitação foi escolhida para baldear.');
      return;
    }
    const valores = (await this.procs.dialogo({
      titulo: 'Baldear coleta ' + getIdSolicitacao(s),
      subtitulo: s.nome_cliente ?? '',
      mensagem: rico`Informe o código de baldeação do veículo: <strong>${placa}</strong>`,
      inputs: [{ name: 'transfer_code', type: 'number', placeholder: '* * * *' }],
      botoes: ['Cancelar', 'Confirmar'],
    })) as { transfer_code?: string } | undefined;
    // Only `undefined` means cancelled. "Confirmar" with nothing typed gives an empty code, which
    // goes on to the server, so a plain falsy test on the code would change the behaviour.
    if (valores === undefined) return;
    // Written before sending because `baldearColeta` takes no arguments and reads plate and code
    // from the current solicitation. A missing code becomes '' and a number becomes text.
    this.coleta.alterarColetaAtual({ placa_destino: placa, transfer_code: String(valores.transfer_code ?? '') });
    await this.baldearColeta();
  }

  async baldearColeta(): Promise<void> {
    log('baldearColeta');
    // Read again rather than passed in, since the solicitation has just been changed by the
    // caller.
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    // A refusal has already been shown when this gives false. The page stays open, and plate and
    // code remain until the next attempt overwrites them.
    if (!(await this.coleta.chamarComAviso(() => this.coleta.apiBaldearColeta(s)))) return;
    // Reloaded before navigating, so the cargo tab opens with the lists as they are after the
    // transfer.
    await this.coleta.carregarColetasPendentes(true);
    await this.nav.navigateBack('/tabs/carga');
    await this.procs.exibirToast('', 'Baldeação realizada com sucesso!', 'verde-web', 2000);
  }
}
