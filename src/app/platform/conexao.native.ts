/*
 * Keeps a read-only online signal that acompanharRede updates from the network plugin; it reads
 * true until a first value arrives.
 */
import { Injectable, signal } from '@angular/core';
import { Network } from '@capacitor/network';

import { acompanharRede, Conexao } from './conexao';

/** Android: Capacitor's network plugin. */
@Injectable()
export class NativeConexao extends Conexao {
  private readonly estado = signal(true);
  readonly online = this.estado.asReadonly();

  constructor() {
    super();
    acompanharRede(Network, (v) => this.estado.set(v));
  }
}
