/*
 * Lets the driver take another vehicle or give the current one up. Rows are computed from the list
 * in `MotoristaService`, and a choice stays in the page until `alterarVeiculo` sends it. Giving
 * the vehicle up first asks about steps still waiting in the queue. Once the server has accepted,
 * those steps are discarded, the pending work is reloaded and the app goes to its root; a refusal
 * leaves choice and queue as they were.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { FilaPassos } from '../../../server/fila-passos';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { ColetaService } from '../../../work/coleta.service';
import { avisoPassosNaoEnviados } from '../../work/fila/textos-fila';
import { opcaoVeiculo } from './opcao-veiculo';

const log = registrador('VeiculoPage');

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-veiculo',
  templateUrl: './veiculo.page.html',
  styleUrl: './veiculo.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonLabel,
    IonFooter,
    IonButton,
  ],
})
export class VeiculoPage {
  private readonly motorista = inject(MotoristaService);
  private readonly coleta = inject(ColetaService);
  private readonly fila = inject(FilaPassos);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly nav = inject(NavController);

  /** The list as fetched by whoever opened this screen. */
  readonly opcoes = computed(() => this.motorista.veiculosDisp().map(opcaoVeiculo));
  /**
   * The plate of the selected row as text; an empty string means giving the vehicle up.
   */
  readonly placa_veiculo_select = signal('');

  constructor() {
    addIcons({ arrowBackOutline });
    // Preselects the vehicle in use, so confirming without a new choice sends the same plate
    // again.
    this.setPlacaVeiculoSelect(this.motorista.getPlacaVeiculo());
  }

  setPlacaVeiculoSelect(placa: string): void {
    // A null or undefined plate becomes '', so the later test for an empty choice covers those
    // too.
    this.placa_veiculo_select.set(placa ?? '');
  }

  selecionarVeiculo(ev: CustomEvent<{ value?: unknown }>): void {
    log('selecionarVeiculo', ev.detail.value);
    // The event's value has no fixed type, so it is turned into text; a missing one counts as no
    // vehicle.
    this.setPlacaVeiculoSelect(String(ev.detail.value ?? ''));
  }

  async alterarVeiculo(): Promise<void> {
    log('alterarVeiculo');
    // Giving the vehicle up with steps not yet on the server loses them: said, and asked.
    await this.fila.lidos();
    // Counted after the wait above, so that steps kept from an earlier run are included in the
    // number.
    const passos = this.fila.pendentes();
    // True only for an empty choice. Changing from ABC1D23 to TRK2E45 neither asks nor discards,
    // whatever the queue holds.
    const deixar = !this.placa_veiculo_select();
    if (deixar && passos > 0) {
      const sim = await this.procs.confirmar({
        titulo: 'Deixar o veículo?',
        mensagem: avisoPassosNaoEnviados(passos),
        botoes: ['Cancelar', 'Deixar e descartar'],
      });
      // Declining ends here with nothing sent, and the selection and the waiting steps stay.
      if (!sim) return;
    }
    const r = await this.procs.comLoading(() => this.motorista.apiAlterarVeiculoMotorista(this.placa_veiculo_select()));
    // Returning here keeps the selection for another try and skips the discarding, the reload and
    // the navigation.
    if (!r.retorno) {
      await this.global.exibirRespostaAPI(r);
      return;
    }
    // Done only after the server has accepted: discarding earlier would lose the steps even when
    // the change is refused and the driver keeps the vehicle.
    if (deixar && passos > 0) await this.fila.descartarTodos();
    // Reloaded before the route tab opens, so it shows the new vehicle's work at once.
    await this.coleta.carregarColetasPendentes(true);
    // Makes the start route the new root of the navigation, so going back does not lead to this
    // screen.
    await this.nav.navigateRoot('/');
  }
}
