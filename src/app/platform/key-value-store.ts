import { signal } from '@angular/core';

import { textoExibido } from '../util/texto-exibido';

/**
 * Persistent store of texts. Loaded once before the app starts, then read synchronously;
 * writes go to memory at once and to the device in order.
 */
export abstract class KeyValueStore {
  /** Changes on every write, so templates that read stored values redraw. */
  protected readonly versao = signal(0);
  protected readonly valores = new Map<string, string>();

  abstract carregar(): Promise<void>;
  protected abstract persistir(
    op: { tipo: 'set'; chave: string; valor: string } | { tipo: 'remove'; chave: string } | { tipo: 'clear' },
  ): Promise<void>;

  private fila: Promise<void> = Promise.resolve();

  get(chave: string): string | null {
    this.versao();
    return this.valores.has(chave) ? (this.valores.get(chave) as string) : null;
  }

  set(chave: string, valor: string): void {
    this.valores.set(chave, valor);
    this.mudou({ tipo: 'set', chave, valor });
  }

  /**
   * Stores any value as text; a missing value (undefined or null), or a record or list where a text
   * belongs, is stored as the text "null", which reads back as empty.
   */
  guardar(chave: string, valor: unknown): void {
    const semTexto = valor === undefined || valor === null || typeof valor === 'object';
    this.set(chave, semTexto ? 'null' : textoExibido(valor));
  }

  remove(chave: string): void {
    this.valores.delete(chave);
    this.mudou({ tipo: 'remove', chave });
  }

  clear(): void {
    this.valores.clear();
    this.mudou({ tipo: 'clear' });
  }

  count(): number {
    this.versao();
    return this.valores.size;
  }

  /** Resolves when every write so far has reached the device. */
  gravado(): Promise<void> {
    return this.fila;
  }

  private mudou(op: Parameters<KeyValueStore['persistir']>[0]): void {
    this.versao.update((v) => v + 1);
    this.fila = this.fila.then(() => this.persistir(op)).catch((e) => console.error('KeyValueStore -> persistir', e));
  }
}

/** Where Capacitor Preferences keeps its values in a browser, so values stored by earlier versions are found. */
export const PREFIXO_WEB = 'CapacitorStorage.';

export function chavesWeb(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith(PREFIXO_WEB));
}
