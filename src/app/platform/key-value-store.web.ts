import { Injectable } from '@angular/core';

import { chavesWeb, KeyValueStore, PREFIXO_WEB } from './key-value-store';

/**
 * Browser: localStorage read directly, laid out as Capacitor Preferences lays it out. Loading needs no code
 * fetched over the network, so the first screen does not wait for the plugin's web part.
 */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  async carregar(): Promise<void> {
    for (const chave of chavesWeb()) {
      const valor = localStorage.getItem(chave);
      if (valor !== null) this.valores.set(chave.slice(PREFIXO_WEB.length), valor);
    }
    this.versao.update((v) => v + 1);
  }

  protected async persistir(op: Parameters<KeyValueStore['persistir']>[0]): Promise<void> {
    if (op.tipo === 'set') localStorage.setItem(PREFIXO_WEB + op.chave, op.valor);
    else if (op.tipo === 'remove') localStorage.removeItem(PREFIXO_WEB + op.chave);
    else for (const chave of chavesWeb()) localStorage.removeItem(chave);
  }
}
