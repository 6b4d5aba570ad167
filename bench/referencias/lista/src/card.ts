import { Component, computed, input } from '@angular/core';
import { exibicaoCard } from '../../../../src/app/screens/work/card-solicitacao/exibicao-card';
import { TextoPipe } from '../../../../src/app/screens/comum/texto.pipe';
import { Solicitacao } from '../../../../src/app/work/solicitacao';
import { formatar } from './formatar';

/**
 * The app's solicitation card (its own template and styles, and the same derivation of what it shows) without its
 * services: what the CDK reference draws. The actions do nothing here.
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

  protected readonly exibicao = computed(() =>
    exibicaoCard(
      {
        solicitacao: this.solicitacao(),
        ehcontrato: this.ehcontrato(),
        ehcarga: this.ehcarga(),
        exibir_instrucao: this.exibir_instrucao(),
        exibir_receber_nf_frete: this.exibir_receber_nf_frete(),
      },
      formatar,
    ),
  );

  /** Nothing waits to be sent in the bench. */
  protected readonly pendente = () => '';

  executar(_operacao: unknown): void {}

  abrirMapa(): void {}
}
