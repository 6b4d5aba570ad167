/*
 * A connection state that tests switch by hand; it starts online and is exposed read-only.
 */
import { Injectable, signal } from '@angular/core';

import { Conexao } from './conexao';

@Injectable()
export class FakeConexao extends Conexao {
  private readonly estado = signal(true);
  readonly online = this.estado.asReadonly();

  definir(online: boolean): void {
    this.estado.set(online);
  }
}
