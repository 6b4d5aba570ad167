import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { RespostaAPI } from '../../../server/resposta-api';
import { registrador } from '../../../util/log';
import { textoExibido } from '../../../util/texto-exibido';
import { ColetaService, Comanda, talvezRecebida } from '../../../work/coleta.service';
import { comandasDe, comandasNovasIguais } from '../../../work/comandas-repetidas';
import { chaveDe } from '../../../work/rascunho';
import { RascunhosService } from '../../../work/rascunhos.service';
import { presente, Solicitacao } from '../../../work/solicitacao';

const log = registrador('ComandaPage');

const CAMPOS = ['local_coleta', 'local_entrega', 'obs_coleta'] as const;
type CampoComanda = (typeof CAMPOS)[number];

/** The two required places, typed the same way. */
const LOCAIS: readonly { campo: CampoComanda; rotulo: string; testid: string }[] = [
  { campo: 'local_coleta', rotulo: 'Local de coleta', testid: 'comanda-local-coleta' },
  { campo: 'local_entrega', rotulo: 'Local de entrega', testid: 'comanda-local-entrega' },
];

/** Creates an order ticket under a contract, or changes one. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-comanda',
  templateUrl: './comanda.page.html',
  styleUrl: './comanda.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class ComandaPage {
  private readonly coleta = inject(ColetaService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly rascunhos = inject(RascunhosService);
  private readonly procs = inject(ProcsService);
  private readonly global = inject(GlobalService);

  protected readonly locais = LOCAIS;
  private salvando = false;
  /** Change mode: the ticket already has its own id. */
  protected readonly alteracao = presente(this.coleta.dadosComandaAtual()?.coleta_id);
  protected readonly form: Record<CampoComanda, ReturnType<typeof signal<string>>> = {
    local_coleta: signal(this.inicial('local_coleta')),
    local_entrega: signal(this.inicial('local_entrega')),
    obs_coleta: signal(this.inicial('obs_coleta')),
  };
  /** Both places are required; blanks count as filled, the note is optional. */
  protected readonly valido = computed(() => this.form.local_coleta() !== '' && this.form.local_entrega() !== '');

  constructor() {
    addIcons({ arrowBackOutline });
    // Opened without a ticket prepared by the contract card or the detail screen (a reload of the page).
    if (!this.coleta.dadosComandaAtual()) void this.router.navigateByUrl('/');
    else void this.abrirRascunho();
  }

  /** The ticket this screen edits: the contract's new one, or one of its tickets. */
  private readonly chaveRascunho = chaveDe.comanda(
    this.coleta.dadosComandaAtual()?.solic_origem_id,
    this.coleta.dadosComandaAtual()?.coleta_id,
  );

  /** What the driver typed before leaving or a kill comes back over the form's start values. */
  private async abrirRascunho(): Promise<void> {
    const r = await this.rascunhos.ler('comanda', this.chaveRascunho);
    if (!r) return;
    for (const campo of CAMPOS) this.form[campo].set(textoExibido(r.dados[campo]));
  }

  private inicial(campo: CampoComanda): string {
    const c = this.coleta.dadosComandaAtual();
    return this.alteracao && c ? textoExibido(c[campo]) : '';
  }

  definir(campo: CampoComanda, valor: unknown): void {
    this.form[campo].set(valor === null || valor === undefined ? '' : String(valor));
    const c = this.coleta.dadosComandaAtual();
    if (c) void this.rascunhos.gravar('comanda', { ...c, ...this.valores() }, null);
  }

  private valores(): Pick<Comanda, CampoComanda> {
    return {
      local_coleta: this.form.local_coleta(),
      local_entrega: this.form.local_entrega(),
      obs_coleta: this.form.obs_coleta(),
    };
  }

  /**
   * The one call that adds a record each time a copy arrives: the network stack re-sends a POST by itself when its
   * answer is lost. After it (and after a failure the request may have outlived) the contract's tickets are
   * compared with those before: the ticket found counts as this tap's, and two from one tap are offered for
   * deleting the extra one.
   */
  async incluirComanda(): Promise<void> {
    log('incluirComanda');
    const c = this.copiarForm();
    if (!c || this.salvando) return;
    this.salvando = true;
    try {
      const antes = new Set(
        comandasDe(this.coleta.solicitacoesDasListas(), c.solic_origem_id).map((s) => String(s.coleta_id)),
      );
      const r = await this.procs.comLoading(() => this.coleta.apiIncluirComanda(c));
      if (!r.retorno && !talvezRecebida(r)) return void (await this.global.exibirRespostaAPI(r));
      await this.coleta.carregarColetasPendentes();
      const novas = comandasNovasIguais(this.coleta.solicitacoesDasListas(), antes, c);
      if (!r.retorno && novas.length === 0) return void (await this.global.exibirRespostaAPI(r));
      await this.rascunhos.descartar('comanda', this.chaveRascunho);
      await this.router.navigateByUrl('/');
      if (novas.length > 1) await this.oferecerExcluirRepetidas(novas.slice(1));
    } finally {
      this.salvando = false;
    }
  }

  /** Two identical tickets from one tap: the driver keeps them or deletes the extra ones. */
  private async oferecerExcluirRepetidas(extras: Solicitacao[]): Promise<void> {
    log('oferecerExcluirRepetidas', extras.length);
    const excluir = await this.procs.confirmar({
      titulo: 'Comanda repetida',
      mensagem:
        extras.length === 1
          ? 'A conexão falhou e o servidor recebeu esta comanda duas vezes. Deseja excluir a repetida?'
          : `A conexão falhou e o servidor recebeu esta comanda ${extras.length + 1} vezes. Deseja excluir as repetidas?`,
      botoes: ['Manter', 'Excluir a repetida'],
    });
    if (!excluir) return;
    for (const s of extras) if (!(await this.coleta.chamarComAviso(() => this.coleta.apiExcluirComanda(s)))) break;
    await this.coleta.carregarColetasPendentes();
  }

  async atualizarComanda(): Promise<void> {
    log('atualizarComanda');
    const c = this.copiarForm();
    if (c && (await this.salvar(() => this.coleta.apiAtualizarComanda(c)))) this.nav.back();
  }

  /** The typed values go into the ticket before the call, so a retry sends them again. */
  private copiarForm(): Comanda | undefined {
    this.coleta.alterarComandaAtual(this.valores());
    return this.coleta.dadosComandaAtual();
  }

  private async salvar(chamada: () => Promise<RespostaAPI>): Promise<boolean> {
    // A second tap while the save is on its way would create the ticket twice.
    if (this.salvando) return false;
    this.salvando = true;
    try {
      if (!(await this.coleta.chamarComAviso(chamada))) return false;
      await this.rascunhos.descartar('comanda', this.chaveRascunho);
      await this.coleta.carregarColetasPendentes();
      return true;
    } finally {
      this.salvando = false;
    }
  }
}
