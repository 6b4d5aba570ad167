/*
 * Builds a blank document with or without the build's data block, runs the preloading on it, and
 * compares both the returned count and the links added to its head.
 */
import { ID_LISTA_PRIMEIRA_ABA, preCarregarPrimeiraAba } from './pre-carregar-aba';

describe("the route tab's files asked for at once", () => {
  const pagina = (lista?: string) => {
    const doc = document.implementation.createHTMLDocument('T');
    if (lista !== undefined) {
      const bloco = doc.createElement('script');
      bloco.type = 'application/json';
      bloco.id = ID_LISTA_PRIMEIRA_ABA;
      bloco.textContent = lista;
      doc.head.appendChild(bloco);
    }
    return doc;
  };
  // Reads the attribute as written; the `href` property would give a resolved address instead of
  // the file name.
  const pedidos = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  // In the mixed list, the slash or the extension rules out the addresses and the stylesheet, and
  // 7 and null are not strings, so one file of seven remains. The cut-off list fails to parse, and
  // the object parses but is not an array.
  it.each([
    ['each file the build listed', '["chunk-A1.js","chunk-b_2-x.js"]', ['chunk-A1.js', 'chunk-b_2-x.js']],
    [
      'only files of its own folder, whatever else the list holds',
      '["chunk-A.js","https://outro.site/x.js","../x.js","/x.js","a.css",7,null]',
      ['chunk-A.js'],
    ],
    ['nothing without the list (a dev build)', undefined, []],
    ['nothing from a damaged list', '["chunk-A.js"', []],
    ['nothing from a list that is not one', '{"a":"chunk-A.js"}', []],
  ])('%s', (_caso, lista, esperado) => {
    const doc = pagina(lista);
    expect(preCarregarPrimeiraAba(doc)).toBe(esperado.length);
    expect(pedidos(doc)).toEqual(esperado);
  });
});
