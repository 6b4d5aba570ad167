import type { Arquivos } from '../app/platform/durable-store.native';

/**
 * The app's data folder in memory, for the native store's tests. `matarApos(n)` plays a kill: the n-th file
 * operation from now writes only half of its content (a write) or does nothing (anything else), and it and every
 * later one fail, as if the process were gone. `reabrir()` is the next run: the files stay, the kill is over.
 * `trocaNaoAtomica` plays a rename that removes the old file before moving the new one in.
 */
export class ArquivosEmMemoria implements Arquivos {
  readonly arquivos = new Map<string, string>();
  private restantes = Infinity;
  morto = false;
  trocaNaoAtomica = false;
  /** Every write fails as a full disk does while set. */
  discoCheio = false;

  matarApos(n: number): void {
    this.restantes = n;
  }
  reabrir(): void {
    this.morto = false;
    this.restantes = Infinity;
  }

  /** True when this operation is the one the kill falls on (it then happens only in part). */
  private passo(): boolean {
    if (this.morto) throw new Error('processo encerrado');
    if (--this.restantes > 0) return false;
    this.morto = true;
    return true;
  }

  async ler(caminho: string): Promise<string | undefined> {
    if (this.passo()) throw new Error('processo encerrado');
    return this.arquivos.get(caminho);
  }
  async escrever(caminho: string, conteudo: string): Promise<void> {
    if (this.discoCheio) throw new Error("'writeFile' failed with: ENOSPC (No space left on device)");
    if (this.passo()) {
      this.arquivos.set(caminho, conteudo.slice(0, Math.floor(conteudo.length / 2)));
      throw new Error('processo encerrado');
    }
    this.arquivos.set(caminho, conteudo);
  }
  async renomear(de: string, para: string): Promise<void> {
    const conteudo = this.arquivos.get(de);
    if (conteudo === undefined) throw new Error(`'rename' failed because file at '${de}' does not exist.`);
    if (this.trocaNaoAtomica) {
      if (this.passo()) throw new Error('processo encerrado');
      this.arquivos.delete(para);
    }
    if (this.passo()) throw new Error('processo encerrado');
    this.arquivos.delete(de);
    this.arquivos.set(para, conteudo);
  }
  async apagar(caminho: string): Promise<void> {
    if (this.passo()) throw new Error('processo encerrado');
    this.arquivos.delete(caminho);
  }
  async listar(pasta: string): Promise<string[]> {
    if (this.passo()) throw new Error('processo encerrado');
    const nomes = [...this.arquivos.keys()]
      .filter((k) => k.startsWith(pasta + '/'))
      .map((k) => k.slice(pasta.length + 1));
    return nomes.filter((n) => !n.includes('/'));
  }
  async apagarPasta(pasta: string): Promise<void> {
    if (this.passo()) throw new Error('processo encerrado');
    for (const k of [...this.arquivos.keys()]) if (k.startsWith(pasta + '/')) this.arquivos.delete(k);
  }
}
