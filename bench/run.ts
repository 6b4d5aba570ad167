// Performance figures of the driver app against references built in the same run, on a throttled phone-sized
// Chromium with the simulator on this machine. `npm run bench` builds the app first; `-- --quick` runs fewer times.
// Prints figures with their spread; asserts nothing.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';
import { Simulador } from '../e2e/support/simulador.ts';
import { iniciarSimulador } from '../simulator/server.ts';
import { construirReferencias, WWW_ABAS, WWW_APP, WWW_LISTA, WWW_PRODUCAO } from './construir.ts';
import { inicialBrotli, pedidosAtePrimeiraTela } from './download.ts';
import { anotar, calcular, tabela, tabelaMetas, todasAsAmostras } from './figuras.ts';
import { medirLighthouse } from './lighthouse.ts';
import { medirApp, medirEntrada, medirReferencia, type Contexto } from './listas.ts';
import { LINHAS, METAS } from './linhas.ts';
import { LINHAS_REINICIO, medirReinicio, metaReinicio } from './reinicio.ts';
import { abrirNavegador, CPU, TELEFONE } from './navegador.ts';
import { servirBuild } from './servidor.ts';

const RAPIDO = process.argv.includes('--quick');
const VEZES = RAPIDO ? 2 : 7;
// Lighthouse loads each page several times per run: fewer runs keep the whole under a quarter of an hour.
const VEZES_LIGHTHOUSE = RAPIDO ? 1 : 3;
// Frames of a fling: p95 of 120 is the sixth worst.
const QUADROS = 120;
const TAMANHOS = [500, 2000];
// `-- --only=download,lighthouse,entrada,reinicio,listas`: just those stages (while working on one of them).
const SO = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const fazer = (estagio: string) => !SO || SO.includes(estagio);

const segundos = (t0: number) => `${((Date.now() - t0) / 1000).toFixed(0)} s`;

async function etapa(nome: string, f: () => Promise<void>): Promise<void> {
  const t0 = Date.now();
  await f();
  console.log(`  ${nome}: ${segundos(t0)}`);
}

async function principal(): Promise<void> {
  const inicio = Date.now();
  const maquina = `${cpus().length}× ${cpus()[0]?.model ?? '?'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()
    .map((c) => c.toFixed(1))
    .join(' ')}`;
  console.log(
    `Bench (${RAPIDO ? 'quick' : 'full'}): ${VEZES} runs a figure, Lighthouse ${VEZES_LIGHTHOUSE}; ${maquina}`,
  );
  construirReferencias();
  // Size from the store build; the browser figures from the e2e build, which differs only in its environment file
  // (the simulator on the page's own origin).
  anotar('inicial', 'app', inicialBrotli(existsSync(WWW_PRODUCAO) ? WWW_PRODUCAO : WWW_APP).bytes / 1024);
  anotar('inicial', 'e2e', inicialBrotli(WWW_APP).bytes / 1024);
  anotar('inicial', 'abas', inicialBrotli(WWW_ABAS).bytes / 1024);

  const servidor = await iniciarSimulador({ porta: 0 });
  const sim = new Simulador(servidor.url);
  const app = await servirBuild(WWW_APP, servidor.url);
  const abas = await servirBuild(WWW_ABAS);
  const lista = await servirBuild(WWW_LISTA, servidor.url);
  const browser = await abrirNavegador();
  const chromium = browser.version();
  console.log(`  Chromium ${chromium}, CPU ${CPU}× slower, ${TELEFONE.viewport.width}×${TELEFONE.viewport.height}`);
  const c: Contexto = { browser, sim, servidor, urlApp: app.url, urlLista: lista.url, quadros: QUADROS };
  try {
    if (fazer('download'))
      await etapa('first download', async () => {
        for (let i = 0; i < VEZES; i++) {
          await sim.reset();
          await pedidosAtePrimeiraTela(
            browser,
            app.url + '/',
            `!!document.querySelector('[data-testid="login-email"]')?.checkVisibility?.()`,
            'app',
          );
          await pedidosAtePrimeiraTela(
            browser,
            abas.url + '/',
            `[...document.querySelectorAll('app-explore-container strong')].some((e) => e.checkVisibility())`,
            'abas',
          );
        }
      });
    if (fazer('lighthouse'))
      await etapa('Lighthouse', async () => {
        await sim.reset();
        await medirLighthouse(app.url + '/', 'app', VEZES_LIGHTHOUSE);
        await medirLighthouse(abas.url + '/', 'abas', VEZES_LIGHTHOUSE);
      });
    if (fazer('entrada'))
      await etapa('sign-in', async () => {
        for (let i = 0; i < VEZES; i++) for (const n of [20, 500]) await medirEntrada(c, n);
      });
    if (fazer('reinicio'))
      await etapa('signed-in restart', async () => {
        for (let i = 0; i < VEZES; i++) await medirReinicio(c, abas.url);
      });
    for (const n of fazer('listas') ? TAMANHOS : [])
      await etapa(`lists of ${n}`, async () => {
        // Subjects take turns, so a busy moment of the machine does not fall on one of them only.
        for (let i = 0; i < VEZES; i++) {
          await medirApp(c, n, 'rota');
          await medirReferencia(c, n, 'rota', 'virtual');
          await medirReferencia(c, n, 'rota', 'for');
          await medirReferencia(c, n, 'rota', 'simples');
          await medirApp(c, n, 'carga');
          await medirReferencia(c, n, 'carga', 'virtual');
          await medirReferencia(c, n, 'carga', 'simples');
        }
      });
  } finally {
    await browser.close();
    await Promise.all([app.fechar(), abas.fechar(), lista.fechar(), servidor.fechar()]);
  }

  const linhas = calcular([...LINHAS, ...LINHAS_REINICIO]);
  const duracao = segundos(inicio);
  console.log(
    `\nMedian (min–max) of ${VEZES} runs (Lighthouse ${VEZES_LIGHTHOUSE}); ratio = app median / reference median`,
  );
  console.log(tabela(linhas));
  const unidade = (figura: string) => LINHAS.find((l) => l.figura === figura)?.unidade ?? 'n';
  console.log(`\nGoals: the tabs against the plain row, median (min–max) of ${VEZES} runs`);
  console.log(tabelaMetas(METAS, unidade));
  if (fazer('reinicio')) console.log(`\n${metaReinicio()}`);
  console.log(`\nWhole run: ${duracao}`);
  const pasta = join(process.cwd(), 'bench', 'results');
  mkdirSync(pasta, { recursive: true });
  const arquivo = join(pasta, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const ambiente = { maquina, chromium, cpu: CPU, telefone: TELEFONE, rapido: RAPIDO, vezes: VEZES, duracao };
  writeFileSync(arquivo, JSON.stringify({ ambiente, linhas, amostras: todasAsAmostras() }, null, 2));
  console.log(`Results: ${arquivo}`);
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
