import { Injectable, signal } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Protected store for the access token. Loaded before the app starts and read synchronously.
 * On Android it is the Keystore-backed vault; in a browser it is localStorage, which is NOT protected
 * (a browser has no credential vault the app can use).
 */
export abstract class CredentialStore {
  protected readonly token = signal('');
  abstract carregar(): Promise<void>;
  protected abstract persistir(valor: string): Promise<void>;
  private fila: Promise<void> = Promise.resolve();

  get(): string {
    return this.token();
  }

  set(valor: string): void {
    this.token.set(valor);
    this.fila = this.fila
      .then(() => this.persistir(valor))
      .catch((e) => console.error('CredentialStore -> persistir', e));
  }

  gravado(): Promise<void> {
    return this.fila;
  }
}

const CHAVE = 'api_token';

/** Android: the secure storage plugin (Keystore). */
@Injectable()
export class SecureCredentialStore extends CredentialStore {
  async carregar(): Promise<void> {
    try {
      this.token.set((await SecureStorage.getItem(CHAVE)) ?? '');
    } catch (e) {
      console.error('CredentialStore -> carregar', String(e));
      this.token.set('');
    }
  }
  protected async persistir(valor: string): Promise<void> {
    if (valor) await SecureStorage.setItem(CHAVE, valor);
    else await SecureStorage.removeItem(CHAVE);
  }
}

/** Where the secure storage plugin keeps the token in a browser, so a driver signed in earlier stays signed in. */
const CHAVE_WEB = 'capacitor-storage_' + CHAVE;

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
