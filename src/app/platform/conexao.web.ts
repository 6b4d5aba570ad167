/*
 * Seeds a private writable signal with the browser's present state and rewrites it on each window
 * event, exposing only a read-only view of it.
 */
import { Injectable, signal } from '@angular/core';

import { Conexao } from './conexao';

/** Browser: navigator.onLine and its online/offline events. */
@Injectable()
export class WebConexao extends Conexao {
  private readonly estado = signal(navigator.onLine);
  readonly online = this.estado.asReadonly();

  constructor() {
    super();
    const atualizar = () => this.estado.set(navigator.onLine);
    window.addEventListener('online', atualizar);
    window.addEventListener('offline', atualizar);
  }
}
