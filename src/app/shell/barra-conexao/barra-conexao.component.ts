import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';

import { Conexao } from '../../platform/conexao';

/** Slim bar over every screen while the phone is offline. Nothing else changes: calls are still tried. */
@Component({
  selector: 'app-barra-conexao',
  templateUrl: './barra-conexao.component.html',
  styleUrl: './barra-conexao.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its rule moves the headers of the screens below the bar, so it must reach outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class BarraConexaoComponent {
  protected readonly conexao = inject(Conexao);
}
