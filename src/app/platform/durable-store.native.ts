import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { registrar } from '../util/log';
import { codificar, decodificar, DurableStore, EntradaBruta } from './durable-store';

/** The few file operations the store needs, on paths inside the app's own data folder. */
export interface Arquivos {
  /** The file's text (or Base64 when `binario`); undefined if there is no such file. */
  ler(caminho: string, binario?: boolean): Promise<string | undefined>;
  escrever(caminho: string, conteudo: string, binario?: boolean): Promise<void>;
  renomear(de: string, para: string): Promise<void>;
  /** No error if the file is not there. */
  apagar(caminho: string): Promise<void>;
  /** Names of the files in the folder; none if there is no such folder. */
  listar(pasta: string): Promise<string[]>;
  apagarPasta(pasta: string): Promise<void>;
}

const NAO_EXISTE = /does not exist|not exist|no such file/i;
const naoExiste = (e: unknown) => NAO_EXISTE.test(e instanceof Error ? e.message : String(e));

/** @capacitor/filesystem on the app's internal data folder (Context.getFilesDir), which Android keeps. */
export const ARQUIVOS_DO_PLUGIN: Arquivos = {
  async ler(caminho, binario) {
    try {
      const r = await Filesystem.readFile({
        path: caminho,
        directory: Directory.Data,
        encoding: binario ? undefined : Encoding.UTF8,
      });
      return typeof r.data === 'string' ? r.data : undefined;
    } catch (e) {
      if (naoExiste(e)) return undefined;
      throw e;
    }
  },
  async escrever(caminho, conteudo, binario) {
    await Filesystem.writeFile({
      path: caminho,
      data: conteudo,
      directory: Directory.Data,
      encoding: binario ? undefined : Encoding.UTF8,
      recursive: true,
    });
  },
  async renomear(de, para) {
    await Filesystem.rename({ from: de, to: para, directory: Directory.Data, toDirectory: Directory.Data });
  },
  async apagar(caminho) {
    await Filesystem.deleteFile({ path: caminho, directory: Directory.Data }).catch((e: unknown) => {
      if (!naoExiste(e)) throw e;
    });
  },
  async listar(pasta) {
    try {
      const r = await Filesystem.readdir({ path: pasta, directory: Directory.Data });
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (e) {
      if (naoExiste(e)) return [];
      throw e;
    }
  },
  async apagarPasta(pasta) {
    await Filesystem.rmdir({ path: pasta, directory: Directory.Data, recursive: true }).catch((e: unknown) => {
      if (!naoExiste(e)) throw e;
    });
  },
};

const RAIZ = 'torvi';
const TMP = '.tmp';
const CLASSE = 'DurableStore';

/**
 * Android: one folder per driver under the app's data folder, a JSON file per record and a JPEG per photo. A file
 * is written beside its place and renamed over it, so a kill leaves the old file or the new one; several records
 * go through a journal that is replayed at the next start if the kill fell while they were being put in place.
 *
 *   torvi/m_<driver>/r/<key>.json     records
 *   torvi/m_<driver>/f/<key>.jpg      photos
 *   torvi/m_<driver>/diario.json      a multi-record write being put in place
 *   torvi/m_<driver>/descartados/     records set aside
 */
@Injectable()
export class NativeDurableStore extends DurableStore {
  protected arquivos: Arquivos = ARQUIVOS_DO_PLUGIN;
  private readonly recuperados = new Set<string>();

  protected async lerRegistro(espaco: string, chave: string): Promise<unknown> {
    await this.recuperar(espaco);
    const caminho = this.registro(espaco, chave);
    const texto = (await this.arquivos.ler(caminho)) ?? (await this.sobra(caminho));
    if (texto === undefined) return undefined;
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      return null;
    }
  }

  protected async escrever(
    espaco: string,
    registros: EntradaBruta[],
    fotos: [string, string | undefined][],
  ): Promise<void> {
    await this.recuperar(espaco);
    for (const [chave, base64] of fotos) {
      const caminho = `${RAIZ}/${espaco}/f/${codificar(chave)}.jpg`;
      if (base64 === undefined) await this.arquivos.apagar(caminho);
      else await this.substituir(caminho, base64, true);
    }
    if (registros.length === 0) return;
    const textos = registros.map(([chave, e]): [string, string | undefined] => [
      this.registro(espaco, chave),
      e === undefined ? undefined : JSON.stringify(e),
    ]);
    if (textos.length === 1) return this.aplicar(textos);
    const diario = `${RAIZ}/${espaco}/diario.json`;
    await this.substituir(diario, JSON.stringify(textos));
    await this.aplicar(textos);
    await this.arquivos.apagar(diario);
  }

  protected async listar(espaco: string): Promise<string[]> {
    await this.recuperar(espaco);
    const nomes = await this.arquivos.listar(`${RAIZ}/${espaco}/r`);
    const chaves = new Set<string>();
    for (const n of nomes) {
      const m = /^(.*)\.json(?:\.tmp)?$/.exec(n);
      if (m) chaves.add(decodificar(m[1]));
    }
    return [...chaves];
  }

  protected async separar(espaco: string, chave: string): Promise<void> {
    const caminho = this.registro(espaco, chave);
    const texto = (await this.arquivos.ler(caminho)) ?? (await this.arquivos.ler(caminho + TMP));
    if (texto !== undefined)
      await this.arquivos.escrever(`${RAIZ}/${espaco}/descartados/${codificar(chave)}.${Date.now()}.json`, texto);
    await this.arquivos.apagar(caminho);
    await this.arquivos.apagar(caminho + TMP);
  }

  protected lerBinario(espaco: string, chave: string): Promise<string | undefined> {
    return this.arquivos.ler(`${RAIZ}/${espaco}/f/${codificar(chave)}.jpg`, true);
  }

  protected async apagarEspaco(espaco: string): Promise<void> {
    await this.arquivos.apagarPasta(`${RAIZ}/${espaco}`);
    this.recuperados.delete(espaco);
  }

  private registro(espaco: string, chave: string): string {
    return `${RAIZ}/${espaco}/r/${codificar(chave)}.json`;
  }

  /** Written beside, then renamed over: the file holds the old content or the new, never part of it. */
  private async substituir(caminho: string, conteudo: string, binario = false): Promise<void> {
    await this.arquivos.escrever(caminho + TMP, conteudo, binario);
    await this.arquivos.renomear(caminho + TMP, caminho);
  }

  private async aplicar(textos: [string, string | undefined][]): Promise<void> {
    for (const [caminho, texto] of textos) {
      if (texto === undefined) await this.arquivos.apagar(caminho);
      else await this.substituir(caminho, texto);
    }
  }

  /**
   * A rename that removes the old file before moving the new one in leaves, if killed between the two, only the
   * new file beside its place: complete (it was written before the rename), so it is the record's value.
   */
  private async sobra(caminho: string): Promise<string | undefined> {
    const texto = await this.arquivos.ler(caminho + TMP);
    if (texto === undefined) return undefined;
    try {
      JSON.parse(texto);
    } catch {
      return undefined;
    }
    await this.arquivos.renomear(caminho + TMP, caminho).catch(() => undefined);
    return texto;
  }

  /** Once a run per driver: a journal left by a kill is put in place again (every change in it), then dropped. */
  private async recuperar(espaco: string): Promise<void> {
    if (this.recuperados.has(espaco)) return;
    this.recuperados.add(espaco);
    const diario = `${RAIZ}/${espaco}/diario.json`;
    const texto = await this.arquivos.ler(diario);
    if (texto === undefined) return;
    let textos: [string, string | undefined][] | undefined;
    try {
      const lido = JSON.parse(texto) as unknown;
      if (Array.isArray(lido)) textos = lido as [string, string | undefined][];
    } catch {
      textos = undefined;
    }
    registrar(CLASSE, 'diario retomado', { espaco, registros: textos?.length ?? 'ilegível' });
    // Only this driver's records: a journal is never a way to write elsewhere.
    const proprios = (textos ?? []).filter(([c]) => typeof c === 'string' && c.startsWith(`${RAIZ}/${espaco}/r/`));
    await this.aplicar(proprios.map(([c, t]) => [c, typeof t === 'string' ? t : undefined]));
    await this.arquivos.apagar(diario);
  }
}
