import { Component } from '@angular/core';
import { CardExibicao, OperacaoTemplate } from '../../../../src/app/screens/work/card-solicitacao/card-exibicao';
import { TextoPipe } from '../../../../src/app/screens/comum/texto.pipe';
import { ProcsService } from '../../../../src/app/server/procs.service';

// The date format does not touch the service's state.
const formatar = (data: string | undefined, hora: string | undefined) =>
  ProcsService.prototype.getDataHoraFormat.call(undefined, data, hora);

/**
 * The app's solicitation card (its own template, styles and display members) without its services: what the
 * reference lists draw. The actions do nothing here.
 */
@Component({
  selector: 'app-card-solicitacao',
  templateUrl: '../../../../src/app/screens/work/card-solicitacao/card-solicitacao.component.html',
  styleUrl: '../../../../src/app/screens/work/card-solicitacao/card-solicitacao.component.scss',
  imports: [TextoPipe],
})
export class CardReferencia extends CardExibicao {
  protected readonly formatar = formatar;

  executar(_operacao: OperacaoTemplate): void {}

  abrirMapa(): void {}
}
