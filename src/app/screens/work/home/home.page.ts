import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { reloadOutline } from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { FilaPassos } from '../../../server/fila-passos';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { ColetaService } from '../../../work/coleta.service';
import { Solicitacao } from '../../../work/solicitacao';
import { JanelaComponent } from '../../comum/janela/janela.component';
import { SelecionarVeiculoComponent } from '../../driver/selecionar-veiculo/selecionar-veiculo.component';
import { CardSolicitacaoComponent } from '../card-solicitacao/card-solicitacao.component';
import { resumoFila } from '../fila/textos-fila';
import { contratoPresente } from './contrato-presente';

const log = registrador('HomePage');

/** Route tab: the contract and the route as cards, or the vehicle picker while no vehicle is chosen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonChip,
    IonLabel,
    IonIcon,
    IonContent,
    IonProgressBar,
    CardSolicitacaoComponent,
    SelecionarVeiculoComponent,
    JanelaComponent,
  ],
})
export class HomePage {
  readonly coleta = inject(ColetaService);
  readonly motorista = inject(MotoristaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);
  private readonly fila = inject(FilaPassos);

  /** How many steps wait on the phone, and when the last one reached the server. */
  protected readonly resumoFila = computed(() => resumoFila(this.fila.pendentes(), this.fila.ultimoEnvioEm()));
  readonly carregando = signal(false);
  private recargasEmCurso = 0;
  readonly contrato = computed(() => {
    const c = this.coleta.contrato();
    return contratoPresente(c) ? c : undefined;
  });
  /** The contract card, when there is one, then the route in server order. */
  protected readonly cards = computed(() => {
    const c = this.contrato();
    const rota = this.coleta.rota();
    return c ? [c, ...rota] : rota;
  });
  // The contract may also come in the route: its card has a key of its own.
  protected readonly chaveCard = (s: Solicitacao, i: number) => (i === 0 && this.contrato() ? 'T' : '') + s.coleta_id;
  protected readonly vazio = computed(
    () => !this.carregando() && !this.coleta.restaurando() && this.coleta.rota().length === 0 && !this.contrato(),
  );

  constructor() {
    addIcons({ reloadOutline });
    // Each fresh work list: the next solicitations are fetched ahead at an idle moment, for a later loss of signal.
    effect(() => {
      if (this.coleta.listasEm() === undefined || this.coleta.listasAntigas()) return;
      untracked(() => this.buscarAdiante());
    });
  }

  private buscando = false;
  private buscarAdiante(): void {
    if (this.buscando) return;
    this.buscando = true;
    const buscar = () =>
      void this.coleta
        .buscarProximas()
        .catch((e: unknown) => log('buscarProximas erro', String(e)))
        .finally(() => (this.buscando = false));
    if (typeof requestIdleCallback === 'function') requestIdleCallback(buscar, { timeout: 3000 });
    else setTimeout(buscar, 0);
  }

  /** Each time the tab has come into view: retry a work list that is still stale, silently. */
  ionViewDidEnter(): void {
    log('ionViewDidEnter');
    if (this.coleta.atualizarColetasPendentes) void this.atualizarHome(false);
    // Back after a sign-in (an expired login paused the outbox), or from another screen: what waits may go.
    void this.fila.retomar();
  }

  protected async abrirFila(): Promise<void> {
    log('abrirFila');
    await this.router.navigateByUrl('/fila');
  }

  async atualizarHome(reportarFalha = true): Promise<void> {
    log('atualizarHome', reportarFalha);
    // A reload may start while another runs (appearance, then the button): the bar stays until both end.
    this.recargasEmCurso++;
    this.carregando.set(true);
    const r = await this.coleta.apiGetColetasPendentes().finally(() => this.carregando.set(--this.recargasEmCurso > 0));
    if (!r.retorno && reportarFalha) await this.global.exibirRespostaAPI(r);
  }

  async alterarVeiculo(): Promise<void> {
    log('alterarVeiculo');
    const r = await this.procs.comLoading(() => this.motorista.apiGetVeiculosDisponiveis());
    if (r.retorno) await this.router.navigateByUrl('/veiculo');
    else await this.global.exibirRespostaAPI(r);
  }

  async acessarModelo(): Promise<void> {
    log('acessarModelo');
    if (this.global.getModoDeveloper() === 'S') await this.router.navigateByUrl('/modelo');
  }
}
