/*
 * Checks the steps that follow a build on small inputs written by hand, with no build and no disk:
 * choosing the outputs to list, writing the list into the page, and renewing the page's hash in
 * the manifest. Each function takes data and returns its result, so the tests compare return
 * values or expect a throw.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { arquivosDaPrimeiraAba, comHashDoIndice, comLista } from './pre-carregar-aba.mjs';

/**
 * The list depends only on an input being present, so the byte count has no effect here.
 */
const usado = { bytesInOutput: 100 };
const estatico = (path) => ({ path, kind: 'import-statement' });

/** main imports a shared chunk; the tabs' chunk imports the route tab's, that shared one, and loads a dialog lazily. */
const METAFILE = {
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': usado }, imports: [estatico('comum-B.js')] },
    'comum-B.js': { inputs: { 'node_modules/@angular/core/x.mjs': usado } },
    'abas-C.js': {
      inputs: { 'src/app/shell/tabs/tabs.page.ts': usado },
      imports: [estatico('rota-D.js'), estatico('comum-B.js'), { path: 'dialogo-E.js', kind: 'dynamic-import' }],
    },
    'rota-D.js': { inputs: { 'src/app/screens/work/home/home.page.ts': usado }, imports: [estatico('icones-F.js')] },
    'icones-F.js': { inputs: { 'node_modules/ionicons/icons/index.mjs': usado } },
    'dialogo-E.js': { inputs: { 'src/app/platform/dialogo.ts': usado } },
  },
};

describe('the first tab files listed for a signed-in start', () => {
  // The start reaches main-A and comum-B; the tabs reach abas-C, rota-D, icones-F and comum-B.
  // Taking the first set from the second drops comum-B, and dialogo-E is never reached because its
  // import is dynamic. The result is sorted.
  it("lists what the tabs and the route tab import statically, without the start's own nor what loads later", () =>
    assert.deepEqual(arquivosDaPrimeiraAba(METAFILE), ['abas-C.js', 'icones-F.js', 'rota-D.js']));

  const HTML = '<html><head><title>T</title></head><body></body></html>';
  // The id is written out, not taken from `ID_LISTA`, so changing that constant fails here.
  const bloco = (l) => `<script type="application/json" id="primeira-aba">${JSON.stringify(l)}</script>`;
  // The second case starts from a page `comLista` itself wrote, which ties the pattern that
  // removes an old block to the markup that is written.
  const casos = [
    [
      'written in the head',
      HTML,
      ['a.js'],
      `<html><head><title>T</title>${bloco(['a.js'])}</head><body></body></html>`,
    ],
    [
      'a list written before is replaced, not repeated',
      comLista(HTML, ['velho.js']),
      ['novo.js'],
      `<html><head><title>T</title>${bloco(['novo.js'])}</head><body></body></html>`,
    ],
  ];
  for (const [nome, html, lista, esperado] of casos) it(nome, () => assert.equal(comLista(html, lista), esperado));

  it('refuses a page without a head to write into', () => assert.throws(() => comLista('<p>', ['a.js']), /<\/head>/));
});

describe("the service worker's manifest after index.html changed", () => {
  it("holds the new page's hash and keeps every other entry", () => {
    const manifesto = JSON.stringify({ hashTable: { '/index.html': 'velho', '/main-A.js': 'abc' } });
    // The manifest comes back indented, so its parsed content is compared, not its text.
    const m = JSON.parse(comHashDoIndice(manifesto, '<html>novo</html>'));
    assert.deepEqual(m.hashTable, {
      '/index.html': createHash('sha1').update('<html>novo</html>').digest('hex'),
      '/main-A.js': 'abc',
    });
  });

  // An empty table must throw, not gain a new entry for the page.
  it('refuses a manifest without the page', () =>
    assert.throws(() => comHashDoIndice('{"hashTable":{}}', '<html>'), /index\.html/));
});
