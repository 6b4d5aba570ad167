/*
 * Lets the driver go and choose a vehicle. The available vehicles are fetched first, under a
 * loading indicator, and kept in `MotoristaService`; the choice screen is opened only after that
 * succeeded, and a failure is reported instead.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';

import { MotoristaService } from '../../../driver/motorista.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';

const log = registrador('SelecionarVeiculoComponent');

/** Shown by the work screens in place of their content while no vehicle is chosen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-selecionar-veiculo',
  templateUrl: './selecionar-veiculo.component.html',
  styleUrl: './selecionar-veiculo.component.scss',
  imports: [IonCard, IonCardContent, IonIcon, IonText, IonButton],
})
export class SelecionarVeiculoComponent {
  private readonly motorista = inject(MotoristaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);

  async alterarVeiculo(): Promise<void> {
    log('alterarVeiculo');
    // The answer is used just for success or failure. The vehicles themselves are read from the
    // service's `veiculosDisp`, which is why the fetch has to finish before the navigation.
    const r = await this.procs.comLoading(() => this.motorista.apiGetVeiculosDisponiveis());
    if (r.retorno) await this.router.navigateByUrl('/veiculo');
    else await this.global.exibirRespostaAPI(r);
  }
}
