/*
 * Keeps records and photos in two maps keyed `espaco/chave`, so a prefix test is enough to tell
 * one driver's entries from another's when listing or wiping. Records are cloned when written and
 * when read, so a caller that later changes its object does not alter the stored one. A record set
 * aside moves to a list the test can inspect.
 */
import { Injectable } from '@angular/core';

import { DurableStore, EntradaBruta } from './durable-store';

/** In memory only: unit tests. `registros` and `fotos` may be read or planted by a test. */
@Injectable()
export class MemoryDurableStore extends DurableStore {
  readonly registros = new Map<string, unknown>();
  readonly fotos = new Map<string, string>();
  readonly descartados: { espaco: string; chave: string; valor: unknown }[] = [];
  /** A write fails with this error (a full disk, say) while it is set. */
  falha?: Error;

  protected async lerRegistro(espaco: string, chave: string): Promise<unknown> {
    return structuredClone(this.registros.get(`${espaco}/${chave}`));
  }
  protected async escrever(e: string, registros: EntradaBruta[], fotos: [string, string | undefined][]) {
    // Thrown before either map is touched, so a failed write leaves the store as it was.
    if (this.falha) throw this.falha;
    for (const [c, b] of fotos) {
      if (b === undefined) this.fotos.delete(`${e}/${c}`);
      else this.fotos.set(`${e}/${c}`, b);
    }
    for (const [c, v] of registros) {
      if (v === undefined) this.registros.delete(`${e}/${c}`);
      else this.registros.set(`${e}/${c}`, structuredClone(v));
    }
  }
  protected async listar(espaco: string): Promise<string[]> {
    // For espaco 'a', the key 'a/coleta/7' gives 'coleta/7'; the slash in the prefix keeps a
    // namespace 'ab' from matching.
    return [...this.registros.keys()].filter((k) => k.startsWith(espaco + '/')).map((k) => k.slice(espaco.length + 1));
  }
  protected async separar(espaco: string, chave: string): Promise<void> {
    this.descartados.push({ espaco, chave, valor: this.registros.get(`${espaco}/${chave}`) });
    this.registros.delete(`${espaco}/${chave}`);
  }
  protected async lerBinario(espaco: string, chave: string): Promise<string | undefined> {
    return this.fotos.get(`${espaco}/${chave}`);
  }
  protected async apagarEspaco(espaco: string): Promise<void> {
    for (const m of [this.registros, this.fotos])
      for (const k of [...m.keys()]) if (k.startsWith(espaco + '/')) m.delete(k);
  }
}
