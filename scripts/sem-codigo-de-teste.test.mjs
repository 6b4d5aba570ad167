/*
 * Feeds hand-made bundler metafiles to the scan for shipped test code and compares the exact lines
 * it returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { codigoDeTesteEmbarcado } from './sem-codigo-de-teste.mjs';

/**
 * Wraps the inputs as the sole output, main-X.js, which is why expected lines end in "em
 * main-X.js".
 */
const metafile = (inputs) => ({ outputs: { 'main-X.js': { inputs } } });

describe('test code in the production build', () => {
  // What decides is the bytes written, not the presence of the file: the same fake is reported at
  // 40 bytes and ignored at 0.
  const casos = [
    ['product code only', { 'src/app/platform/http.ts': { bytesInOutput: 900 } }, []],
    [
      'a fake that put bytes into a bundle',
      { 'src/app/platform/http.fake.ts': { bytesInOutput: 40 } },
      ['src/app/platform/http.fake.ts em main-X.js'],
    ],
    ['a testing helper', { 'src/testing/servicos.ts': { bytesInOutput: 1 } }, ['src/testing/servicos.ts em main-X.js']],
    ['a file read but shaken out entirely', { 'src/app/platform/http.fake.ts': { bytesInOutput: 0 } }, []],
  ];
  for (const [nome, inputs, esperado] of casos)
    it(nome, () => assert.deepEqual(codigoDeTesteEmbarcado(metafile(inputs)), esperado));
});
