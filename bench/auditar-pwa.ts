// `npm run audit:pwa`: the production build served on http://127.0.0.1 (a secure origin for the browser).
// 1. Chromium's own installability check (DevTools protocol); fails the command when it finds errors.
// 2. Lighthouse's best-practices audits, printed with their scores, not asserted. The production build
//    talks to the carrier's HTTPS servers, unreachable from here: the failed calls' console lines are
//    that, not faults of the page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { ARGS_CHROMIUM, caminhoChromium } from '../e2e/support/navegador.ts';
import { iniciarSimulador } from '../simulator/server.ts';

const WWW = join(process.cwd(), 'www', 'browser');

async function instalabilidade(url: string, navegador: string): Promise<string[]> {
  // A test profile on disk: Chromium never offers to install from an incognito one.
  const perfil = await mkdtemp(join(tmpdir(), 'torvi-auditoria-'));
  const ctx = await chromium.launchPersistentContext(perfil, { executablePath: navegador, args: ARGS_CHROMIUM });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    return [
      ...installabilityErrors.map((e) => `${e.errorId} ${e.errorArguments.map((a) => a.value).join(' ')}`),
      ...errors.map((e) => `manifesto: ${e.message}`),
    ];
  } finally {
    await ctx.close();
    await rm(perfil, { recursive: true, force: true });
  }
}

// Lighthouse runs in plain Node (tsx renames functions, and Lighthouse sends some of them into the page),
// in a child process that leaves this one free to serve the build.
function boasPraticas(url: string, navegador: string): Promise<void> {
  const filho = spawn(process.execPath, [join(process.cwd(), 'bench', 'boas-praticas.mjs'), url, navegador], {
    stdio: 'inherit',
  });
  return new Promise((ok, falha) =>
    filho.on('exit', (codigo) => (codigo === 0 ? ok() : falha(new Error(`Lighthouse terminou com ${codigo}`)))),
  );
}

async function main(): Promise<void> {
  const navegador = caminhoChromium();
  if (!navegador) {
    console.error('Chromium não encontrado. Instale com: apt-get install -y chromium (ou defina CHROMIUM_PATH).');
    process.exitCode = 1;
    return;
  }
  const servidor = await iniciarSimulador({ porta: 0, estatico: WWW });
  try {
    const url = `${servidor.url}/`;
    console.log(`Build de produção em ${url}`);
    const erros = await instalabilidade(url, navegador);
    if (erros.length) {
      console.error('Chromium não considera o app instalável:');
      for (const e of erros) console.error(`  ${e}`);
      process.exitCode = 1;
    } else console.log('Instalável: Chromium não aponta nenhum erro de instalação nem do manifesto.');
    await boasPraticas(url, navegador);
  } finally {
    await servidor.fechar();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
