// Runs npm scripts side by side: `node scripts/paralelo.mjs lint typecheck test:unit`. Each step's output is
// held and printed whole when the step ends, under a line with its name, result and time, so steps never
// interleave. Every step runs to its end even when another fails; the summary names each failed step and the
// run exits 1.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Children still running, stopped with the runner on Ctrl-C. */
const processos = new Set();

/** Runs one command; resolves with its exit code (or signal) and everything it wrote, in order. */
export function rodar({ comando, args, env }) {
  return new Promise((resolver) => {
    const partes = [];
    const filho = spawn(comando, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    processos.add(filho);
    filho.stdout.on('data', (p) => partes.push(p));
    filho.stderr.on('data', (p) => partes.push(p));
    const fim = (codigo, sinal) => {
      processos.delete(filho);
      resolver({ codigo, sinal, saida: Buffer.concat(partes).toString() });
    };
    filho.on('error', (e) => {
      partes.push(Buffer.from(`${e.message}\n`));
      fim(1, null);
    });
    filho.on('close', (codigo, sinal) => fim(codigo ?? 1, sinal));
  });
}

/** The result line of a step. */
export function cabecalho({ nome, codigo, sinal, ms }) {
  const resultado = codigo === 0 ? 'ok' : `FALHOU (${sinal ?? `código ${codigo}`})`;
  return `── ${nome}: ${resultado} em ${segundos(ms)} `.padEnd(100, '─');
}

/**
 * Runs every step at once and prints each one whole as it ends. Resolves with the names of the steps that
 * failed, in the order given.
 */
export async function executar(passos, escrever = (t) => process.stdout.write(t)) {
  const inicio = performance.now();
  escrever(`══ lado a lado: ${passos.map((p) => p.nome).join(', ')} (cada saída impressa inteira ao terminar)\n`);
  const resultados = await Promise.all(
    passos.map(async (passo) => {
      const comeco = performance.now();
      const r = await rodar(passo);
      const ms = performance.now() - comeco;
      const saida = r.saida.endsWith('\n') || !r.saida ? r.saida : `${r.saida}\n`;
      escrever(`${cabecalho({ nome: passo.nome, ...r, ms })}\n${saida}`);
      return { nome: passo.nome, ok: r.codigo === 0 };
    }),
  );
  const falhas = resultados.filter((r) => !r.ok).map((r) => r.nome);
  const total = segundos(performance.now() - inicio);
  escrever(
    falhas.length ? `══ FALHOU: ${falhas.join(', ')} (${total})\n` : `══ ${passos.length} passos ok em ${total}\n`,
  );
  return falhas;
}

/** An npm script as a step. Colours stay on when the output goes to a terminal, though each step writes to a pipe. */
export function scriptNpm(nome, ambiente = process.env, terminal = process.stdout.isTTY) {
  const cor = terminal && !ambiente.NO_COLOR && !ambiente.FORCE_COLOR ? { FORCE_COLOR: '1' } : {};
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return { nome, comando: npm, args: ['run', nome], env: { ...ambiente, ...cor } };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const nomes = process.argv.slice(2);
  if (!nomes.length) {
    console.error('uso: node scripts/paralelo.mjs <script npm>...');
    process.exit(2);
  }
  // Ctrl-C or a cancelled CI job stops every step, not only this runner.
  for (const sinal of ['SIGINT', 'SIGTERM'])
    process.on(sinal, () => {
      for (const p of processos) p.kill(sinal);
      process.exit(sinal === 'SIGINT' ? 130 : 143);
    });
  const falhas = await executar(nomes.map((n) => scriptNpm(n)));
  process.exit(falhas.length ? 1 : 0);
}
