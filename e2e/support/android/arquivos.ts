// @capacitor/filesystem's Java side on the app's data folders: the files live here, outside the page, so they
// survive a reload (an app restart) and a wipe of the WebView's own storage, as the phone's files do. Errors carry
// the plugin's codes and messages (FilesystemErrors.kt); `arquivosDe(ponte).discoCheio = true` plays a full disk.
import type { PonteAndroid, Resposta } from './ponte.ts';
import { RecusaNativa } from './ponte.ts';

export interface ArquivosAndroid {
  /** "<DIRECTORY>/<path>" → content as Base64 (the plugin writes text as its UTF-8 bytes). */
  arquivos: Map<string, string>;
  /**
   * Keys in the same form as in `arquivos`. A folder known only from a file stored under it is not
   * in this set, so ask `existePasta` rather than the set itself.
   */
  pastas: Set<string>;
  /** Every write fails as on a phone without free space (what was written before stays). */
  discoCheio: boolean;
}

/**
 * Keyed by bridge, so two bridges never share files, and an entry does not keep its bridge alive.
 */
const estados = new WeakMap<PonteAndroid, ArquivosAndroid>();
/**
 * Creates the empty state on first use and returns that same object afterwards, so a change made
 * to it by a test is seen by the next plugin call.
 */
export function arquivosDe(p: PonteAndroid): ArquivosAndroid {
  let e = estados.get(p);
  if (!e) estados.set(p, (e = { arquivos: new Map(), pastas: new Set(), discoCheio: false }));
  return e;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opcoes = any;

/**
 * Builds the key used by every lookup: directory DATA with path "/fila/a.json/" gives
 * "DATA/fila/a.json". Slashes at the ends are dropped so one file cannot end up under two keys.
 */
const caminho = (o: Opcoes, campo = 'path', dir = 'directory') =>
  `${String(o[dir] ?? 'DOCUMENTS')}/${String(o[campo]).replace(/^\/+|\/+$/g, '')}`;
const pai = (c: string) => c.slice(0, c.lastIndexOf('/'));
/**
 * A key with no slash is the directory itself: it counts as existing without being created, and it
 * ends the climb in `criarPastas`.
 */
const raiz = (c: string) => !c.includes('/');

const codigo = (n: number) => 'OS-PLUG-FILE-' + String(n).padStart(4, '0');
const naoExiste = (metodo: string, c: string) =>
  new RecusaNativa(`'${metodo}' failed because file at '${c}' does not exist.`, codigo(8));
const semPai = () =>
  new RecusaNativa(
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    codigo(11),
  );
const semEspaco = (metodo: string, c: string) =>
  new RecusaNativa(`'${metodo}' failed with: ${c}: open failed: ENOSPC (No space left on device)`, codigo(13));

/**
 * The added slash keeps "DATA/ab/x" from proving that "DATA/a" exists.
 */
function existePasta(e: ArquivosAndroid, c: string): boolean {
  return raiz(c) || e.pastas.has(c) || [...e.arquivos.keys()].some((k) => k.startsWith(c + '/'));
}

/**
 * Adds the folder and each ancestor below the root: "DATA/a/b" adds "DATA/a/b" and "DATA/a", then
 * stops at "DATA".
 */
function criarPastas(e: ArquivosAndroid, c: string): void {
  for (let p = c; !raiz(p); p = pai(p)) e.pastas.add(p);
}

const escrever: Resposta = (o, _c, p) => {
  const e = arquivosDe(p);
  const c = caminho(o);
  // Checked before any change, so a refused write creates no folders and keeps the file's earlier
  // content.
  if (e.discoCheio) throw semEspaco('writeFile', c);
  if (!existePasta(e, pai(c))) {
    if (!o.recursive) throw semPai();
    criarPastas(e, pai(c));
  }
  const dados = String(o.data ?? '');
  // With an encoding the data is plain text and is converted; without one it is already Base64 and
  // is stored as it came. `readFile` mirrors this.
  e.arquivos.set(c, o.encoding ? Buffer.from(dados, 'utf8').toString('base64') : dados);
  return { uri: `file:///data/user/0/br.com.torvi.motorista/files/${c}` };
};

export const respostasArquivos: Record<string, Resposta> = {
  'Filesystem.writeFile': escrever,
  'Filesystem.readFile': (o, _c, p) => {
    const c = caminho(o);
    const dados = arquivosDe(p).arquivos.get(c);
    if (dados === undefined) throw naoExiste('readFile', c);
    return { data: o.encoding ? Buffer.from(dados, 'base64').toString('utf8') : dados };
  },
  'Filesystem.deleteFile': (o, _c, p) => {
    const c = caminho(o);
    if (!arquivosDe(p).arquivos.delete(c)) throw naoExiste('deleteFile', c);
  },
  // File.renameTo: the destination, if there, is replaced in one step.
  'Filesystem.rename': (o, _c, p) => {
    const e = arquivosDe(p);
    const de = caminho(o, 'from');
    const para = caminho(o, 'to', o.toDirectory ? 'toDirectory' : 'directory');
    const dados = e.arquivos.get(de);
    if (dados === undefined) throw naoExiste('rename', de);
    // Both checks come before the delete, so a refused rename leaves the source in place.
    if (!existePasta(e, pai(para))) throw semPai();
    // Deleting first matters when both keys are equal: the other order would lose the file.
    e.arquivos.delete(de);
    e.arquivos.set(para, dados);
  },
  'Filesystem.readdir': (o, _c, p) => {
    const e = arquivosDe(p);
    const c = caminho(o);
    if (!existePasta(e, c)) throw naoExiste('readdir', c);
    const nomes = new Map<string, 'file' | 'directory'>();
    for (const k of e.arquivos.keys())
      if (k.startsWith(c + '/')) {
        const resto = k.slice(c.length + 1);
        // Listing "DATA/a" with "DATA/a/b/c.txt" stored yields "b" as a directory, once however
        // many files it holds.
        nomes.set(resto.split('/')[0], resto.includes('/') ? 'directory' : 'file');
      }
    // Adds the folders that hold no files, which the keys above cannot reveal.
    for (const d of e.pastas) if (pai(d) === c) nomes.set(d.slice(c.length + 1), 'directory');
    return { files: [...nomes].map(([name, type]) => ({ name, type, size: 0, ctime: 0, mtime: 0, uri: '' })) };
  },
  'Filesystem.mkdir': (o, _c, p) => {
    const e = arquivosDe(p);
    const c = caminho(o);
    if (e.discoCheio) throw semEspaco('mkdir', c);
    if (!o.recursive && !existePasta(e, pai(c))) throw semPai();
    criarPastas(e, c);
  },
  'Filesystem.rmdir': (o, _c, p) => {
    const e = arquivosDe(p);
    const c = caminho(o);
    if (!existePasta(e, c)) throw naoExiste('rmdir', c);
    const dentro = [...e.arquivos.keys()].filter((k) => k.startsWith(c + '/'));
    if (dentro.length && !o.recursive)
      throw new RecusaNativa(
        'Cannot delete directory with children; received recursive=false but directory has contents.',
        codigo(12),
      );
    dentro.forEach((k) => e.arquivos.delete(k));
    for (const d of [...e.pastas]) if (d === c || d.startsWith(c + '/')) e.pastas.delete(d);
  },
};
