/** The list cut into consecutive blocks of `tamanho` entries (the last one may be shorter). */
export function emBlocos<T>(lista: readonly T[], tamanho: number): T[][] {
  const blocos: T[][] = [];
  for (let i = 0; i < lista.length; i += tamanho) blocos.push(lista.slice(i, i + tamanho));
  return blocos;
}
