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

import { PassoPendente } from '../../../server/passo-pendente';
import { registrador } from '../../../util/log';
import { textoExibido } from '../../../util/texto-exibido';
import { ColetaService, Comanda } from '../../../work/coleta.service';
import { FilaComandasService } from '../../../work/fila-comandas.service';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { PassosService } from '../../../work/passos.service';
import { chaveDe } from '../../../work/rascunho';
import { RascunhosService } from '../../../work/rascunhos.service';
import { presente } from '../../../work/solicitacao';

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
  private readonly passos = inject(PassosService);
  private readonly filaTrabalho = inject(FilaTrabalhoService);
  private readonly comandas = inject(FilaComandasService);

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
    const lido = await this.rascunhos.ler('comanda', this.chaveRascunho);
    // One whose step waits in the outbox was sent, for the driver: typed again, it would make the ticket twice.
    const [r] = lido ? await this.filaTrabalho.foraDaFila([lido]) : [];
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
   * Through the outbox. The one call that adds a record each time a copy arrives (the network stack re-sends a POST
   * by itself when its answer is lost): once sent, the contract's tickets are compared with those before, and two
   * from one tap are offered for deleting the extra one.
   */
  async incluirComanda(): Promise<void> {
    log('incluirComanda');
    const c = this.copiarForm();
    if (!c || this.salvando) return;
    this.salvando = true;
    try {
      let passo: PassoPendente | undefined;
      const tomar = async () => {
        const d = await this.comandas.incluir(c);
        passo = d.passo;
        return d;
      };
      await this.passos.reportarPasso(tomar, { destino: '/' }, async () => {
        await this.rascunhos.descartar('comanda', this.chaveRascunho);
        await this.coleta.carregarColetasPendentes();
        await this.router.navigateByUrl('/');
        const iguais = passo ? this.comandas.iguais(passo) : [];
        if (iguais.length > 1) await this.comandas.oferecerExcluirRepetidas(iguais.slice(1));
      });
    } finally {
      this.salvando = false;
    }
  }

  /** Kept without signal, the change shows on the ticket's detail screen (and card) at once, as pending. */
  async atualizarComanda(): Promise<void> {
    log('atualizarComanda');
    const c = this.copiarForm();
    // A second tap while the save is on its way would take it twice.
    if (!c || this.salvando) return;
    this.salvando = true;
    try {
      const r = await this.passos.reportarPasso(
        () => this.comandas.atualizar(c),
        { destino: '/coleta' },
        async () => {
          await this.rascunhos.descartar('comanda', this.chaveRascunho);
          await this.coleta.carregarColetasPendentes();
          this.nav.back();
        },
      );
      if (r === 'guardado' && String(this.coleta.dadosColetaAtual()?.coleta_id) === String(c.coleta_id))
        this.coleta.alterarColetaAtual({
          local_coleta: c.local_coleta,
          local_entrega: c.local_entrega,
          obs_coleta: c.obs_coleta,
        });
    } finally {
      this.salvando = false;
    }
  }

  /** The typed values go into the ticket before the call, so a retry sends them again. */
  private copiarForm(): Comanda | undefined {
    this.coleta.alterarComandaAtual(this.valores());
    return this.coleta.dadosComandaAtual();
  }
}
