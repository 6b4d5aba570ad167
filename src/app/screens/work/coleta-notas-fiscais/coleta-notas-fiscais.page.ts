import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addOutline,
  arrowBackOutline,
  cameraOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  createOutline,
  reloadOutline,
} from 'ionicons/icons';

import { motivoFalhaFoto, SEM_IMAGEM } from '../../../platform/camera';
import { CapturaFotoService } from '../../../server/captura-foto.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { RespostaAPI } from '../../../server/resposta-api';
import { registrador } from '../../../util/log';
import { ColetaService, TrabalhoAtual } from '../../../work/coleta.service';
import { FilaNotasService } from '../../../work/fila-notas.service';
import { getTotalNotas, getTotalVolumes, NotaFiscal } from '../../../work/nota-fiscal';
import { PassosService } from '../../../work/passos.service';
import { chaveNaLista, textoFila } from '../../../work/passos-notas';
import { chaveDe } from '../../../work/rascunho';
import { RascunhosService } from '../../../work/rascunhos.service';
import { avisarFalhaFoto } from '../../comum/aviso-falha-foto';
import { TextoPipe } from '../../comum/texto.pipe';
import { MOTIVOS_NOTA, notaParaEditar, partesNota, rotuloMotivoNota } from './regras-notas';

const log = registrador('ColetaNotasFiscaisPage');

/**
 * Used both when a photo is requested and when the constructor asks for one to resume; the two
 * must agree for the photo to find its way back here.
 */
const ROTA = '/coleta-notas-fiscais';

