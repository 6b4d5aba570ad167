/*
 * Loads the token into the base class's signal from secure storage, and writes it back when the
 * base class's queue calls for it, removing the entry when there is no token to keep.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { CHAVE, CredentialStore } from './credential-store';

/** Android: the secure storage plugin (Keystore). */
@Injectable()
export class SecureCredentialStore extends CredentialStore {
  async carregar(): Promise<void> {
    try {
      this.token.set((await SecureStorage.getItem(CHAVE)) ?? '');
    } catch (e) {
      // A failed read is logged, not thrown, so a caller awaiting the load still goes on.
      console.error('CredentialStore -> carregar', String(e));
      this.token.set('');
    }
  }
  protected async persistir(valor: string): Promise<void> {
    if (valor) await SecureStorage.setItem(CHAVE, valor);
    else await SecureStorage.removeItem(CHAVE);
  }
}
