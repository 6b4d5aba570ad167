/*
 * Checks when an existing www/ build may be reused, by running motivoParaConstruir on small
 * temporary trees whose file ages are set by hand. Each case gives the ages of the sources and of
 * the build marker, then expects either a reason matching a pattern or null. The trees are real
 * folders on disk because the decision rests on modification times, and each test removes its own
 * even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { MARCA, motivoParaConstruir } from './build-atual.mjs';

/**
 * The smallest build metafiles the check can read: one output made from an ordinary source, and
 * one made from a fake that must not ship.
 */
const LIMPO = { outputs: { 'main.js': { inputs: { 'src/main.ts': { bytesInOutput: 10 } } } } };
const COM_FAKE = { outputs: { 'main.js': { inputs: { 'src/app/platform/http.fake.ts': { bytesInOutput: 10 } } } } };

/** A tree with src/app/a.ts, src/app/b.ts and angular.json, each with the given age in seconds. */
function arvore({ idades, build }) {
  const raiz = mkdtempSync(join(tmpdir(), 'build-atual-'));
  const escrever = (caminho, texto, segundosAtras) => {
    const alvo = join(raiz, caminho);
    mkdirSync(dirname(alvo), { recursive: true });
    writeFileSync(alvo, texto);
    // Ages count back from now, so a larger number is an older file: a source aged 5 is newer than
    // a build aged 50.
    const quando = new Date(Date.now() - segundosAtras * 1000);
    utimesSync(alvo, quando, quando);
  };
  // Files come first, because creating them updates their folders' times; the folders are set back
  // to 1000 seconds only afterwards. In the other order src and src/app would look just changed
  // and force a rebuild in every case.
  for (const [caminho, idade] of Object.entries(idades)) escrever(caminho, '', idade);
  // Folders as old as the oldest file unless a case makes one newer.
  for (const pasta of ['src', 'src/app']) {
    const quando = new Date(Date.now() - 1000 * 1000);
    utimesSync(join(raiz, pasta), quando, quando);
  }
  if (build) escrever(MARCA, JSON.stringify(build.metafile), build.idade);
  return raiz;
}

/**
 * Replaces the real input list with the two entries these trees contain.
 */
const ENTRADAS = ['src', 'angular.json'];

describe('reusing the production build', () => {
  const casos = [
    {
      nome: 'no build yet',
      idades: { 'src/app/a.ts': 100, 'angular.json': 100 },
      build: null,
      motivo: /www\/stats\.json não existe/,
    },
    {
      nome: 'a source changed after the build',
      idades: { 'src/app/a.ts': 100, 'src/app/b.ts': 5, 'angular.json': 100 },
      build: { idade: 50, metafile: LIMPO },
      motivo: /src\/app\/b\.ts mudou depois do último build/,
    },
    {
      nome: 'the configuration changed after the build',
      idades: { 'src/app/a.ts': 100, 'angular.json': 5 },
      build: { idade: 50, metafile: LIMPO },
      motivo: /angular\.json mudou/,
    },
    {
      nome: 'the build has test code in it',
      idades: { 'src/app/a.ts': 100, 'angular.json': 100 },
      build: { idade: 50, metafile: COM_FAKE },
      motivo: /código de teste \(src\/app\/platform\/http\.fake\.ts em main\.js\)/,
    },
    {
      nome: 'the build is newer than everything it is made from',
      idades: { 'src/app/a.ts': 100, 'src/app/b.ts': 80, 'angular.json': 100 },
      build: { idade: 50, metafile: LIMPO },
      motivo: null,
    },
  ];
  for (const { nome, idades, build, motivo } of casos)
    it(nome, () => {
      const raiz = arvore({ idades, build });
      try {
        const obtido = motivoParaConstruir(raiz, ENTRADAS);
        // The fallback text gives the pattern a string to test when no reason came back, so the
        // failure message says so.
        if (motivo) assert.match(obtido ?? 'nenhum motivo', motivo);
        else assert.equal(obtido, null);
      } finally {
        rmSync(raiz, { recursive: true, force: true });
      }
    });

  it('a source removed after the build counts as a change (its folder changed)', () => {
    const raiz = arvore({
      idades: { 'src/app/a.ts': 100, 'src/app/b.ts': 100, 'angular.json': 100 },
      build: { idade: 50, metafile: LIMPO },
    });
    try {
      // Shows first that the tree counts as up to date, so the reason found next can only come
      // from the removal.
      assert.equal(motivoParaConstruir(raiz, ENTRADAS), null);
      rmSync(join(raiz, 'src/app/b.ts'));
      // Deleting b.ts sets the time of src/app to now, newer than the build's 50 seconds ago. The
      // reason names the folder, as the file is no longer there to be visited.
      assert.match(motivoParaConstruir(raiz, ENTRADAS) ?? 'nenhum motivo', /src\/app mudou depois do último build/);
    } finally {
      rmSync(raiz, { recursive: true, force: true });
    }
  });
});
