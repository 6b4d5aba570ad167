import { signal } from '@angular/core';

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

export const CHAVE = 'api_token';

/** Where the secure storage plugin keeps the token in a browser, so a driver signed in earlier stays signed in. */
export const CHAVE_WEB = 'capacitor-storage_' + CHAVE;
