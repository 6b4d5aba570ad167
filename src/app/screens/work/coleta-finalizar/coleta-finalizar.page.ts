/*
 * Lets the driver confirm the step that the current solicitation is at, and collects the answers
 * and photos this step needs. The record lives in `ColetaService` as a signal; the page derives
 * the step, visible blocks and button state from it and writes each answer back there, so nothing
 * depends on the component surviving. The constructor settles the entry case first: return from a
 * killed camera, stale card, normal opening or no record. Sending goes from the footer button
 * through `reportar`, which checks the step and holds a one-at-a-time lock, to `PassosService`.
 * Photos, fresh or resumed, end in `receberFoto`.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline, arrowBackOutline, checkmarkCircleOutline, hourglassOutline } from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { motivoFalhaFoto, SEM_IMAGEM } from '../../../platform/camera';
import { CapturaFotoService } from '../../../server/captura-foto.service';
import { GlobalService } from '../../../server/global.service';
import { ProcsService } from '../../../server/procs.service';
import { PREFIXO_FOTO } from '../../../util/foto';
import { registrador } from '../../../util/log';
import { textoExibido } from '../../../util/texto-exibido';
import { ColetaService, TrabalhoAtual } from '../../../work/coleta.service';
import { PassosService } from '../../../work/passos.service';
import { Solicitacao } from '../../../work/solicitacao';
import { avisarFalhaFoto } from '../../comum/aviso-falha-foto';
import { TextoPipe } from '../../comum/texto.pipe';
import { FotoCardComponent } from './foto-card/foto-card.component';
import { DURACOES, ESCOLHAS, MOTIVOS_NAO_ENTREGA } from './opcoes-finalizar';
import { Passo, passoFinalizar, PASSOS } from './passos-finalizar';
import {
  blocosColeta,
  blocosEntrega,
  marcaNotas,
  mostrarDuracao,
  padroesEntrada,
  podeFinalizarColeta,
  podeFinalizarEntrega,
} from './regras-finalizar';

const log = registrador('ColetaFinalizarPage');

/**
 * Stored with every photo request and used again in the constructor to claim a returning picture,
 * so both sides must share one value.
 */
const ROTA = '/coleta-finalizar';
export const PASSO_JA_REGISTRADO =
  'Este passo já foi registrado no servidor. A lista foi atualizada com a situação atual da solicitação.';
type Origem = 'camera' | 'galeria';

