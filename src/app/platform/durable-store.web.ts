import { Injectable } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';

import { registrar } from '../util/log';
import { DurableStore, EntradaBruta } from './durable-store';

const BANCO = 'torvi-trabalho';
const REGISTROS = 'registros';
const FOTOS = 'fotos';
const DESCARTADOS = 'descartados';
const CLASSE = 'DurableStore';

const chaveDe = (espaco: string, chave: string) => `${espaco}/${chave}`;
const faixa = (espaco: string) => IDBKeyRange.bound(espaco + '/', espaco + '/\uffff');

/** A photo as its bytes: a third smaller than its Base64, and kept apart from the records. */
function paraBytes(base64: string): Uint8Array {
  const texto = atob(base64);
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function paraBase64(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(texto);
}

/**
 * Browser: IndexedDB (through `idb`), records and photos (their bytes) in their own object stores keyed by
 * "<namespace>/<key>". A write is one transaction over both, so it lands whole or not at all. Persistent storage
 * is asked for, so the browser does not drop the day's work to make room.
 */
@Injectable()
export class WebDurableStore extends DurableStore {
  private banco?: Promise<IDBPDatabase>;

  private abrir(): Promise<IDBPDatabase> {
    this.banco ??= openDB(BANCO, 1, {
      upgrade(db) {
        db.createObjectStore(REGISTROS);
        db.createObjectStore(FOTOS);
        db.createObjectStore(DESCARTADOS, { autoIncrement: true });
      },
    }).catch((e: unknown) => {
      this.banco = undefined;
      throw e;
    });
    void this.pedirPersistencia();
    return this.banco;
  }

  private persistenciaPedida = false;
  private async pedirPersistencia(): Promise<void> {
    if (this.persistenciaPedida || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
    this.persistenciaPedida = true;
    try {
      registrar(CLASSE, 'armazenamento persistente', await navigator.storage.persist());
    } catch (e) {
      registrar(CLASSE, 'armazenamento persistente erro', String(e));
    }
  }

  protected async lerRegistro(espaco: string, chave: string): Promise<unknown> {
    return (await this.abrir()).get(REGISTROS, chaveDe(espaco, chave));
  }

  protected async escrever(
    espaco: string,
    registros: EntradaBruta[],
    fotos: [string, string | undefined][],
  ): Promise<void> {
    // Made before the transaction: it would commit on its own while the page did other work.
    const binarios = fotos.map(([chave, b]) => [chave, b === undefined ? undefined : paraBytes(b)] as const);
    const db = await this.abrir();
    const tx = db.transaction([REGISTROS, FOTOS], 'readwrite');
    // A failed request aborts the transaction: `done` then rejects with the cause and nothing was written.
    const pedir = (p: Promise<unknown>) => void p.catch(() => undefined);
    try {
      for (const [chave, blob] of binarios) {
        const loja = tx.objectStore(FOTOS);
        pedir(blob ? loja.put(blob, chaveDe(espaco, chave)) : loja.delete(chaveDe(espaco, chave)));
      }
      for (const [chave, e] of registros) {
        const loja = tx.objectStore(REGISTROS);
        pedir(e ? loja.put(e, chaveDe(espaco, chave)) : loja.delete(chaveDe(espaco, chave)));
      }
    } catch (e) {
      // A request refused at once: the ones already made must not be committed without it.
      tx.abort();
      tx.done.catch(() => undefined);
      throw e;
    }
    await tx.done;
  }

  protected async listar(espaco: string): Promise<string[]> {
    const chaves = await (await this.abrir()).getAllKeys(REGISTROS, faixa(espaco));
    return chaves.map((k) => String(k).slice(espaco.length + 1));
  }

  protected async separar(espaco: string, chave: string): Promise<void> {
    const db = await this.abrir();
    const tx = db.transaction([REGISTROS, DESCARTADOS], 'readwrite');
    const k = chaveDe(espaco, chave);
    const valor: unknown = await tx.objectStore(REGISTROS).get(k);
    await tx.objectStore(DESCARTADOS).add({ espaco, chave, em: Date.now(), valor });
    await tx.objectStore(REGISTROS).delete(k);
    await tx.done;
  }

  protected async lerBinario(espaco: string, chave: string): Promise<string | undefined> {
    const bytes: unknown = await (await this.abrir()).get(FOTOS, chaveDe(espaco, chave));
    return ArrayBuffer.isView(bytes)
      ? paraBase64(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))
      : undefined;
  }

  protected async apagarEspaco(espaco: string): Promise<void> {
    const db = await this.abrir();
    const tx = db.transaction([REGISTROS, FOTOS, DESCARTADOS], 'readwrite');
    await tx.objectStore(REGISTROS).delete(faixa(espaco));
    await tx.objectStore(FOTOS).delete(faixa(espaco));
    let cursor = await tx.objectStore(DESCARTADOS).openCursor();
    while (cursor) {
      if ((cursor.value as { espaco?: string }).espaco === espaco) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  }
}
