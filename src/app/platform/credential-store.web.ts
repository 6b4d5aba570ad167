import { Injectable } from '@angular/core';

import { CHAVE_WEB, CredentialStore } from './credential-store';

/** Browser: localStorage read directly, without waiting for the plugin's web part to be fetched. */
@Injectable()
export class WebCredentialStore extends CredentialStore {
  async carregar(): Promise<void> {
    this.token.set(localStorage.getItem(CHAVE_WEB) ?? '');
  }
  protected async persistir(valor: string): Promise<void> {
    if (valor) localStorage.setItem(CHAVE_WEB, valor);
    else localStorage.removeItem(CHAVE_WEB);
  }
}
