/** The data block the build writes into index.html with the route tab's files. */
export const ID_LISTA_PRIMEIRA_ABA = 'primeira-aba';
// A file of the build's own folder: nothing else is asked for, whatever the block says.
const ARQUIVO_DO_BUILD = /^[\w-]+\.js$/;

/**
 * A signed-in start asks for every file of the route tab's code at once (`modulepreload`), as listed by the build,
 * instead of the browser finding each file's imports only once that file is parsed, round after round on a main
 * thread busy with the startup. Answers how many were asked for (none without the list, as in a dev build).
 */
export function preCarregarPrimeiraAba(doc: Document = document): number {
  let arquivos: unknown;
  try {
    arquivos = JSON.parse(doc.getElementById(ID_LISTA_PRIMEIRA_ABA)?.textContent ?? '[]');
  } catch {
    return 0;
  }
  if (!Array.isArray(arquivos)) return 0;
  const validos = arquivos.filter((a): a is string => typeof a === 'string' && ARQUIVO_DO_BUILD.test(a));
  for (const arquivo of validos) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = arquivo;
    doc.head.appendChild(link);
  }
  return validos.length;
}
