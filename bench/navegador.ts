// The throttled phone-sized Chromium of the benchmark and what it reads from a page.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { ARGS_CHROMIUM, caminhoChromium, TELEFONE } from '../e2e/support/navegador.ts';

export const CPU = 4;
export { TELEFONE };

export function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: caminhoChromium(), args: ARGS_CHROMIUM });
}

export interface Aba {
  page: Page;
  cdp: CDPSession;
  fechar(): Promise<void>;
}

/** A fresh context (empty cache and storage); `lento`: throttled from the start, else from `frear()`. */
export async function novaAba(browser: Browser, lento = true): Promise<Aba & { frear(): Promise<void> }> {
  // The probes evaluate their conditions as code, which the page's CSP refuses (rightly). The service worker is
  // kept out: its first install downloads every file while the figures are taken (a sign-in tapped during that
  // install took about 1.4 s longer on the throttled route tab with 20).
  const ctx = await browser.newContext({ ...TELEFONE, bypassCSP: true, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  const frear = async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU }));
  if (lento) await frear();
  return { page, cdp, frear, fechar: () => ctx.close() };
}

/** Waits until the condition holds at a painted frame; answers performance.now() of that frame. */
export async function quando(page: Page, condicao: string, arg?: unknown, timeout = 120_000): Promise<number> {
  const h = await page.waitForFunction(
    ([c, a]) => {
      const ok = new Function('arg', `return (${c})`)(a) as boolean;
      return ok ? performance.now() : false;
    },
    [condicao, arg] as const,
    { polling: 'raf', timeout },
  );
  return (await h.jsonValue()) as number;
}

/** Condition: at least `arg` cards (`card`: the card's element) of the screen `escopo` are visible in the viewport. */
export const cardsVisiveis = (escopo: string, card = 'app-card-solicitacao') =>
  `[...document.querySelectorAll('${escopo} ${card} [data-testid^="card-"]')].filter((e) => { const r = e.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight && e.checkVisibility(); }).length >= arg`;

/** Records performance.now() of the next tap anywhere in the page (the moment the finger lands). */
export async function marcarToque(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __toque?: number };
    delete w.__toque;
    document.addEventListener('pointerdown', () => (w.__toque = performance.now()), { capture: true, once: true });
  });
}

export const momentoDoToque = (page: Page) => page.evaluate(() => (window as unknown as { __toque: number }).__toque);

/** Lets the page finish what it started (lazy chunks, late renders) before it is measured. */
export async function assentar(page: Page, ms = 800): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Frame times while the list's scroller moves `passo` px a frame, over `quadros` frames, in order. */
export async function rolar(page: Page, seletor: string, passo: number, quadros: number): Promise<number[]> {
  return page.evaluate(
    async ([seletor, passo, quadros]) => {
      const alvo = document.querySelector(seletor as string) as HTMLElement & {
        getScrollElement?: () => Promise<HTMLElement>;
      };
      const el = alvo.getScrollElement ? await alvo.getScrollElement() : alvo;
      const tempos: number[] = [];
      let anterior = performance.now();
      for (let i = 0; i < (quadros as number); i++) {
        el.scrollTop += passo as number;
        await new Promise((r) => requestAnimationFrame(r));
        const agora = performance.now();
        tempos.push(agora - anterior);
        anterior = agora;
      }
      return tempos;
    },
    [seletor, passo, quadros] as const,
  );
}

/** The `q` quantile (0–1) of the samples, the nearest rank below. */
export function quantil(v: readonly number[], q: number): number {
  const o = [...v].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(o.length * q))];
}

/** JS heap in use after a full garbage collection, in MB. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** JS event listeners alive in the page (Chromium's own count) and elements in the document and its shadow roots. */
export async function ouvintesENos(aba: Aba): Promise<{ ouvintes: number; nos: number }> {
  await aba.cdp.send('Performance.enable');
  const { metrics } = await aba.cdp.send('Performance.getMetrics');
  const ouvintes = metrics.find((m) => m.name === 'JSEventListeners')?.value ?? NaN;
  // As a string: a named function inside would carry the TypeScript loader's helpers into the page.
  const nos = await aba.page.evaluate<number>(`(() => {
    const contar = (raiz) => {
      let n = 0;
      for (const e of raiz.querySelectorAll('*')) n += 1 + (e.shadowRoot ? contar(e.shadowRoot) : 0);
      return n;
    };
    return contar(document);
  })()`);
  return { ouvintes, nos };
}

/**
 * What the list inside `seletor` costs per card in view: its elements (shadow roots included) and the JS event
 * listeners on them, over the cards that touch the viewport.
 */
export async function porCardVisivel(aba: Aba, seletor: string): Promise<{ nos: number; ouvintes: number }> {
  const { result } = await aba.cdp.send('Runtime.evaluate', {
    expression: `document.querySelector(${JSON.stringify(seletor)})`,
  });
  if (!result.objectId) throw new Error(`sem lista em ${seletor}`);
  const { listeners } = await aba.cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
    depth: -1,
    pierce: true,
  });
  const { nos, visiveis } = await aba.page.evaluate<{ nos: number; visiveis: number }>(`(() => {
    const lista = document.querySelector(${JSON.stringify(seletor)});
    const contar = (raiz) => {
      let n = 0;
      for (const e of raiz.querySelectorAll('*')) n += 1 + (e.shadowRoot ? contar(e.shadowRoot) : 0);
      return n;
    };
    const visiveis = [...lista.querySelectorAll('[data-testid^="card-"]')].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight;
    }).length;
    return { nos: 1 + contar(lista), visiveis };
  })()`);
  if (!visiveis) throw new Error(`nenhum card em vista em ${seletor}`);
  return { nos: nos / visiveis, ouvintes: listeners.length / visiveis };
}
