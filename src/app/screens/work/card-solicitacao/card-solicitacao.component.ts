/*
 * Shows one solicitation as a card and carries out what its buttons ask for. The inputs flow
 * through one computed value into exibicaoCard, and the result is what the template draws. A tap
 * goes through executar, which picks a command and passes this component to it, so the command
 * calls back into the methods here. Those methods share the current solicitation held by
 * ColetaService: an action sets it first, then opens a screen or asks the driver and reports a
 * step. The confirmar methods take no argument and read that record back, so they depend on this
 * order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';

import { MotoristaService } from '../../../driver/motorista.service';
import { ExternalLinks, SEM_APP_MAPA } from '../../../platform/external-links';
import { horaDoGuardado } from '../../../server/guarda.service';
import { ProcsService } from '../../../server/procs.service';
import { registrador } from '../../../util/log';
import { textoExibido } from '../../../util/texto-exibido';
import { rico, TextoRico } from '../../../util/texto-rico';
import { ColetaService, EndpointStatus } from '../../../work/coleta.service';
import { FilaTrabalhoService } from '../../../work/fila-trabalho.service';
import { DepoisDoPasso, PassosService } from '../../../work/passos.service';
import { StatusNaFila } from '../../../work/passos-status';
import { getEhComanda, getIdSolicitacao, getTipoSolicitacao, Solicitacao } from '../../../work/solicitacao';
import { TextoPipe } from '../../comum/texto.pipe';
import { BOTOES_FIXOS, OperacoesCard } from './acoes-card';
import { exibicaoCard, OperacaoTemplate } from './exibicao-card';

const log = registrador('CardSolicitacaoComponent');

export const ACAO_EM_ANDAMENTO = 'Aguarde: a ação anterior deste cartão ainda está em andamento.';

/** One solicitation in a work list, with the next step of its workflow. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-card-solicitacao',
  templateUrl: './card-solicitacao.component.html',
  styleUrl: './card-solicitacao.component.scss',
  imports: [TextoPipe],
})
export class CardSolicitacaoComponent implements OperacoesCard {
  /**
   * Required, so reading it before the parent has bound it throws. It is read only inside the
   * computed values, which run when first asked for, and inside methods, never directly in a field
   * initialiser.
   */
  readonly solicitacao = input.required<Solicitacao>();
  readonly ehcontrato = input(false);
  readonly ehcarga = input(false);
  readonly exibir_instrucao = input(false);
  readonly exibir_receber_nf_frete = input(false);

  private readonly coleta = inject(ColetaService);
  private readonly motorista = inject(MotoristaService);
  private readonly procs = inject(ProcsService);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly passos = inject(PassosService);
  private readonly fila = inject(FilaTrabalhoService);

  /**
   * An arrow function, because exibicaoCard calls it as a plain function and `this.procs` must
   * still resolve there.
   */
  private readonly formatar = (data: string | undefined, hora: string | undefined) =>
    this.procs.getDataHoraFormat(data, hora);

  /** What the template shows: one derivation per change of the inputs. */
  protected readonly exibicao = computed(() =>
    exibicaoCard(
      {
        solicitacao: this.solicitacao(),
        ehcontrato: this.ehcontrato(),
        ehcarga: this.ehcarga(),
        exibir_instrucao: this.exibir_instrucao(),
        exibir_receber_nf_frete: this.exibir_receber_nf_frete(),
      },
      this.formatar,
    ),
  );

  /** "pendente · tomado 14:32" while a step of this solicitation waits to reach the server. */
  protected readonly pendente = computed(() => {
    // The key is looked up as text: a numeric coleta_id such as 101 becomes '101', as a Map would
    // not match the number with a string key.
    const em = this.fila.tomadoEmPorSolicitacao().get(String(this.solicitacao().coleta_id));
    // Compared with undefined rather than tested for truth, so any time found counts as pending.
    // The empty string means that nothing is waiting.
    return em === undefined ? '' : `pendente · tomado ${horaDoGuardado(em)}`;
  });

  /**
   * Belongs to this card alone, so another card can run its own action meanwhile. A plain field is
   * enough: it is private, and only executar reads it.
   */
  private emCurso = false;

  /**
   * One action of the card at a time. It ends once its calls are answered and its message is on screen
   * (never with a notice's closing animation); a tap while it is under way says so instead of doing nothing.
   */
  async executar(operacao: OperacaoTemplate): Promise<void> {
    // No await stands between this test and the assignment below, so two quick taps cannot both
    // get past it.
    if (this.emCurso) return this.procs.exibirToast('', ACAO_EM_ANDAMENTO);
    this.emCurso = true;
    // The command is looked up inside the try as well, so a throw at any point still frees the
    // card.
    try {
      // A string names one of the fixed buttons and is looked up; anything else is already the
      // command.
      const comando = typeof operacao === 'string' ? BOTOES_FIXOS[operacao] : operacao;
      // The await keeps the card busy until the command settles; without it the finally block
      // would run at once and let a second tap through.
      await comando.executar(this, this.solicitacao());
    } finally {
      // Also runs when the command fails. The error still reaches the caller, since nothing here
      // catches it.
      this.emCurso = false;
    }
  }

  protected async abrirMapa(): Promise<void> {
    log('abrirMapa');
    const mapa = this.exibicao().mapa;
    // The map is the empty string outside the route layout, and then nothing opens. A rejected
    // opening ends as a notice instead of an unhandled error. This path does not touch emCurso, so
    // it works while another action is under way.
    if (mapa) await this.links.abrir(mapa).catch(() => this.procs.exibirToastOk('', SEM_APP_MAPA));
  }

  async abrirColeta(s: Solicitacao): Promise<void> {
    log('abrirColeta', s);
    // The screen opens only after the details have loaded; on a false result the driver stays on
    // the list.
    if (await this.coleta.carregarDadosColeta(s)) await this.router.navigateByUrl('/coleta');
  }

  async incluirComanda(s: Solicitacao): Promise<void> {
    log('incluirComanda', s);
    // Starts a blank comanda tied to its origin: from solicitation 101 it holds solic_origem_id
    // 101 and an empty coleta_id. It is set before the navigation so that the next screen finds
    // it.
    this.coleta.definirComandaAtual({
      solic_origem_id: s.coleta_id,
      coleta_id: '',
      local_coleta: '',
      local_entrega: '',
      obs_coleta: '',
    });
    await this.router.navigateByUrl('/comanda');
  }

  async iniciarExpediente(s: Solicitacao): Promise<void> {
    log('iniciarExpediente', s);
    // Must come before the report, which takes its record from the service and not from `s`.
    // Answering "Não" leaves this solicitation as the current one.
    this.coleta.definirColetaAtual(s);
    const sim = await this.procs.confirmar({
      titulo: this.saudacao(),
      subtitulo: `Você está iniciando agora o expediente da solicitação ${getIdSolicitacao(s)}.`,
      mensagem: rico`<strong>Local: </strong>${s.local_coleta}<br><strong>Hora: </strong>${this.procs.getHoraAtual()}<br><br>Confirma o início do expediente da solicitação?`,
      botoes: ['Não', 'Sim'],
    });
    if (sim) await this.confirmarIniciarExpediente();
  }

  async confirmarIniciarExpediente(): Promise<void> {
    log('confirmarIniciarExpediente');
    await this.reportarAtual('IniciarExpediente', { destino: '/' });
  }

  async setarDeslocaColeta(s: Solicitacao): Promise<void> {
    log('setarDeslocaColeta', s);
    // confirmarPartida has already loaded this solicitation as the current one, so the report that
    // follows needs no argument.
    if (await this.confirmarPartida(s, 'coleta')) await this.confirmarSetarDeslocaColeta();
  }

  async confirmarSetarDeslocaColeta(): Promise<void> {
    log('confirmarSetarDeslocaColeta');
    await this.reportarAtual('SetarDeslocaColeta', { destino: '/' });
  }

  async setarDeslocaEntrega(s: Solicitacao): Promise<void> {
    log('setarDeslocaEntrega', s);
    if (await this.confirmarPartida(s, 'entrega')) await this.confirmarSetarDeslocaEntrega();
  }

  async confirmarSetarDeslocaEntrega(): Promise<void> {
    log('confirmarSetarDeslocaEntrega');
    await this.reportarAtual('SetarDeslocaEntrega', { destino: '/' });
  }

  async setarChegadaColeta(s: Solicitacao): Promise<void> {
    log('setarChegadaColeta', s);
    // Asks and reports nothing here: it only makes the solicitation current and opens the
    // finishing screen.
    await this.abrirFinalizar(s);
  }

  async setarInicioAtendColeta(s: Solicitacao): Promise<void> {
    log('setarInicioAtendColeta', s);
    // The finishing screen then offers the start of the service, not the return without it.
    await this.abrirFinalizar(s, { devolver_sem_atend: 'N' });
  }

  async setarChegadaEntrega(s: Solicitacao): Promise<void> {
    log('setarChegadaEntrega', s);
    await this.abrirFinalizar(s);
  }

  async setarInicioAtendEntrega(s: Solicitacao): Promise<void> {
    log('setarInicioAtendEntrega', s);
    await this.abrirFinalizar(s);
  }

  async finalizarColeta(s: Solicitacao): Promise<void> {
    log('finalizarColeta', s);
    // Details first, then the invoices; if either load gives false, the screen does not open.
    if (!(await this.coleta.carregarDadosColeta(s))) return;
    if (await this.coleta.carregarNotasFiscaisColeta(s)) await this.router.navigateByUrl('/coleta-finalizar');
  }

  async finalizarEntrega(s: Solicitacao): Promise<void> {
    log('finalizarEntrega', s);
    // Unlike finalizarColeta, this takes the card's own record as the current one without loading
    // its details; only the invoices are loaded.
    this.coleta.definirColetaAtual(s);
    if (await this.coleta.carregarNotasFiscaisColeta(s)) await this.router.navigateByUrl('/coleta-finalizar');
  }

  async abrirNotasFiscais(s: Solicitacao): Promise<void> {
    log('abrirNotasFiscais', s);
    this.coleta.definirColetaAtual(s);
    if (await this.coleta.carregarNotasFiscaisColeta(s)) await this.router.navigateByUrl('/coleta-notas-fiscais');
  }

  async setarDescargaColeta(s: Solicitacao): Promise<void> {
    log('setarDescargaColeta', s);
    this.coleta.definirColetaAtual(s);
    const sim = await this.procs.confirmar({
      titulo: this.saudacao(),
      subtitulo:
        'A operação de Descarga indica que você está tirando uma carga do seu veículo e depositando no pavilhão ou outro depósito.',
      mensagem: rico`<strong>Solicitação: </strong>${getIdSolicitacao(s)}<br><br>Confirma a descarga no pavilhão ou outro depósito?`,
      botoes: ['Não', 'Sim'],
    });
    if (sim) await this.confirmarSetarDescargaColeta();
  }

  async confirmarSetarDescargaColeta(): Promise<void> {
    log('confirmarSetarDescargaColeta');
    await this.reportarAtual('SetarDescargaColeta', {
      notificacoes: true,
      destino: '/tabs/carga',
    });
  }

  async baldearColeta(s: Solicitacao): Promise<void> {
    log('baldearColeta', s);
    this.coleta.definirColetaAtual(s);
    // Blanks both fields before asking, so a cancelled dialog leaves no plate or code on the
    // current record.
    this.coleta.alterarColetaAtual({ placa_destino: '', transfer_code: '' });
    const entrega = getTipoSolicitacao(s) === 'E';
    const valores = (await this.procs.dialogo({
      titulo: `Baldear ${entrega ? 'entrega' : 'coleta'} ${getIdSolicitacao(s)}`,
      subtitulo: textoExibido(entrega ? s.local_entrega : s.local_coleta),
      mensagem: rico`Informe o código de baldeação do veículo: <strong>${s.placa_baldeacao}</strong>`,
      inputs: [{ name: 'transfer_code', type: 'number', placeholder: '* * * *' }],
      botoes: ['Cancelar', 'Confirmar'],
    })) as { transfer_code?: unknown } | undefined;
    // Only undefined stops here. A confirmed dialog with an empty field goes on.
    if (valores === undefined) return;
    // Sent as typed, even empty: the server checks the code.
    const codigo = valores.transfer_code;
    // A missing code becomes the empty string, because String() alone would send the word
    // 'undefined' or 'null'; a number 1234 becomes '1234'. This has to precede the confirmation,
    // which sends the current record.
    this.coleta.alterarColetaAtual({
      placa_destino: s.placa_baldeacao,
      transfer_code: codigo === undefined || codigo === null ? '' : String(codigo),
    });
    await this.confirmarBaldeacaoColeta();
  }

  async confirmarBaldeacaoColeta(): Promise<void> {
    log('confirmarBaldeacaoColeta');
    // A transshipment needs the server's answer at once (the code may have expired): a direct call.
    const atual = this.coleta.dadosColetaAtual();
    // Without a current record nothing is sent. The call is passed as a function, so PassosService
    // decides when to start it.
    if (atual)
      await this.passos.reportar(() => this.coleta.apiBaldearColeta(atual), {
        notificacoes: true,
        destino: '/tabs/carga',
        toast: 'Baldeação realizada com sucesso!',
      });
  }

  private saudacao(): string {
    return `Olá ${this.motorista.getPrimeiroNome()}!`;
  }

  /**
   * The changes in `preparo` go on after the record is set; the other way round they would land on
   * the previous solicitation.
   */
  private async abrirFinalizar(s: Solicitacao, preparo?: Partial<Solicitacao>): Promise<void> {
    this.coleta.definirColetaAtual(s);
    if (preparo) this.coleta.alterarColetaAtual(preparo);
    await this.router.navigateByUrl('/coleta-finalizar');
  }

  /** Loads the details (distance and forecast come with them) and asks before setting out. */
  private async confirmarPartida(s: Solicitacao, lado: 'coleta' | 'entrega'): Promise<boolean> {
    // Without signal the kept details serve the question: the step itself waits in the outbox.
    if (!(await this.coleta.carregarDadosColeta(s))) return false;
    // Read back from the service instead of using `s`, because the distance and forecast arrive
    // with the loaded details.
    const d = this.coleta.dadosColetaAtual();
    // No loaded record counts as a "no", so the caller reports nothing.
    if (!d) return false;
    return this.procs.confirmar({
      titulo: this.saudacao(),
      mensagem: this.mensagemPartida(d, lado),
      botoes: ['Não', 'Sim'],
    });
  }

  /**
   * With lado 'coleta' the text names local_coleta and ends in "Confirma sua partida para o local
   * da coleta?"; with 'entrega' both switch to the delivery side.
   */
  private mensagemPartida(d: Solicitacao, lado: 'coleta' | 'entrega'): TextoRico {
    const local = lado === 'coleta' ? d.local_coleta : d.local_entrega;
    const inicio = rico`<strong>Local: </strong>${local}<br><strong>Hora: </strong>${this.procs.getHoraAtual()}<br><br>`;
    const pergunta = `Confirma sua partida para o local da ${lado}?`;
    // A comanda gets only place and time before the question, without the distance and forecast
    // lines.
    if (getEhComanda(d)) return rico`${inicio}${pergunta}`;
    return rico`${inicio}<strong>Distância: </strong>${d.distancia_destino}<br><strong>Previsão de chegada: </strong>${d.prev_chegada_destino}<br><br>${pergunta}`;
  }

  /** Reports the step for the current solicitation, which the action has just set. */
  private async reportarAtual(e: EndpointStatus & StatusNaFila, depois: DepoisDoPasso): Promise<void> {
    // If there is no current record, the step is skipped without a message.
    const atual = this.coleta.dadosColetaAtual();
    if (atual) await this.passos.reportarStatus(e, atual, depois);
  }
}
