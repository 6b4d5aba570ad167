import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { MotoristaService } from '../../../driver/motorista.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { ColetaService } from '../../../work/coleta.service';
import { alternarModo, TOQUES_MODO_DEVELOPER } from './modo-developer';

const log = registrador('LoginPage');

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, IonContent, IonCard, IonCardContent, IonButton],
})
export class LoginPage {
  private readonly motorista = inject(MotoristaService);
  private readonly coleta = inject(ColetaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly nav = inject(NavController);

  readonly email = signal('');
  readonly password = signal('');
  /** Taps on the logo since the screen was created; back to 0 only on reaching the tenth. */
  click = 0;

  ionViewWillEnter(): void {
    log('ionViewWillEnter');
    this.email.set(this.motorista.getEmail());
    this.password.set('');
  }

  async fazerLogin(): Promise<void> {
    log('fazerLogin');
    const r = await this.procs.comLoading(() => this.motorista.apiAutenticarMotorista(this.email(), this.password()));
    if (!r.retorno) {
      await this.global.exibirRespostaAPI(r);
      return;
    }
    // What the phone still holds may be another driver's (after an expired login): it must not show
    // should the reload below fail. The route tab retries the work list by itself.
    this.coleta.resetColetasPendentes();
    this.motorista.limparNotificacoes();
    await this.coleta.carregarColetasPendentes(true);
    await this.nav.navigateRoot('/');
  }

  clickLogo(): void {
    log('clickLogo');
    this.click++;
    if (this.click < TOQUES_MODO_DEVELOPER) return;
    this.click = 0;
    const { modo, aviso } = alternarModo(this.global.getModoDeveloper());
    void this.procs.exibirToast('', aviso, 'azul-logo', 2000);
    // The whole store goes, then only the new mode is written.
    this.procs.limparLocalStorage();
    this.global.setModoDeveloper(modo);
  }
}
