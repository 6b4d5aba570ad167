/*
 * Card that shows the id of the solicitation handed to it, which is required; its four flags start
 * as false.
 */
import { Component, input } from '@angular/core';
import { Solicitacao } from '../../solicitacao';

@Component({
  selector: 'app-card-solicitacao',
  template: '<p>{{ solicitacao().coleta_id }}</p>',
})
export class CardSolicitacaoComponent {
  readonly solicitacao = input.required<Solicitacao>();
  readonly ehcontrato = input(false);
  readonly ehcarga = input(false);
  readonly exibir_instrucao = input(false);
  readonly exibir_receber_nf_frete = input(false);
}
