// Performance figures of the driver app on a throttled phone-sized Chromium, against the simulator.
// Run by `npm run bench` after the e2e build. Prints figures; asserts nothing.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, caminhoChromium } from '../e2e/support/navegador.ts';
import { Simulador } from '../e2e/support/simulador.ts';
import { iniciarSimulador } from '../simulator/server.ts';

// Run from the project root (as npm scripts do).
const RAIZ = process.cwd();
const WWW = join(RAIZ, 'www-e2e', 'browser');
const CPU = 4;
const TELEFONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true };
const JOAO = { email: 'joao@torvi.com.br', senha: 'torvi123' };

interface Figura {
  nome: string;
  valor: string;
}
const figuras: Figura[] = [];
const anotar = (nome: string, valor: string) => {
  figuras.push({ nome, valor });
  console.log(`  ${nome}: ${valor}`);
};
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} kB`;

/** Initial files: what index.html loads, and every file those import statically (not `import()`). */
function pacoteInicial(): { arquivos: number; bruto: number; gzip: number } {
  const html = readFileSync(join(WWW, 'index.html'), 'utf8');
  const fila = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) =>
    m[1].replace(/^\//, ''),
  );
  const vistos = new Set<string>();
  let bruto = 0;
  let gzip = 0;
  while (fila.length) {
    const r = fila.pop() as string;
    if (vistos.has(r)) continue;
    vistos.add(r);
    const conteudo = readFileSync(join(WWW, r));
    bruto += conteudo.length;
    gzip += gzipSync(conteudo).length;
    if (r.endsWith('.js')) {
      for (const m of conteudo
        .toString('utf8')
        .matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([\w.-]+\.js)["']/g))
        fila.push(m[1]);
    }
  }
  return { arquivos: vistos.size, bruto, gzip };
}

async function novaPagina(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  // The probes below evaluate their conditions as code, which the page's CSP refuses (rightly). The service
  // worker is kept out: its first install downloads every file while the figures are taken (a sign-in tapped
  // during that install took about 1.4 s longer on the throttled route tab with 20).
  const ctx = await browser.newContext({ ...TELEFONE, bypassCSP: true, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, cdp };
}

/** Waits until the condition holds after a painted frame; answers performance.now() of that moment. */
async function quando(page: Page, condicao: string, arg?: unknown): Promise<number> {
  const h = await page.waitForFunction(
    ([c, a]) => {
      const ok = new Function('arg', `return (${c})`)(a) as boolean;
      return ok ? performance.now() : false;
    },
    [condicao, arg] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await h.jsonValue()) as number;
}

const CARDS = `document.querySelectorAll('app-card-solicitacao [data-testid^="card-"]').length`;

/** Signs João in from the login screen; time from the tap to the route tab showing every card. */
async function entrarAteRota(page: Page, esperado: number): Promise<number> {
  await page.getByTestId('login-email').locator('input').fill(JOAO.email);
  await page.getByTestId('login-senha').locator('input').fill(JOAO.senha);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId('login-entrar').click();
  const t1 = await quando(page, `${CARDS} >= arg`, esperado);
  return t1 - t0;
}

async function medirRolagem(page: Page, passo: number): Promise<{ p50: number; p95: number; quadros: number }> {
  return page.evaluate(async (passo) => {
    const content = document.querySelector('app-home ion-content') as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const tempos: number[] = [];
    let anterior = performance.now();
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const agora = performance.now();
      tempos.push(agora - anterior);
      anterior = agora;
      el.scrollTop += passo;
    }
    tempos.sort((a, b) => a - b);
    return {
      p50: tempos[Math.floor(tempos.length * 0.5)],
      p95: tempos[Math.floor(tempos.length * 0.95)],
      quadros: tempos.length,
    };
  }, passo);
}

async function principal(): Promise<void> {
  const servidor = await iniciarSimulador({ estatico: WWW });
  const sim = new Simulador(servidor.url);
  const browser = await chromium.launch({ executablePath: caminhoChromium(), args: ARGS_CHROMIUM });
  console.log(
    `Bench: Chromium ${browser.version()}, CPU throttling ${CPU}x, viewport ${TELEFONE.viewport.width}x${TELEFONE.viewport.height}`,
  );
  try {
    const inicial = pacoteInicial();
    anotar(
      'initial bundle (www-e2e/browser)',
      `${inicial.arquivos} files, ${kb(inicial.bruto)} raw, ${kb(inicial.gzip)} gzip`,
    );

    // Cold start to the login screen
    {
      await sim.reset();
      const { page, cdp } = await novaPagina(browser);
      await cdp.send('Network.enable');
      let bytes = 0;
      let pedidos = 0;
      let contando = true;
      const tipos = new Map<string, string>();
      const porTipo = new Map<string, number>();
      cdp.on('Network.responseReceived', (e) => tipos.set(e.requestId, e.type));
      cdp.on('Network.loadingFinished', (e) => {
        if (!contando) return;
        bytes += e.encodedDataLength;
        pedidos++;
        const tipo = tipos.get(e.requestId) ?? 'Other';
        porTipo.set(tipo, (porTipo.get(tipo) ?? 0) + e.encodedDataLength);
      });
      await page.goto(sim.url + '/', { waitUntil: 'commit' });
      const t = await quando(page, `!!document.querySelector('[data-testid="login-email"]')?.checkVisibility?.()`);
      contando = false;
      // Uncompressed: the simulator serves files as they are. Lazy screens preload once the first one is routed.
      const detalhe = [...porTipo].map(([tipo, b]) => `${tipo} ${kb(b)}`).join(', ');
      anotar('transferred before the first screen', `${kb(bytes)} in ${pedidos} requests (${detalhe})`);
      anotar('time to the login screen', ms(t));
      await page.context().close();
    }

    const rotas: Record<number, { page: Page; cdp: CDPSession }> = {};
    for (const n of [20, 500]) {
      await sim.reset();
      await sim.seedRoute(n);
      const p = await novaPagina(browser);
      await p.page.goto(sim.url + '/');
      await quando(p.page, `!!document.querySelector('[data-testid="login-email"]')?.checkVisibility?.()`);
      // The contract card comes on top of the route.
      anotar(
        `time to the route tab with ${n} solicitations (login tap → all cards)`,
        ms(await entrarAteRota(p.page, n + 1)),
      );
      rotas[n] = p;
    }

    const { page, cdp } = rotas[500];
    await page.waitForTimeout(500);
    {
      // One record changes on the server; the reload must redraw it and keep the other cards.
      const primeiro = await page.evaluate(() =>
        document
          .querySelector('app-card-solicitacao:nth-of-type(2) [data-testid^="card-"]')
          ?.getAttribute('data-testid'),
      );
      const id = Number(String(primeiro).replace('card-', ''));
      await sim.setStatus(id, 'C2');
      const marcado = await page.evaluate(() => {
        const cards = document.querySelectorAll('app-card-solicitacao');
        (cards[cards.length - 1] as HTMLElement & { __bench?: boolean }).__bench = true;
        return cards.length;
      });
      const t0 = await page.evaluate(() => performance.now());
      await page.getByTestId('home-atualizar').click();
      const t1 = await quando(
        page,
        `!document.querySelector('[data-testid="home-carregando"]') && document.querySelector('[data-testid="card-${id}"]')?.textContent.includes('Cheguei no local da coleta')`,
      );
      const mantido = await page.evaluate(() => {
        const cards = document.querySelectorAll('app-card-solicitacao');
        return (cards[cards.length - 1] as HTMLElement & { __bench?: boolean }).__bench === true;
      });
      anotar(
        'time to re-render after a reload (500, tap → redrawn)',
        `${ms(t1 - t0)} (${marcado} cards, unchanged cards kept: ${mantido ? 'yes' : 'no'})`,
      );
    }
    {
      // Idle frames first: under CPU throttling they set the floor the scroll is compared with.
      const parado = await medirRolagem(page, 0);
      const r = await medirRolagem(page, 120);
      anotar(
        'scrolling the 500 list, 120 px per frame (frame time)',
        `p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms over ${r.quadros} frames (idle: p50 ${parado.p50.toFixed(1)} ms, p95 ${parado.p95.toFixed(1)} ms)`,
      );
    }
    {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
      anotar('JS heap after the 500 list (after GC)', `${kb(usedSize)} used of ${kb(totalSize)}`);
      const nos = await page.evaluate(() => document.getElementsByTagName('*').length);
      anotar('DOM elements with the 500 list', String(nos));
    }
    for (const p of Object.values(rotas)) await p.page.context().close();
  } finally {
    await browser.close();
    await servidor.fechar();
  }
}

principal().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
