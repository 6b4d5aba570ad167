// Runs npm scripts side by side: `node scripts/paralelo.mjs lint typecheck test:unit`. Each step's output is
// held and printed whole when the step ends, under a line with its name, result and time, so steps never
// interleave; once one step is left, its output goes through live. Every step runs to its end even when another
// fails; the summary names each failed step and the run exits 1.
import { spawn } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';

const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`;
const linha = (texto) => `── ${texto} `.padEnd(100, '─');

/** Children still running, stopped with the runner on Ctrl-C. */
const processos = new Set();

/** Runs one command, handing on what it writes (stdout and stderr as they come); resolves with its exit. */
export function rodar({ comando, args, env }, aoEscrever) {
  return new Promise((resolver) => {
    const filho = spawn(comando, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    processos.add(filho);
    for (const fluxo of [filho.stdout, filho.stderr]) {
      const texto = new StringDecoder('utf8');
      fluxo.on('data', (p) => aoEscrever(texto.write(p)));
    }
    const fim = (codigo, sinal) => {
      processos.delete(filho);
      resolver({ codigo, sinal });
    };
    filho.on('error', (e) => {
      aoEscrever(`${e.message}\n`);
      fim(1, null);
    });
    filho.on('close', (codigo, sinal) => fim(codigo ?? 1, sinal));
  });
}

/** The result line of a step. */
export function cabecalho({ nome, codigo, sinal, ms }) {
  const resultado = codigo === 0 ? 'ok' : `FALHOU (${sinal ?? `código ${codigo}`})`;
  return linha(`${nome}: ${resultado} em ${segundos(ms)}`);
}

/**
 * Runs every step at once and prints each one whole as it ends; the last one left is printed live. Resolves with
 * the names of the steps that failed, in the order given.
 */
export async function executar(passos, escrever = (t) => process.stdout.write(t)) {
  const inicio = performance.now();
  escrever(`══ lado a lado: ${passos.map((p) => p.nome).join(', ')} (cada saída inteira ao terminar)\n`);
  const rodando = new Set();
  const ultimoAoVivo = () => {
    const [unico] = rodando;
    if (rodando.size !== 1 || unico.aoVivo) return;
    unico.aoVivo = true;
    escrever(`${linha(`${unico.nome}: o último em andamento, ao vivo`)}\n${unico.saida}`);
    unico.saida = '';
  };
  const execucoes = passos.map(async (passo) => {
    const estado = { nome: passo.nome, saida: '', aoVivo: false, fimDeLinha: true };
    rodando.add(estado);
    const comeco = performance.now();
    const r = await rodar(passo, (texto) => {
      if (!texto) return;
      estado.fimDeLinha = texto.endsWith('\n');
      if (estado.aoVivo) escrever(texto);
      else estado.saida += texto;
    });
    rodando.delete(estado);
    const resultado = cabecalho({ nome: passo.nome, ...r, ms: performance.now() - comeco });
    const quebra = estado.fimDeLinha ? '' : '\n';
    escrever(estado.aoVivo ? `${quebra}${resultado}\n` : `${resultado}\n${estado.saida}${quebra}`);
    ultimoAoVivo();
    return { nome: passo.nome, ok: r.codigo === 0 };
  });
  // A step run alone is live from its start.
  ultimoAoVivo();
  const resultados = await Promise.all(execucoes);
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
