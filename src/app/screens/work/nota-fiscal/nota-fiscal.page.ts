import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline, cameraOutline } from 'ionicons/icons';

import { BarcodeScanner, LeituraSemCodigo } from '../../../platform/barcode-scanner';
import { Desfecho } from '../../../server/passo-pendente';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { ColetaService } from '../../../work/coleta.service';
import { FilaNotasService } from '../../../work/fila-notas.service';
import { lerChaveAcesso, NotaFiscal } from '../../../work/nota-fiscal';
import { PassosService } from '../../../work/passos.service';
import { chaveDe } from '../../../work/rascunho';
import { RascunhosService } from '../../../work/rascunhos.service';
import { LIDOS_DA_CHAVE, modoInclusao, pedirDigCnpj, tratarValor } from './regras-nota';

const log = registrador('NotaFiscalPage');
/** The invoice list this editor is opened from, and returns to. */
const ROTA_LISTA = '/coleta-notas-fiscais';

/** Adds an invoice by its access key (typed or read from the barcode) or changes its value and packages. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-nota-fiscal',
  templateUrl: './nota-fiscal.page.html',
  styleUrl: './nota-fiscal.page.scss',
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
    IonIcon,
    IonLabel,
    IonTextarea,
    IonInput,
    IonText,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
})
export class NotaFiscalPage {
  readonly coleta = inject(ColetaService);
  private readonly procs = inject(ProcsService);
  private readonly leitor = inject(BarcodeScanner);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly rascunhos = inject(RascunhosService);
  private readonly filaNotas = inject(FilaNotasService);
  private readonly passos = inject(PassosService);

  protected readonly chave_invalida = signal(false);
  protected readonly valor_invalido = signal(false);
  private salvando = false;

  readonly n = this.coleta.dadosNotaAtual;
  protected readonly inclusao = computed(() => modoInclusao(this.n()));
  protected readonly lidosDaChave = LIDOS_DA_CHAVE;
  protected readonly pedirDigCnpj = computed(() => pedirDigCnpj(this.n(), this.coleta.dadosColetaAtual()));

  constructor() {
    addIcons({ arrowBackOutline, cameraOutline });
    // Opened without an invoice prepared by the list (a reload of the page).
    if (!this.n() || !this.coleta.dadosColetaAtual()) void this.router.navigateByUrl('/');
    else void this.abrirRascunho();
  }

  /** The invoice this screen edits: the solicitation's new one, or one of its invoices. */
  private readonly chaveRascunho = chaveDe.nota(this.coleta.dadosColetaAtual()?.coleta_id, this.n()?.coleta_nf_id);

  /**
   * What the driver typed before leaving or a kill comes back over the invoice as the list prepared it; a change
   * takes back only what it may edit (value and packages).
   */
  private async abrirRascunho(): Promise<void> {
    const r = await this.rascunhos.ler('nota', this.chaveRascunho);
    const n = this.n();
    if (!r || !n || chaveDe.nota(this.coleta.dadosColetaAtual()?.coleta_id, n.coleta_nf_id) !== this.chaveRascunho)
      return;
    // What the draft holds is on its way in the outbox: a new invoice starts empty.
    if (this.filaNotas.rascunhoNaFila(r)) return;
    const { cod_barras, serie, numero, valor, volumes, dig_cnpj } = r.dados;
    this.coleta.alterarNotaAtual(
      this.inclusao() ? { cod_barras, serie, numero, valor, volumes, dig_cnpj } : { valor, volumes },
    );
    this.chave_invalida.set(r.contexto.chave_invalida);
    this.valor_invalido.set(r.contexto.valor_invalido);
  }

  /** Every change the driver makes is kept as the draft of this invoice. */
  private guardarRascunho(): void {
    const n = this.n();
    const s = this.coleta.dadosColetaAtual();
    if (!n || !s) return;
    void this.rascunhos.gravar('nota', n, {
      solicitacao: s,
      notas: [...this.coleta.notasDoServidor()],
      chave_invalida: this.chave_invalida(),
      valor_invalido: this.valor_invalido(),
    });
  }

  /** Writes a field the driver typed into the invoice being edited. */
  definir<K extends keyof NotaFiscal>(campo: K, valor: NotaFiscal[K]): void {
    this.coleta.alterarNotaAtual({ [campo]: valor });
    this.guardarRascunho();
  }

  protected async lerCodBarras(): Promise<void> {
    log('lerCodBarras');
    let texto: string;
    try {
      texto = await this.leitor.ler();
    } catch (e) {
      // Backing out is no failure; a picture without a code is worth saying.
      if (e instanceof LeituraSemCodigo) await this.procs.exibirToastOk('', e.message);
      return;
    }
    this.definir('cod_barras', texto);
    this.carregarDadosNota();
  }

  /** Series and number come from a 44-character key; any other length only shows the message. */
  protected carregarDadosNota(): void {
    log('carregarDadosNota');
    const n = this.n();
    if (!n) return;
    const lidos = lerChaveAcesso(String(n.cod_barras ?? ''));
    this.chave_invalida.set(!lidos);
    if (lidos) this.coleta.alterarNotaAtual({ serie: lidos.serie, numero: lidos.numero });
    this.guardarRascunho();
  }

  protected tratarValor(): void {
    log('tratarValor');
    const n = this.n();
    if (!n) return;
    const r = tratarValor(n.valor);
    this.valor_invalido.set(r.invalido);
    this.definir('valor', r.valor as NotaFiscal['valor']);
  }

  async incluirNotaFiscal(n: NotaFiscal | undefined): Promise<void> {
    log('incluirNotaFiscal', n);
    if (!n) return;
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    const nota = { ...n, coleta_id: s.coleta_id };
    this.coleta.alterarNotaAtual({ coleta_id: nota.coleta_id });
    await this.salvar(() => this.filaNotas.tomarInclusao(nota, s));
  }

  protected async atualizarNotaFiscal(n: NotaFiscal | undefined): Promise<void> {
    log('atualizarNotaFiscal', n);
    const s = this.coleta.dadosColetaAtual();
    if (n && s) await this.salvar(() => this.filaNotas.tomarAlteracao(n, s));
  }

  /**
   * Through the outbox: sent, the list is refreshed and the editor closes; kept without signal, the list shows
   * the invoice pending; refused, the driver is told and stays with what was typed. The draft ends once the
   * server has it.
   */
  private async salvar(tomar: () => Promise<Desfecho>): Promise<void> {
    // A second tap while the save is on its way would add the invoice twice.
    if (this.salvando) return;
    this.salvando = true;
    try {
      await this.passos.reportarPasso(tomar, { destino: ROTA_LISTA }, async () => {
        await this.getNotasFiscaisColeta();
        this.nav.back();
      });
    } finally {
      this.salvando = false;
    }
  }

  /** The list is refreshed after a save; its outcome does not hold the return to the list. */
  async getNotasFiscaisColeta(): Promise<void> {
    log('getNotasFiscaisColeta');
    // Without an open solicitation there is no list to reload, and the call ends quietly.
    const s = this.coleta.dadosColetaAtual();
    if (s) await this.procs.comLoading(() => this.coleta.apiGetNotasFiscaisColeta(s));
  }
}
