/*
 * Drives `executar` with real child processes, short Node snippets run through `node -e`, and
 * checks both the failed names it returns and the text it hands to its writer. Where order in time
 * matters, files or pauses inside the snippets set it, not a measured duration. The text checks
 * lean on the runner's own header lines, so a change to their wording or rulers has to be made
 * here too. The last test starts no process and looks only at the step `scriptNpm` builds.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { executar, scriptNpm } from './paralelo.mjs';

/** A step that runs a few lines of Node. */
const passo = (nome, codigo, ...args) => ({
  nome,
  comando: process.execPath,
  args: ['-e', codigo, ...args],
  env: process.env,
});

/** What a step printed: after its first line (its result, or that it goes on live) up to the runner's next line. */
function saidaDe(texto, nome) {
  // The lookahead stops at the next ruler without consuming it. For a step that went live, the
  // first match is its live line, so the capture runs from there to its result line. The name
  // enters the pattern unescaped and must hold no regex characters. Gives undefined when the step
  // has no such line.
  return new RegExp(`── ${nome}: [^\\n]*\\n([\\s\\S]*?)(?=── |══ )`).exec(texto)?.[1];
}

/**
 * Passing a writer replaces the default one on stdout, so the runner's text is kept for the checks
 * instead of mixing with the test report.
 */
async function executarGuardando(passos) {
  let texto = '';
  const falhas = await executar(passos, (t) => (texto += t));
  return { falhas, texto };
}

