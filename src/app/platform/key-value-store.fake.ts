import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

/** In memory only: unit tests. */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  /** Starts the store with values, as if they had been kept from an earlier run. */
  com(inicial: Record<string, string>): this {
    for (const [k, v] of Object.entries(inicial)) this.valores.set(k, v);
    this.versao.update((v) => v + 1);
    return this;
  }
  async carregar(): Promise<void> {
    /* nothing stored outside memory */
  }
  protected async persistir(): Promise<void> {
    /* nothing to persist */
  }
}