/** Confirms one step of the current solicitation: arrival, start, finishing, cancelling or returning it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-coleta-finalizar',
  templateUrl: './coleta-finalizar.page.html',
  styleUrl: './coleta-finalizar.page.scss',
  imports: [
    TextoPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonChip,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonRange,
    IonTextarea,
    IonText,
    IonInput,
    NgTemplateOutlet,
    FotoCardComponent,
  ],
})
export class ColetaFinalizarPage implements OnDestroy {
  readonly coleta = inject(ColetaService);
  readonly motorista = inject(MotoristaService);
  private readonly global = inject(GlobalService);
  private readonly procs = inject(ProcsService);
  private readonly fotos = inject(CapturaFotoService);
  private readonly passos = inject(PassosService);
  private readonly router = inject(Router);

  protected readonly motivos = MOTIVOS_NAO_ENTREGA;
  protected readonly escolhas = ESCOLHAS;
  /** A call of this screen is on its way: a second tap must not send the step twice. */
  readonly enviando = signal(false);

  /** The current record; every answer is written through `ColetaService.alterarColetaAtual`. */
  readonly s = this.coleta.dadosColetaAtual;
  /**
   * Undefined means the record's status offers nothing to confirm, which the constructor treats as
   * a stale card.
   */
  readonly passo = computed(() => passoFinalizar(this.s()));
  readonly temNotas = computed(() => this.coleta.notasFiscais().length > 0);
  /**
   * Stays undefined while there is no record, so the rule functions never have to deal with a
   * missing one.
   */
  protected readonly blocosColeta = computed(() => {
    const s = this.s();
    return s ? blocosColeta(s, this.temNotas()) : undefined;
  });
  protected readonly blocosEntrega = computed(() => {
    const s = this.s();
    return s ? blocosEntrega(s, this.temNotas()) : undefined;
  });
  /**
   * A description that is not text becomes an empty label while the code is kept: an object as
   * description for 'T' yields { valor: 'T', rotulo: '' }.
   */
  readonly tiposVeiculo = computed(() =>
    this.coleta.tipos_veiculo().map((t) => ({ valor: t.codigo, rotulo: textoExibido(t.descricao) })),
  );
  protected readonly mostrarDuracao = computed(() => {
    const s = this.s();
    return !!s && mostrarDuracao(s);
  });
  /**
   * Combines the record with the service's separate marks for invoices lacking a receipt or an
   * answer, and follows changes in any of the three.
   */
  protected readonly marcaNotas = computed(() => {
    const s = this.s();
    return s ? marcaNotas(s, this.coleta.nfSemRecibo(), this.coleta.nfSemResposta()) : undefined;
  });
  protected readonly botaoHabilitado = computed(() => {
    const s = this.s();
    const p = this.passo();
    if (!s || !p || this.enviando()) return false;
    // A step without its own `habilitado` rule can be confirmed at once; with one, the rule
    // decides from the record and its invoices.
    return !p.habilitado || p.habilitado(s, this.coleta.notasFiscais());
  });

  constructor() {
    log('constructor');
    addIcons({ arrowBackOutline, hourglassOutline, alertCircleOutline, checkmarkCircleOutline });
    // Back after Android killed the app behind the camera: the record as it was, not the entry defaults.
    const volta = this.fotos.retomar<TrabalhoAtual>(ROTA);
    if (volta) this.coleta.retomarTrabalho(volta.estado);
    // Read after the restore above, so that on a return from the camera it is the saved record.
    const s = this.s();
    if (volta && s) {
      // This branch skips the entry defaults, which would blank answers just restored, such as an
      // outcome 'S'.
      void this.coleta.abrirRascunhoFinalizar(false);
      // The pending picture takes the same path as a fresh one; the saved target picks the slot
      // and the saved source picks the wording of a failure.
      void this.receberFoto(volta.foto(), volta.alvo === 'romaneio', volta.fonte === 'CAMERA' ? 'camera' : 'galeria');
    } else if (s && !this.passo()) {
      // The card was stale: the server's details show the step already taken, so there is nothing to confirm.
      void this.passoJaRegistrado();
    } else if (s) {
      this.coleta.alterarColetaAtual(padroesEntrada(s, this.temNotas(), this.motorista.getOcupVeiculo()));
      // What the driver entered before leaving or a kill, over the entry defaults.
      void this.coleta.abrirRascunhoFinalizar();
    } else {
      // Opened without a solicitation (a reload of the page): nothing to confirm here.
      void this.router.navigateByUrl('/');
    }
  }

  /** Says so in words and goes back to the route tab with the lists as the server has them now. */
  private async passoJaRegistrado(): Promise<void> {
    log('passoJaRegistrado', this.s());
    // The order matters to the driver: the route tab appears first, its lists are refreshed, and
    // the notice that speaks of an updated list comes last.
    await this.router.navigateByUrl('/tabs/home');
    await this.coleta.carregarColetasPendentes();
    await this.procs.exibirToastOk('', PASSO_JA_REGISTRADO);
  }

  /** A field the driver answered, written into the record. */
  definir<K extends keyof Solicitacao>(campo: K, valor: Solicitacao[K]): void {
    this.coleta.alterarColetaAtual({ [campo]: valor });
  }

  podeFinalizarColeta(): boolean {
    const s = this.s();
    return !!s && podeFinalizarColeta(s, this.coleta.notasFiscais());
  }

  podeFinalizarEntrega(): boolean {
    const s = this.s();
    return !!s && podeFinalizarEntrega(s);
  }

  /** The footer button: the step the record is at. */
  executar(): void {
    // The step is taken from the record at the moment of the tap, so the button needs no knowledge
    // of which step is showing.
    const p = this.passo();
    if (p) void this.reportar(p);
  }

  /**
   * Arrow properties keep `this` when passed on as callbacks. Calling one does not force its step:
   * `reportar` ignores it unless the record is at that very step.
   */
  cancelarColetaSemDesloc = () => this.reportar(PASSOS.cancelarColetaSemDesloc);
  setarChegadaColeta = () => this.reportar(PASSOS.setarChegadaColeta);
  setarInicioAtendColeta = () => this.reportar(PASSOS.setarInicioAtendColeta);
  devolverSemAtendColeta = () => this.reportar(PASSOS.devolverSemAtendColeta);
  finalizarColeta = () => this.reportar(PASSOS.finalizarColeta);
  setarChegadaEntrega = () => this.reportar(PASSOS.setarChegadaEntrega);
  setarInicioAtendEntrega = () => this.reportar(PASSOS.setarInicioAtendEntrega);
  finalizarEntrega = () => this.reportar(PASSOS.finalizarEntrega);

  /** One status call; on success the work list is reloaded and the route tab shown, otherwise everything stays. */
  private async reportar(p: Passo): Promise<boolean> {
    log(p.acao);
    const s = this.s();
    // Compares by identity, so `passoFinalizar` has to return the very objects held in `PASSOS`;
    // an equal copy would never match. For a record at C4, whose step is finishing the pickup,
    // `setarChegadaColeta` resolves to false and sends nothing.
    if (!s || passoFinalizar(s) !== p) return false;
    // The draft ends when the server confirms the step (a step kept without signal keeps it until then).
    const feito = await this.umaVez(async () => {
      // The record is the one read before the lock was taken, so the step and the answers sent
      // belong together.
      const r = await this.passos.reportarStatus(p.endpoint, s, { notificacoes: p.notificacoes, destino: '/' }, true);
      // A step kept on the phone for later counts as done here, just like one the server accepted;
      // any other result is false and leaves the driver on the screen.
      return r === 'enviado' || r === 'guardado';
    });
    return feito;
  }

  ngOnDestroy(): void {
    // Runs for every way of entering, including those where the constructor opened no draft, so
    // closing must be harmless in that case too.
    this.coleta.fecharRascunhoFinalizar();
  }

  /** Runs one call of this screen at a time; taps while it runs are ignored. */
  private async umaVez(trabalho: () => Promise<boolean>): Promise<boolean> {
    // The check and the set below run without an await between them, so two quick taps cannot both
    // get through, even before the button is redrawn as disabled.
    if (this.enviando()) return false;
    this.enviando.set(true);
    try {
      return await trabalho();
    } finally {
      // Released in `finally`, since a rejected call would otherwise leave the button disabled for
      // the rest of the visit.
      this.enviando.set(false);
    }
  }

  duracaoPrevColeta = () => this.escolherDuracao('duracaoPrevColeta', 'dur_prev_coleta');
  protected duracaoPrevEntrega = () => this.escolherDuracao('duracaoPrevEntrega', 'dur_prev_entrega');

  private async escolherDuracao(operacao: string, campo: 'dur_prev_coleta' | 'dur_prev_entrega'): Promise<void> {
    log(operacao);
    const s = this.s();
    if (!s) return;
    // The option equal to the stored value is preselected; a stored duration that is not among the
    // choices leaves none marked.
    const valor = await this.procs.dialogo({
      titulo: 'Duração prevista',
      inputs: DURACOES.map((d) => ({ type: 'radio', label: d.rotulo, value: d.valor, checked: d.valor === s[campo] })),
      botoes: ['Cancelar', 'Ok'],
    });
    // Cancelling yields no text, so the earlier duration stays as it was.
    if (typeof valor !== 'string') return;
    this.coleta.alterarColetaAtual({ [campo]: valor });
  }

  /**
   * Without an argument the photo is the cargo's; true selects the romaneio.
   */
  tirarFoto = (romaneio = false) => this.foto('tirarFoto', romaneio);
  pegarFotoGaleria = (romaneio = false) => this.foto('pegarFotoGaleria', romaneio);

  private foto(operacao: 'tirarFoto' | 'pegarFotoGaleria', romaneio: boolean): Promise<void> {
    log(operacao, romaneio);
    const origem: Origem = operacao === 'tirarFoto' ? 'camera' : 'galeria';
    // Without a record there is no slot to fill, so the camera is not opened at all.
    if (!this.s()) return Promise.resolve();
    const opcoes = origem === 'camera' ? this.global.getCameraOption() : this.global.getGaleriaOption();
    // The whole current work goes along with the request, because Android may end the app while
    // the camera is in front; the constructor rebuilds the screen from this copy.
    const foto = this.fotos.tirar(opcoes, {
      rota: ROTA,
      alvo: romaneio ? 'romaneio' : 'carga',
      estado: this.coleta.trabalhoAtual(),
    });
    return this.receberFoto(foto, romaneio, origem);
  }

  private async receberFoto(foto: Promise<string>, romaneio: boolean, origem: Origem): Promise<void> {
    let base64: string;
    try {
      base64 = await foto;
    } catch (e) {
      // Backing out is no failure: no message appears and an earlier photo remains.
      if (motivoFalhaFoto(e) === SEM_IMAGEM) return;
      const msg =
        origem === 'camera'
          ? 'Não foi possível tirar a foto. Tente novamente.'
          : 'Não foi possível pegar a foto. Tente novamente.';
      await avisarFalhaFoto(this.procs, e, msg);
      return;
    }
    // Reached once the picture has arrived, and writes one slot: a romaneio photo leaves
    // `img_base64` alone, and a cargo photo leaves `img_rom_base64` alone.
    this.coleta.alterarColetaAtual(romaneio ? { img_rom_base64: base64 } : { img_base64: base64 });
  }

  visualizarFoto(base64: string | undefined): void {
    log('visualizarFoto', base64);
    // The record holds bare base64, so the data URL prefix has to be put in front before the
    // viewer can show it.
    this.global.visualizarFoto(PREFIXO_FOTO + (base64 ?? ''));
  }

  async abrirNotasFiscais(): Promise<void> {
    log('abrirNotasFiscais');
    const s = this.s();
    if (!s) return;
    // Shares the lock with the status calls, so no step can be sent while the invoices load and a
    // second tap does not load them twice.
    await this.umaVez(async () => {
      // When loading fails the driver stays here instead of reaching an invoice screen without its
      // data.
      if (!(await this.coleta.carregarNotasFiscaisColeta(s))) return false;
      return this.router.navigateByUrl('/coleta-notas-fiscais');
    });
  }

  /** Slider value: the record may hold the occupancy as text ("40"). */
  protected ocupacao(s: Solicitacao): number {
    // '40' and 40 both give 40; a missing or empty value parses to NaN and becomes 0 on the next
    // line.
    const n = parseInt(String(s.ocup_veiculo ?? ''), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  corOcupacao(s: Solicitacao): string {
    // Goes through `ocupacao` first, so text and number in the record give the same colour.
    return this.motorista.getCorOcupVeiculo(this.ocupacao(s));
  }

  protected setOcupacao(v: unknown): void {
    // Stores a number even if the record arrived with text, for example '75' becomes 75;
    // `ocupacao` reads either form.
    this.coleta.alterarColetaAtual({ ocup_veiculo: typeof v === 'number' ? v : Number(v) });
  }
}
