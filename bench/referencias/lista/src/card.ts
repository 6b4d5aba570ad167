import { Component, computed, input } from '@angular/core';
import {
  addCircleOutline,
  alertCircleOutline,
  checkmarkCircleOutline,
  createOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import {
  acaoCarga,
  acoesRota,
  layoutCard,
  rotuloNotasCarga,
} from '../../../../src/app/screens/work/card-solicitacao/acoes-card';
import { mascaraIcone } from '../../../../src/app/screens/work/card-solicitacao/icone-mascara';
import {
  chipEntrega,
  fimLinhaColeta,
  mostrarAvisoNfFrete,
  mostrarInstrucao,
  progressoStatus,
} from '../../../../src/app/screens/work/card-solicitacao/linhas-card';
import { TextoPipe } from '../../../../src/app/screens/comum/texto.pipe';
import { ProcsService } from '../../../../src/app/server/procs.service';
import {
  Solicitacao,
  getCorSolicitacao,
  getIdSolicitacao,
  getLocalizacaoSolicitacao,
  getTipoSolicitacao,
} from '../../../../src/app/work/solicitacao';

const ICONES = {
  addCircleOutline: mascaraIcone(addCircleOutline),
  alertCircleOutline: mascaraIcone(alertCircleOutline),
  checkmarkCircleOutline: mascaraIcone(checkmarkCircleOutline),
  createOutline: mascaraIcone(createOutline),
  locationOutline: mascaraIcone(locationOutline),
  timeOutline: mascaraIcone(timeOutline),
};

// The date format does not touch the service's state.
const formatar = (data: string | undefined, hora: string | undefined) =>
  ProcsService.prototype.getDataHoraFormat.call(undefined, data, hora);

/**
 * The app's solicitation card (its own template and styles, its own display rules) without its services:
 * what the reference lists draw. Mirrors the card's display members; the actions do nothing here.
 */
@Component({
  selector: 'app-card-solicitacao',
  templateUrl: '../../../../src/app/screens/work/card-solicitacao/card-solicitacao.component.html',
  styleUrl: '../../../../src/app/screens/work/card-solicitacao/card-solicitacao.component.scss',
  imports: [TextoPipe],
})
export class CardReferencia {
  readonly solicitacao = input.required<Solicitacao>();
  readonly ehcontrato = input(false);
  readonly ehcarga = input(false);
  readonly exibir_instrucao = input(false);
  readonly exibir_receber_nf_frete = input(false);

  readonly layout = computed(() => layoutCard(this.solicitacao(), this.ehcontrato(), this.ehcarga()));
  readonly tipo = computed(() => getTipoSolicitacao(this.solicitacao(), this.ehcontrato()));
  readonly id = computed(() => getIdSolicitacao(this.solicitacao()));
  readonly cor = computed(() => getCorSolicitacao(this.solicitacao()));
  readonly progresso = computed(() => progressoStatus(this.solicitacao().status));
  readonly fimColeta = computed(() => fimLinhaColeta(this.solicitacao(), this.tipo(), formatar));
  readonly chipEntrega = computed(() => chipEntrega(this.solicitacao(), this.tipo(), formatar));
  readonly instrucao = computed(() => mostrarInstrucao(this.solicitacao(), this.exibir_instrucao()));
  readonly avisoNfFrete = computed(() => mostrarAvisoNfFrete(this.solicitacao(), this.exibir_receber_nf_frete()));
  readonly mapa = computed(() => getLocalizacaoSolicitacao(this.solicitacao(), 'D'));
  readonly acoes = computed(() => acoesRota(this.solicitacao()));
  readonly acaoCarga = computed(() => acaoCarga(this.solicitacao()));
  readonly rotuloNotas = computed(() => rotuloNotasCarga(this.solicitacao()));

  readonly icones = ICONES;

  executar(_operacao: string): void {}

  abrirMapa(): void {}
}