/** The invoices of the current solicitation: registered at the pickup, answered one by one at the delivery. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-coleta-notas-fiscais',
  templateUrl: './coleta-notas-fiscais.page.html',
  styleUrl: './coleta-notas-fiscais.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonProgressBar,
    IonCard,
    IonCardContent,
    IonIcon,
    IonText,
    IonFooter,
    IonFab,
    IonFabButton,
    TextoPipe,
  ],
})
export class ColetaNotasFiscaisPage {
  readonly coleta = inject(ColetaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly fotos = inject(CapturaFotoService);
  private readonly router = inject(Router);
  private readonly alertas = inject(AlertController);
  private readonly rascunhos = inject(RascunhosService);
  private readonly filaNotas = inject(FilaNotasService);
  private readonly passos = inject(PassosService);

  /** Answers chosen and not yet taken by the server, by invoice id: kept as drafts until they are. */
  protected readonly pendentes = signal<ReadonlyMap<string, 'recibo' | 'motivo'>>(new Map());
  protected readonly idNota = (n: NotaFiscal) => String(n.coleta_nf_id);
  protected readonly chaveNaLista = chaveNaLista;
  protected readonly textoFila = textoFila;

  readonly carregando = signal(false);
  readonly status = computed(() => this.coleta.dadosColetaAtual()?.status);
  readonly realizada = computed(() => this.coleta.dadosColetaAtual()?.realizada);
  readonly totalNotas = computed(() => getTotalNotas(this.coleta.notasFiscais()));
  readonly totalVolumes = computed(() => getTotalVolumes(this.coleta.notasFiscais()));
  protected readonly rotuloMotivo = rotuloMotivoNota;

  constructor() {
    addIcons({
      arrowBackOutline,
      reloadOutline,
      addOutline,
      cameraOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      createOutline,
    });
    // Back after Android killed the app behind the camera: the list as it was, and the receipt sent.
    const volta = this.fotos.retomar<TrabalhoAtual>(ROTA);
    if (volta) this.coleta.retomarTrabalho(volta.estado);
    const nota = volta && this.coleta.notasFiscais().find((n) => String(n.coleta_nf_id) === volta.alvo);
    if (volta && nota) void this.receberRecibo(nota, volta.foto());
    // Opened without a solicitation (a reload of the page): its invoices are unknown.
    if (!this.coleta.dadosColetaAtual()) void this.router.navigateByUrl('/');
    else void this.abrirRascunhos();
  }

  /** Answers left unsent for this solicitation's invoices come back on their entries, to be sent again. */
  private async abrirRascunhos(): Promise<void> {
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    for (const p of await this.rascunhos.pendentes('recibo')) {
      const n = this.coleta.notasFiscais().find((e) => p.chave === chaveDe.recibo(s.coleta_id, e.coleta_nf_id));
      const r = n && (await this.rascunhos.ler('recibo', p.chave));
      if (!n || !r || this.coleta.dadosColetaAtual()?.coleta_id !== s.coleta_id) continue;
      // Its step is on its way: the invoice shows it pending instead.
      if (this.filaNotas.rascunhoNaFila(r)) continue;
      const { img_base64, mot_nao_entrega } = r.dados;
      this.coleta.alterarNotaFiscal(n, img_base64 ? { img_base64 } : { mot_nao_entrega });
      this.marcarPendente(n, img_base64 ? 'recibo' : 'motivo');
    }
  }

  private marcarPendente(n: NotaFiscal, resposta: 'recibo' | 'motivo' | undefined): void {
    const m = new Map(this.pendentes());
    if (resposta) m.set(this.idNota(n), resposta);
    else m.delete(this.idNota(n));
    this.pendentes.set(m);
  }

  /** The answer chosen is kept before it is sent: a kill or a failure does not lose it. */
  private guardarResposta(n: NotaFiscal, resposta: Pick<NotaFiscal, 'img_base64' | 'mot_nao_entrega'>): void {
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    this.marcarPendente(n, resposta.img_base64 ? 'recibo' : 'motivo');
    void this.rascunhos.gravar(
      'recibo',
      { coleta_nf_id: n.coleta_nf_id, ...resposta },
      { solicitacao: s, notas: [...this.coleta.notasDoServidor()] },
    );
  }

  /** "Enviar novamente": the answer kept for the entry goes out again. */
  protected reenviar(n: NotaFiscal): Promise<void> {
    log('reenviar', n);
    return this.pendentes().get(this.idNota(n)) === 'recibo'
      ? this.atualizarReciboNotaFiscal(n)
      : this.atualizarMotivoNaoEntregaNotaFiscal(n);
  }

  /**
   * Asks the rules which parts a card shows, since that depends on the status and outcome of the
   * solicitation as well as on the invoice.
   */
  partes(n: NotaFiscal) {
    return partesNota(this.status(), this.realizada(), n);
  }

  protected getTotalNotas = () => this.totalNotas();
  protected getTotalVolumes = () => this.totalVolumes();

  async atualizarNotas(): Promise<void> {
    log('atualizarNotas');
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    this.carregando.set(true);
    let r: RespostaAPI;
    try {
      r = await this.coleta.apiGetNotasFiscaisColeta(s);
    } finally {
      // In a finally so that the progress bar stops even when the call throws; the error itself
      // still goes on to the caller.
      this.carregando.set(false);
    }
    // Only a failure is handled here. The invoices are not taken from the reply on this page, and
    // after a failed reload the list shown before remains.
    if (!r.retorno) await this.global.exibirRespostaAPI(r);
  }

  async incluirNotaFiscal(): Promise<void> {
    log('incluirNotaFiscal');
    this.coleta.definirNotaAtual(notaParaEditar());
    await this.router.navigateByUrl('/nota-fiscal');
  }

  protected async atualizarNotaFiscal(n: NotaFiscal): Promise<void> {
    log('atualizarNotaFiscal', n);
    this.coleta.definirNotaAtual(notaParaEditar(n));
    await this.router.navigateByUrl('/nota-fiscal');
  }

  async excluirNotaFiscal(n: NotaFiscal): Promise<void> {
    log('excluirNotaFiscal', n);
    const sim = await this.procs.confirmar({
      titulo: 'Excluir Nota Fiscal',
      subtitulo: '',
      mensagem: 'Deseja realmente excluir essa nota fiscal?',
      botoes: ['Cancelar', 'Excluir'],
    });
    // Anything but a confirmation ends here, before a request is made.
    if (sim) await this.confirmarExclusao(n);
  }

  async confirmarExclusao(n: NotaFiscal): Promise<void> {
    log('confirmarExclusao', n);
    const s = this.coleta.dadosColetaAtual();
    // Success shows nothing (the card goes); without signal the card shows the deletion pending.
    if (s)
      await this.passos.reportarPasso(
        () => this.filaNotas.tomarExclusao(n, s),
        { destino: ROTA },
        async () => {},
      );
  }

  tirarFotoReciboNotaFiscal(n: NotaFiscal): Promise<void> {
    log('tirarFotoReciboNotaFiscal', n);
    // The route, the invoice id and the current work go along with the request because nothing in
    // memory survives if Android ends the app while the camera is open. The constructor reads
    // these same three back.
    const foto = this.fotos.tirar(this.global.getCameraOption(), {
      rota: ROTA,
      alvo: String(n.coleta_nf_id),
      estado: this.coleta.trabalhoAtual(),
    });
    return this.receberRecibo(n, foto);
  }

  private async receberRecibo(n: NotaFiscal, foto: Promise<string>): Promise<void> {
    let base64: string;
    try {
      base64 = await foto;
    } catch (e) {
      if (motivoFalhaFoto(e) !== SEM_IMAGEM)
        await avisarFalhaFoto(this.procs, e, 'Não foi possível tirar a foto. Tente novamente.');
      return;
    }
    this.guardarResposta(n, { img_base64: base64, mot_nao_entrega: '' });
    await this.atualizarReciboNotaFiscal(this.coleta.alterarNotaFiscal(n, { img_base64: base64 }));
  }

  /** A receipt replaces any reason; a refusal puts the entry back as it was (only the photo taken stays). */
  async atualizarReciboNotaFiscal(n: NotaFiscal): Promise<void> {
    log('atualizarReciboNotaFiscal', n);
    await this.enviarResposta(n, { mot_nao_entrega: '' }, 'Recibo enviado com sucesso.');
  }

  async informarMotivoNaoEntregaNotaFiscal(n: NotaFiscal): Promise<void> {
    log('informarMotivoNaoEntregaNotaFiscal', n);
    const atual = String(n.mot_nao_entrega ?? '');
    const escolha = await this.procs.dialogo({
      titulo: 'Selecione o motivo',
      subtitulo: '',
      mensagem: '',
      inputs: MOTIVOS_NOTA.map((m) => ({
        type: 'radio',
        label: m.rotulo,
        value: m.codigo,
        checked: m.codigo === atual,
      })),
      botoes: ['Cancelar', 'Confirmar'],
    });
    if (escolha === undefined) return;
    const motivo = typeof escolha === 'string' ? escolha : '';
    this.guardarResposta(n, { img_base64: '', mot_nao_entrega: motivo });
    await this.atualizarMotivoNaoEntregaNotaFiscal(this.coleta.alterarNotaFiscal(n, { mot_nao_entrega: motivo }));
  }

  /** A reason replaces any receipt; a refusal brings the receipt back and keeps the chosen reason. */
  async atualizarMotivoNaoEntregaNotaFiscal(n: NotaFiscal): Promise<void> {
    log('atualizarMotivoNaoEntregaNotaFiscal', n);
    await this.enviarResposta(n, { img_base64: '', url_recibo: '' }, 'Nota fiscal atualizada.');
  }

  /**
   * Sends the entry with one answer emptied, through the outbox: sent, the driver is told; kept without signal,
   * the invoice shows the answer pending; refused or not taken, the entry gets back the answers it had (the draft
   * keeps the new one, and ends once the server has it).
   */
  private async enviarResposta(n: NotaFiscal, vazios: Partial<NotaFiscal>, sucesso: string): Promise<void> {
    const s = this.coleta.dadosColetaAtual();
    if (!s) return;
    const antes = { img_base64: n.img_base64, url_recibo: n.url_recibo, mot_nao_entrega: n.mot_nao_entrega };
    const enviada = this.coleta.alterarNotaFiscal(n, vazios);
    const d = await this.passos.reportarPasso(
      () => this.filaNotas.tomarResposta(enviada, s),
      { destino: ROTA },
      () => this.procs.exibirToast('', sucesso),
    );
    if (d === 'enviado' || d === 'guardado') {
      this.marcarPendente(n, undefined);
      return;
    }
    this.coleta.alterarNotaFiscal(n, antes);
  }

  /** Two actions rather than a confirmation, so the alert is built here with a handler per button. */
  protected async reatualizarRecibo(n: NotaFiscal): Promise<void> {
    log('reatualizarRecibo', n);
    const a = await this.alertas.create({
      header: 'Recibo',
      subHeader: 'O que deseja fazer?',
      buttons: [
        { text: 'Visualizar', handler: () => this.global.visualizarFoto(n.url_recibo) },
        { text: 'Atualizar', handler: () => void this.tirarFotoReciboNotaFiscal(n) },
      ],
    });
    await a.present();
  }

  /** Back to unanswered on the phone only: the server keeps the answer until a new one is sent. */
  alterarSituacaoNota(n: NotaFiscal): void {
    log('alterarSituacaoNota', n);
    this.coleta.alterarNotaFiscal(n, { url_recibo: '', mot_nao_entrega: '' });
  }
}
