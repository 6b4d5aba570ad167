/*
 * Drives the detail screen of the current solicitation, whose record is a signal owned by
 * ColetaService and read here in place. Computed fields turn that record into colour, labels, rows
 * and buttons through the pure functions of regras-coleta, so they follow whatever the service
 * stores later. A tapped button enters through executar, which hands the page itself to the
 * button's operation, and that operation calls one of the action methods. Actions that ask a
 * question go on, after a yes, to a separate confirm method that reads the record again and
 * reports through PassosService. Without a current solicitation the actions return and do nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowBackOutline,
  arrowUndoOutline,
  createOutline,
  locationOutline,
  trashOutline,
} from 'ionicons/icons';

import { MotoristaService } from '../../../driver/motorista.service';
import { ExternalLinks, SEM_APP_MAPA } from '../../../platform/external-links';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { rico } from '../../../util/texto-rico';
import { ColetaService } from '../../../work/coleta.service';
import { FilaComandasService } from '../../../work/fila-comandas.service';
import { PassosService } from '../../../work/passos.service';
import { getEhComanda, getIdSolicitacao, Solicitacao } from '../../../work/solicitacao';
import {
  BotaoDetalhe,
  botoesColeta,
  botoesEntrega,
  buscarNotasAoAbrir,
  corSegmento,
  ladoColeta,
  ladoEntrega,
  linhasSolic,
  OperacoesDetalhe,
  rotuloPrimeiroSegmento,
  Segmento,
  segmentoInicial,
} from './regras-coleta';

const log = registrador('ColetaPage');

/** Everything about the current solicitation, with the actions that do not belong on the card. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-coleta',
  templateUrl: './coleta.page.html',
  styleUrl: './coleta.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonChip,
    NgTemplateOutlet,
  ],
})
export class ColetaPage implements OperacoesDetalhe {
  private readonly coleta = inject(ColetaService);
  private readonly motorista = inject(MotoristaService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly passos = inject(PassosService);
  private readonly comandas = inject(FilaComandasService);

  /** The record is the service's current solicitation; edits made elsewhere show on return. */
  readonly solicitacao = this.coleta.dadosColetaAtual;
  /**
   * The constructor moves this once, by status; within the class just escolherSegmento sets it
   * after that, so a status change while the page is open does not switch the tab under the
   * driver.
   */
  readonly segmento = signal<Segmento>('solic');
  readonly carregando = signal(false);

  /**
   * Kept as an arrow function in a field so that it can be handed to ladoColeta and ladoEntrega as
   * a plain callback without losing `this`; the rules then need no service of their own.
   */
  private readonly formatar = (data: string | undefined, hora: string | undefined) =>
    this.procs.getDataHoraFormat(data, hora);
  /**
   * This and the computed fields below have a fallback for a missing record, so the template has
   * something to read even while the constructor's redirect is still under way.
   */
  readonly id = computed(() => this.com((s) => getIdSolicitacao(s), ''));
  protected readonly ehComanda = computed(() => this.com((s) => getEhComanda(s), false));
  /**
   * The fallback is the same colour corSegmento gives to a status it does not list.
   */
  readonly cor = computed(() => this.com((s) => corSegmento(s.status), 'azul-logo'));
  protected readonly rotuloSolic = computed(() => this.com((s) => rotuloPrimeiroSegmento(s), 'Solicitação'));
  protected readonly linhasSolic = computed(() => this.com((s) => linhasSolic(s), []));
  protected readonly coletaLado = computed(() => this.com((s) => ladoColeta(s, this.formatar), undefined));
  protected readonly entregaLado = computed(() => this.com((s) => ladoEntrega(s, this.formatar), undefined));
  readonly botoesColeta = computed(() => this.com((s) => botoesColeta(s), []));
  readonly botoesEntrega = computed(() => this.com((s) => botoesEntrega(s), []));

  constructor() {
    log('constructor');
    addIcons({ alertCircleOutline, arrowBackOutline, arrowUndoOutline, createOutline, locationOutline, trashOutline });
    // Read once, outside any computed: the opening tab and the invoice fetch are decided by the
    // status at creation and are not decided again when the record changes.
    const s = this.solicitacao();
    if (!s) {
      // Reached without a solicitation (a reload of the page): nothing to show here.
      void this.router.navigateByUrl('/', { replaceUrl: true });
      return;
    }
    this.segmento.set(segmentoInicial(s.status));
    // Not awaited, because a constructor cannot wait; the page appears while the request runs. A
    // plain record in C4 fetches here, one in C3 does not.
    if (buscarNotasAoAbrir(s)) void this.getNotasFiscaisColeta();
  }

  /**
   * Reads the signal during the call, so a computed that goes through here is recalculated when
   * the solicitation changes. `f` runs just when there is a record, which spares the rules a null
   * check.
   */
  private com<T>(f: (s: Solicitacao) => T, senao: T): T {
    const s = this.solicitacao();
    return s ? f(s) : senao;
  }

  escolherSegmento(valor: unknown): void {
    log('escolherSegmento', valor);
    // The value arrives untyped from the template. Comparing it with the three literals narrows
    // the type and also drops anything else, such as undefined, leaving the current tab as it was.
    if (valor === 'solic' || valor === 'coleta' || valor === 'entrega') this.segmento.set(valor);
  }

  /** Refreshes the shared invoice list; silent, the screen shows neither list nor failure. */
  async getNotasFiscaisColeta(): Promise<void> {
    log('getNotasFiscaisColeta');
    const s = this.solicitacao();
    if (!s) return;
    this.carregando.set(true);
    try {
      await this.coleta.apiGetNotasFiscaisColeta(s);
    } finally {
      // In `finally` so that a failed request also switches the progress flag off.
      this.carregando.set(false);
    }
  }

  executar(b: BotaoDetalhe): void {
    // The button knows just the OperacoesDetalhe interface, and the page passes itself as that.
    // The promise is not awaited, as the template has no use for its end.
    void b.operacao(this);
  }

  protected async abrirMapa(link: string): Promise<void> {
    log('abrirMapa', link);
    // An empty link, which the rules give for example when a coordinate is missing, does nothing.
    // A rejected opening is turned into a toast.
    if (link) await this.links.abrir(link).catch(() => this.procs.exibirToastOk('', SEM_APP_MAPA));
  }

  async finalizarExpediente(): Promise<void> {
    log('finalizarExpediente');
    const s = this.solicitacao();
    if (!s) return;
    // The refusal comes first in `botoes` and the action second; the work goes on just for a
    // truthy answer. `rico` is a template tag, so it receives the fixed markup and the inserted
    // values separately; keep the values in their own slots.
    const sim = await this.procs.confirmar({
      titulo: `Olá ${this.motorista.getPrimeiroNome()}!`,
      subtitulo: `Você está finalizando agora o expediente da solicitação ${getIdSolicitacao(s)}.`,
      mensagem: rico`<strong>Local: </strong>${s.local_coleta}<br><strong>Hora: </strong>${this.procs.getHoraAtual()}<br><br>Confirma o fim do expediente da solicitação?`,
      botoes: ['Não', 'Sim'],
    });
    if (sim) await this.confirmarFinalizarExpediente();
  }

  async confirmarFinalizarExpediente(): Promise<void> {
    log('confirmarFinalizarExpediente');
    // The record is read again instead of being passed in, because it may have been replaced or
    // cleared while the question was open.
    const s = this.solicitacao();
    if (s) await this.passos.reportarStatus('FinalizarExpediente', s, { destino: '/' });
  }

  async atualizarComanda(): Promise<void> {
    log('atualizarComanda');
    const s = this.solicitacao();
    if (!s) return;
    // The ticket must be set before navigating, since the form works on the service's current
    // ticket. Missing texts become '' to suit the form, while coleta_id goes as it is: it marks
    // the ticket as an existing one to change.
    this.coleta.definirComandaAtual({
      solic_origem_id: s.solic_origem_id ?? '',
      coleta_id: s.coleta_id,
      local_coleta: s.local_coleta ?? '',
      local_entrega: s.local_entrega ?? '',
      obs_coleta: s.obs_coleta ?? '',
    });
    await this.router.navigateByUrl('/comanda');
  }

  async excluirComanda(): Promise<void> {
    log('excluirComanda');
    const s = this.solicitacao();
    if (!s) return;
    const sim = await this.procs.confirmar({
      titulo: 'Excluir Comanda!',
      subtitulo: `Você está excluindo a ${getIdSolicitacao(s)}.`,
      mensagem: 'Confirma a exclusão da comanda?',
      botoes: ['Não', 'Sim'],
    });
    if (sim) await this.confirmarExcluirComanda();
  }

  async confirmarExcluirComanda(): Promise<void> {
    log('confirmarExcluirComanda');
    // The deletion is passed as a function, so nothing starts until reportarPasso calls it. The
    // record is captured before that and stays the same one throughout.
    const s = this.solicitacao();
    // Through the outbox: without signal it is kept, and the ticket leaves the lists until the server has it.
    if (s) await this.passos.reportarPasso(() => this.comandas.excluir(s), { destino: '/' });
  }

  async cancelarColetaSemDesloc(): Promise<void> {
    log('cancelarColetaSemDesloc');
    await this.abrirFinalizarCom('cancelar_sem_desloc');
  }

  async devolverSemAtendColeta(): Promise<void> {
    log('devolverSemAtendColeta');
    await this.abrirFinalizarCom('devolver_sem_atend');
  }

  async desfazerStatusAtualColeta(frase: string): Promise<void> {
    log('desfazerStatusAtualColeta', frase);
    const s = this.solicitacao();
    if (!s) return;
    // The first letter of the status picks the side for both the wording and the place: E3 gives
    // 'Entrega ' plus its txt_status and local_entrega. Everything else, a missing status
    // included, takes the pickup wording.
    const entrega = String(s.status).startsWith('E');
    const etapa = (entrega ? 'Entrega ' : 'Coleta ') + (s.txt_status ?? '');
    const destino = entrega ? s.local_entrega : s.local_coleta;
    const sim = await this.procs.confirmar({
      titulo: 'Confirmação',
      mensagem: rico`<strong>Solicitação: </strong>${getIdSolicitacao(s)}<br><strong>Etapa atual: </strong> ${etapa}<br><strong>Destino: </strong>${destino}<br><br>Você tem certeza que quer ${frase}?`,
      botoes: ['Não', 'Sim'],
    });
    if (sim) await this.confirmarDesfazerStatusAtualColeta();
  }

  async confirmarDesfazerStatusAtualColeta(): Promise<void> {
    log('confirmarDesfazerStatusAtualColeta');
    const s = this.solicitacao();
    // The phrase of the button is not sent: it just words the question. The report carries the
    // record, whichever undo or reopen button was tapped.
    if (s) await this.passos.reportarStatus('DesfazerStatusAtualColeta', s, { destino: '/' });
  }

  /** The finishing screen opens on the cancellation or the return step by this flag. */
  private async abrirFinalizarCom(flag: 'cancelar_sem_desloc' | 'devolver_sem_atend'): Promise<void> {
    if (!this.solicitacao()) return;
    // The flag has to be on the shared record before the navigation. The computed key yields, for
    // example, `{ cancelar_sem_desloc: 'S' }`, and the other flag is left untouched.
    this.coleta.alterarColetaAtual({ [flag]: 'S' });
    await this.router.navigateByUrl('/coleta-finalizar');
  }
}
