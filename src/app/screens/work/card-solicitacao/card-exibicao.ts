/*
 * Turns one solicitation and four display flags into everything a card's template reads. The
 * inputs are signals and each derived value is a computed over them, delegating the rule to plain
 * functions; `tipo` in turn feeds the pickup line and the delivery chip. A subclass supplies the
 * formatter and the two actions.
 */
import { DOCUMENT, Directive, computed, inject, input } from '@angular/core';
import {
  Solicitacao,
  getCorSolicitacao,
  getIdSolicitacao,
  getLocalizacaoSolicitacao,
  getTipoSolicitacao,
} from '../../../work/solicitacao';
import { BotaoFixo, ComandoCard, acaoCarga, acoesRota, layoutCard, rotuloNotasCarga } from './acoes-card';
import { instalarIconesCard } from './icones-card';
import {
  Formatar,
  chipEntrega,
  fimLinhaColeta,
  mostrarAvisoNfFrete,
  mostrarInstrucao,
  progressoStatus,
} from './linhas-card';

/** What a card's template runs. */
export type OperacaoTemplate = ComandoCard | BotaoFixo;

/**
 * What the card shows, derived from its inputs and recomputed only when they change; no services. The card
 * adds its actions; the benchmark's reference list draws the same template with this alone.
 */
@Directive()
export abstract class CardExibicao {
  /**
   * Signals compare objects by identity: changing a record in place does not redraw the card, so a
   * list must hand over a new object.
   */
  readonly solicitacao = input.required<Solicitacao>();
  readonly ehcontrato = input(false);
  readonly ehcarga = input(false);
  readonly exibir_instrucao = input(false);
  readonly exibir_receber_nf_frete = input(false);

  /**
   * Read only inside the computeds, which run on first use, so a subclass may set it in a field
   * initializer that runs after this constructor.
   */
  protected abstract readonly formatar: Formatar;

  /**
   * Undefined for a contract shown as cargo; the template must then draw no card.
   */
  readonly layout = computed(() => layoutCard(this.solicitacao(), this.ehcontrato(), this.ehcarga()));
  readonly tipo = computed(() => getTipoSolicitacao(this.solicitacao(), this.ehcontrato()));
  readonly id = computed(() => getIdSolicitacao(this.solicitacao()));
  readonly cor = computed(() => getCorSolicitacao(this.solicitacao()));
  readonly progresso = computed(() => progressoStatus(this.solicitacao().status));
  readonly fimColeta = computed(() => fimLinhaColeta(this.solicitacao(), this.tipo(), this.formatar));
  readonly chipEntrega = computed(() => chipEntrega(this.solicitacao(), this.tipo(), this.formatar));
  readonly instrucao = computed(() => mostrarInstrucao(this.solicitacao(), this.exibir_instrucao()));
  readonly avisoNfFrete = computed(() => mostrarAvisoNfFrete(this.solicitacao(), this.exibir_receber_nf_frete()));
  readonly mapa = computed(() => getLocalizacaoSolicitacao(this.solicitacao(), 'D'));
  readonly acoes = computed(() => acoesRota(this.solicitacao()));
  readonly acaoCarga = computed(() => acaoCarga(this.solicitacao()));
  readonly rotuloNotas = computed(() => rotuloNotasCarga(this.solicitacao()));

  constructor() {
    // Has to stay in the constructor or a field initializer, because `inject` fails outside an
    // injection context.
    instalarIconesCard(inject(DOCUMENT));
  }

  abstract executar(operacao: OperacaoTemplate): Promise<void> | void;
  abstract abrirMapa(): Promise<void> | void;
}
