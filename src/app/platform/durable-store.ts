import { registrar } from '../util/log';

/**
 * The phone's own store for the driver's work: records (any JSON value) and photos (kept as binary, handed in and
 * out as Base64), each under a key inside the namespace of one driver. Everything written survives a kill of the
 * app: a write interrupted halfway leaves the old value or the new one, never a mix; `gravarVarios` changes several
 * records as one. A record that cannot be read back (damaged, from another format, filed under another driver, or
 * refused by the reader's check) is moved aside, logged and read as missing: it never reaches a screen.
 */
export abstract class DurableStore {
  private fila: Promise<unknown> = Promise.resolve();

  /** The record kept under `chave`, with when it was written; undefined if none (or it was set aside). */
  ler<T>(motorista: string, chave: string, valido?: (v: unknown) => v is T): Promise<Guardado<T> | undefined> {
    const espaco = espacoDe(motorista);
    return this.emOrdem(async () => {
      const bruto = await this.lerRegistro(espaco, chave);
      if (bruto === undefined) return undefined;
      const motivo = defeito(bruto, motorista, chave, valido);
      if (!motivo) return { valor: (bruto as Envelope).valor as T, em: (bruto as Envelope).em };
      registrar(CLASSE, 'registro posto de lado', { motorista, chave, motivo });
      await this.separar(espaco, chave).catch((e) => registrar(CLASSE, 'separar erro', String(e)));
      return undefined;
    });
  }

  gravar(motorista: string, chave: string, valor: unknown): Promise<void> {
    return this.gravarVarios(motorista, { [chave]: valor });
  }

  /**
   * Writes and removes (value undefined) several records as one: after a kill either all of them changed or none.
   * Photos given along are written first, each as one, so a record never names a photo that is not there.
   */
  gravarVarios(
    motorista: string,
    registros: Record<string, unknown>,
    fotos: Record<string, string | undefined> = {},
  ): Promise<void> {
    const espaco = espacoDe(motorista);
    const em = Date.now();
    const entradas = Object.entries(registros).map(([chave, valor]): EntradaBruta => {
      if (valor === undefined) return [chave, undefined];
      const envelope: Envelope = { formato: FORMATO, motorista, chave, em, valor };
      return [chave, envelope];
    });
    return this.emOrdem(() => this.escrever(espaco, entradas, Object.entries(fotos))).catch(traduzirFalha);
  }

  remover(motorista: string, chave: string): Promise<void> {
    return this.gravarVarios(motorista, { [chave]: undefined });
  }

  /** The keys of the driver's records, those starting with `prefixo` if given. */
  chaves(motorista: string, prefixo = ''): Promise<string[]> {
    const espaco = espacoDe(motorista);
    return this.emOrdem(async () => (await this.listar(espaco)).filter((c) => c.startsWith(prefixo)).sort());
  }

  gravarFoto(motorista: string, chave: string, base64: string): Promise<void> {
    return this.gravarVarios(motorista, {}, { [chave]: base64 });
  }

  lerFoto(motorista: string, chave: string): Promise<string | undefined> {
    const espaco = espacoDe(motorista);
    return this.emOrdem(() => this.lerBinario(espaco, chave));
  }

  removerFoto(motorista: string, chave: string): Promise<void> {
    return this.gravarVarios(motorista, {}, { [chave]: undefined });
  }

  /** Everything kept for the driver, records, photos and what was set aside, gone. */
  apagar(motorista: string): Promise<void> {
    const espaco = espacoDe(motorista);
    return this.emOrdem(() => this.apagarEspaco(espaco)).catch(traduzirFalha);
  }

  /** Resolves when every write asked so far has ended (well or not). */
  gravado(): Promise<void> {
    return this.fila.then(
      () => undefined,
      () => undefined,
    );
  }

  /** One operation at a time, in the order asked: a read never sees half of a write being made. */
  private emOrdem<T>(f: () => Promise<T>): Promise<T> {
    const r = this.fila.then(f, f);
    this.fila = r.catch(() => undefined);
    return r;
  }

  /** The stored envelope (as written), or undefined. */
  protected abstract lerRegistro(espaco: string, chave: string): Promise<unknown>;
  /** Records (undefined: remove) as one, photos (undefined: remove) each as one and before the records. */
  protected abstract escrever(
    espaco: string,
    registros: EntradaBruta[],
    fotos: [string, string | undefined][],
  ): Promise<void>;
  protected abstract listar(espaco: string): Promise<string[]>;
  /** Moves the record out of the way, kept for a later look, no longer read. */
  protected abstract separar(espaco: string, chave: string): Promise<void>;
  protected abstract lerBinario(espaco: string, chave: string): Promise<string | undefined>;
  protected abstract apagarEspaco(espaco: string): Promise<void>;
}

const CLASSE = 'DurableStore';
/** The layout of a stored record; a record of another layout is set aside. */
export const FORMATO = 1;

export interface Guardado<T> {
  valor: T;
  /** When it was written (ms since the epoch). */
  em: number;
}

export interface Envelope {
  formato: number;
  motorista: string;
  chave: string;
  em: number;
  valor: unknown;
}

export type EntradaBruta = [chave: string, envelope: Envelope | undefined];

/** The phone has no room left: nothing of this write was kept, and nothing kept before was dropped. */
export class EspacoCheio extends Error {
  override readonly name = 'EspacoCheio';
}

/** What is wrong with a stored record, or '' if it is sound. */
function defeito(bruto: unknown, motorista: string, chave: string, valido?: (v: unknown) => boolean): string {
  if (!bruto || typeof bruto !== 'object') return 'ilegível';
  const e = bruto as Partial<Envelope>;
  if (e.formato !== FORMATO) return `formato ${String(e.formato)}`;
  if (e.motorista !== motorista) return 'de outro motorista';
  if (e.chave !== chave || typeof e.em !== 'number' || !('valor' in e)) return 'incompleto';
  if (valido && !valido(e.valor)) return 'conteúdo inesperado';
  return '';
}

/**
 * The folder (or key prefix) of one driver. The id is encoded, so no id reaches outside its own namespace
 * (`..`, `/` and the like become plain characters).
 */
export function espacoDe(motorista: string): string {
  if (!motorista) throw new Error('DurableStore: sem motorista');
  return 'm_' + codificar(motorista);
}

/** A key as a file name: letters, digits, `-` and `_` kept, everything else escaped (so no `.` or `/`). */
export function codificar(texto: string): string {
  return texto.replace(/[^A-Za-z0-9_-]/g, (c) => '%' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export function decodificar(nome: string): string {
  return nome.replace(/%([0-9a-f]{4})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
}

const SEM_ESPACO = /QuotaExceeded|ENOSPC|No space left|not enough space|disk is full/i;

export function ehEspacoCheio(e: unknown): boolean {
  if (e instanceof EspacoCheio) return true;
  const nome = (e as { name?: string } | null)?.name ?? '';
  const msg = e instanceof Error ? e.message : String(e);
  return SEM_ESPACO.test(nome) || SEM_ESPACO.test(msg);
}

function traduzirFalha(e: unknown): never {
  if (ehEspacoCheio(e) && !(e instanceof EspacoCheio))
    throw new EspacoCheio(e instanceof Error ? e.message : String(e));
  throw e;
}