describe('side-by-side runner', () => {
  it('runs the steps at once: each one waits for a file only the other writes', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'paralelo-'));
    // Each writes its own file, then waits up to 10 s for the other's: run one after the other, both fail.
    const esperarOutro = `
      const fs = require('node:fs');
      const [meu, outro] = process.argv.slice(1);
      fs.writeFileSync(meu, '');
      const limite = Date.now() + 10000;
      const olhar = () => fs.existsSync(outro) ? console.log('viu o outro') :
        Date.now() > limite ? process.exit(3) : setTimeout(olhar, 20);
      olhar();`;
    try {
      const a = join(pasta, 'a');
      const b = join(pasta, 'b');
      // With `-e` there is no script path, so the extra arguments start at argv[1]: step a gets
      // its own file and then b's, step b the same two swapped.
      const { falhas, texto } = await executarGuardando([
        passo('a', esperarOutro, a, b),
        passo('b', esperarOutro, b, a),
      ]);
      assert.deepEqual(falhas, []);
      assert.ok(existsSync(a) && existsSync(b));
      assert.equal(texto.match(/viu o outro/g)?.length, 2);
      assert.match(texto, /══ 2 passos ok em/);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('prints each step whole under its own line, never interleaved, stdout and stderr in order', async () => {
    // Even numbers go to stdout and odd ones to stderr. These are two separate pipes, so the pause
    // between writes is what lets the lines arrive in the order written. Equal pauses make um and
    // dois write over the same period, while tres, at 40 ms a line, is meant to be the one left at
    // the end.
    const linhas = (rotulo, pausa) => `
      const escrever = (i) => {
        if (i === 5) return;
        (i % 2 ? process.stderr : process.stdout).write('${rotulo} ' + i + '\\n');
        setTimeout(() => escrever(i + 1), ${pausa});
      };
      escrever(0);`;
    const { texto } = await executarGuardando([
      passo('um', linhas('um', 15)),
      passo('dois', linhas('dois', 15)),
      passo('tres', linhas('tres', 40)),
    ]);
    for (const rotulo of ['um', 'dois', 'tres']) {
      // Exact equality also fails on a line from another step, a missing line or a swapped pair.
      assert.equal(saidaDe(texto, rotulo), [0, 1, 2, 3, 4].map((i) => `${rotulo} ${i}\n`).join(''));
      assert.match(texto, new RegExp(`── ${rotulo}: ok em [\\d.]+ s ─+\\n`));
    }
  });

  it("passes the last step's output through as it comes, not at its end", async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'paralelo-'));
    const sinal = join(pasta, 'visto');
    // Writes a line, then waits up to 10 s for the file the test writes once that line has been printed.
    const esperarSerVisto = `
      const fs = require('node:fs');
      console.log('primeira linha');
      const limite = Date.now() + 10000;
      const olhar = () => fs.existsSync(process.argv[1]) ? console.log('foi visto') :
        Date.now() > limite ? process.exit(3) : setTimeout(olhar, 20);
      olhar();`;
    try {
      let texto = '';
      // The empty program ends at once and leaves longo alone. Whether its first line comes before
      // or after that moment, the text matches: held output is printed right under the live line.
      const falhas = await executar([passo('curto', ''), passo('longo', esperarSerVisto, sinal)], (t) => {
        texto += t;
        // This closes the loop: the child exits 0 only if its line got here while it was still
        // running. Held to the end, it would give up after 10 s with code 3 and longo would be
        // among the failures.
        if (texto.includes('primeira linha')) writeFileSync(sinal, '');
      });
      assert.deepEqual(falhas, []);
      // A live step has its result line after its output, the reverse of a held one.
      assert.match(texto, /── longo: o último em andamento, ao vivo ─+\nprimeira linha\nfoi visto\n── longo: ok em/);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('names every failed step, with its code or signal, after letting the others finish', async () => {
    const { falhas, texto } = await executarGuardando([
      passo('quebra', "console.error('erro de lint'); process.exit(2)"),
      passo('passa', "setTimeout(() => console.log('terminou'), 200)"),
      passo('morto', "process.kill(process.pid, 'SIGKILL')"),
    ]);
    // The names follow the order the steps were given in, not the order they ended in.
    assert.deepEqual(falhas, ['quebra', 'morto']);
    assert.match(texto, /── quebra: FALHOU \(código 2\) em [\d.]+ s ─+\n/);
    assert.equal(saidaDe(texto, 'quebra'), 'erro de lint\n');
    // A killed child has no exit code; `rodar` turns that into 1, but the header prefers the
    // signal's name.
    assert.match(texto, /── morto: FALHOU \(SIGKILL\)/);
    assert.match(texto, /── passa: ok em [\d.]+ s ─+\n/);
    assert.equal(saidaDe(texto, 'passa'), 'terminou\n');
    assert.match(texto, /══ FALHOU: quebra, morto \(/);
  });

  it('reports a command that cannot start as a failure of its step', async () => {
    // `spawn` reports a missing command through an error event, which `rodar` turns into output
    // plus code 1, so the run resolves instead of rejecting.
    const { falhas, texto } = await executarGuardando([
      { nome: 'inexistente', comando: join(tmpdir(), 'nao-existe-este-comando'), args: [], env: process.env },
    ]);
    assert.deepEqual(falhas, ['inexistente']);
    assert.match(texto, /── inexistente: FALHOU \(código 1\)/);
    assert.match(saidaDe(texto, 'inexistente') ?? '', /ENOENT/);
  });

  it('keeps colours for a terminal unless the environment turns them off', () => {
    // The environment is passed in, so the colour settings of the shell running the tests don't
    // count. In the last case a FORCE_COLOR already set, even to 0, is kept as it is.
    const casos = [
      { ambiente: {}, terminal: true, cor: '1' },
      { ambiente: {}, terminal: false, cor: undefined },
      { ambiente: { NO_COLOR: '1' }, terminal: true, cor: undefined },
      { ambiente: { FORCE_COLOR: '0' }, terminal: true, cor: '0' },
    ];
    for (const { ambiente, terminal, cor } of casos) {
      const { args, env } = scriptNpm('lint', ambiente, terminal);
      assert.deepEqual(args, ['run', 'lint']);
      // All the cases share one test, so the message tells which one failed.
      assert.equal(env.FORCE_COLOR, cor, JSON.stringify({ ambiente, terminal }));
    }
  });
});
