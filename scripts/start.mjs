// `npm start`: the carrier-server simulator (port 8101) and the app's dev server (port 8100) together.
// Ctrl-C stops both; if one of them ends, the other is stopped too.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (nome) => join(raiz, 'node_modules', '.bin', process.platform === 'win32' ? `${nome}.cmd` : nome);

const processos = [
  spawn(bin('tsx'), ['simulator/main.ts'], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...process.env, SIMULATOR_PORT: '8101' },
  }),
  spawn(bin('ng'), ['serve', '--configuration', 'development', '--host', '127.0.0.1', '--port', '8100'], {
    cwd: raiz,
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];

function avisar() {
  console.log(
    '\nAbra http://127.0.0.1:8100 no navegador (de preferência no modo celular das ferramentas de desenvolvedor).',
  );
  console.log('Logins de demonstração: joao@torvi.com.br / torvi123 e maria@torvi.com.br / torvi123');
  console.log('Controle do simulador (a central): http://127.0.0.1:8101/\n');
}

// The dev server's output goes through; the addresses are repeated once its first build is done.
let avisado = false;
processos[1].stdout.on('data', (parte) => {
  process.stdout.write(parte);
  if (!avisado && /Local:|Watch mode enabled/.test(String(parte))) {
    avisado = true;
    avisar();
  }
});
avisar();

let encerrando = false;
function encerrar(codigo) {
  if (encerrando) return;
  encerrando = true;
  for (const p of processos) if (p.exitCode === null && p.signalCode === null) p.kill('SIGTERM');
  process.exitCode = codigo;
}

for (const p of processos) {
  p.on('exit', (codigo) => encerrar(codigo ?? 0));
  p.on('error', (e) => {
    console.error(`Não foi possível iniciar ${p.spawnargs[0]}: ${e.message}`);
    encerrar(1);
  });
}
process.on('SIGINT', () => encerrar(0));
process.on('SIGTERM', () => encerrar(0));
