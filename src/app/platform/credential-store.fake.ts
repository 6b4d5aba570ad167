import { Injectable } from '@angular/core';

import { CredentialStore } from './credential-store';

@Injectable()
export class MemoryCredentialStore extends CredentialStore {
  /** Starts the store with a token, as if it had been kept from an earlier run. */
  comToken(token: string): this {
    this.token.set(token);
    return this;
  }
  async carregar(): Promise<void> {
    /* memory only */
  }
  protected async persistir(): Promise<void> {
    /* memory only */
  }
}
