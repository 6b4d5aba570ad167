import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page, TestInfo } from '@playwright/test';

import {
  assinaturaDaTela,
  esperarTelaAssentada,
  type FalhaPagina,
  medirAlvos,
  rodarAxe,
} from './acessibilidade-pagina.ts';

// Accessibility check of a screen state: axe-core (serious and critical violations) and the hit area of
// every visible control (at least 48×48 CSS px). A journey's page is watched: before every action on it
// (a locator's, the page's own, the keyboard's, the mouse's, the touchscreen's) the state in front is
// checked, and once more at the end. Each state is checked once per worker, and every test that reaches
// a failing state fails with it, whichever test reached it first. A check that cannot run fails the test.

export const ALVO_MINIMO = 48;

const AXE = readFileSync(createRequire(process.cwd() + '/').resolve('axe-core/axe.min.js'), 'utf8');

export interface Falha extends FalhaPagina {
  tela: string;
}

export function descrever(f: Falha): string {
  return `[${f.tela}] ${f.regra} (${f.impacto}): ${f.elemento}\n    ${f.detalhe}`;
}

/** The page went away under the check (a navigation, the test's end): nothing left to check there. */
const paginaSumiu = (e: unknown) =>
  /Execution context was destroyed|Target (page, context or browser )?closed|frame was detached/i.test(String(e));

async function esperarAssentar(page: Page): Promise<void> {
  // tsx (the screenshot scripts) names functions with a helper the page lacks.
  await page.evaluate('window.__name ??= (f) => f');
  await page.evaluate(esperarTelaAssentada);
}

/** Checks the screen in front now and returns what fails; throws when the check itself cannot run. */
export async function verificarTela(page: Page, tela?: string): Promise<Falha[]> {
  await esperarAssentar(page);
  // Evaluated through DevTools rather than as a <script>: the page's content policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const nome = tela ?? (await page.evaluate(() => location.pathname));
  const medir = async () => {
    const [axe, alvos] = await Promise.all([page.evaluate(rodarAxe), page.evaluate(medirAlvos, ALVO_MINIMO)]);
    return [...axe, ...alvos];
  };
  let achadas = await medir();
  // An overlay that came or went while measuring (a toast fading out reads as contrast 1:1) is not a fault
  // of the screen: a failure counts only when it is still there once the screen has settled again.
  if (achadas.length) {
    await esperarAssentar(page);
    const chave = (f: FalhaPagina) => `${f.regra} ${f.elemento}`;
    const denovo = new Set((await medir()).map(chave));
    achadas = achadas.filter((f) => denovo.has(chave(f)));
  }
  return achadas.map((f) => ({ ...f, tela: nome }));
}

/** What each screen state checked in this worker showed (by its signature). */
const resultados = new Map<string, Falha[]>();

interface Vigia {
  page: Page;
  vistas: Set<string>;
  falhas: Falha[];
  ativa: boolean;
  emCurso?: Promise<void>;
}

const assinar = (page: Page) => page.evaluate(assinaturaDaTela);
// The simulator's control page is not one of the app's screens; a page not yet on the app has no state.
const daApp = (a: string) => a.includes(' /') && !a.split(' ')[1].startsWith('/control');

/** Checks the state in front unless this test has seen it; a state checked in another test counts too. */
async function verificarSeNova(v: Vigia): Promise<void> {
  if (!v.ativa || v.page.isClosed()) return;
  try {
    // Cheap while the state is one already checked; only a new one waits for the screen to settle.
    if (v.vistas.has(await assinar(v.page))) return;
    await esperarAssentar(v.page);
    const assinatura = await assinar(v.page);
    if (!daApp(assinatura) || v.vistas.has(assinatura)) return;
    v.vistas.add(assinatura);
    let falhas = resultados.get(assinatura);
    if (!falhas) {
      falhas = await verificarTela(v.page, assinatura.split(' ').slice(0, 3).join(' '));
      resultados.set(assinatura, falhas);
    }
    v.falhas.push(...falhas);
  } catch (e) {
    if (v.page.isClosed() || paginaSumiu(e)) return;
    throw new Error(`Acessibilidade: a verificação da tela não pôde rodar: ${String(e)}`);
  }
}

/** One check at a time per page: the action waits for the one under way. */
function verificarAntes(v: Vigia): Promise<void> {
  const anterior = v.emCurso ?? Promise.resolve();
  const agora = anterior.then(() => verificarSeNova(v));
  v.emCurso = agora.catch(() => undefined);
  return agora;
}

// What acts on a page: each of these methods is checked before it runs.
const ACOES = {
  Locator: [
    'blur',
    'check',
    'clear',
    'click',
    'dblclick',
    'dispatchEvent',
    'dragTo',
    'fill',
    'focus',
    'hover',
    'press',
    'pressSequentially',
    'selectOption',
    'selectText',
    'setChecked',
    'setInputFiles',
    'tap',
    'type',
    'uncheck',
  ],
  Page: [
    'check',
    'click',
    'dblclick',
    'dispatchEvent',
    'dragAndDrop',
    'fill',
    'focus',
    'hover',
    'press',
    'selectOption',
    'setChecked',
    'setInputFiles',
    'tap',
    'type',
    'uncheck',
  ],
  Keyboard: ['down', 'insertText', 'press', 'type', 'up'],
  Mouse: ['click', 'dblclick', 'down', 'up', 'wheel'],
  Touchscreen: ['tap'],
} as const satisfies Record<string, readonly string[]>;
type Tipo = keyof typeof ACOES | 'FrameLocator';

/**
 * Playwright's classes by kind, read off a live page (their bundled names are not stable). These, and only
 * these, are watched: their methods hand out more of them (locators of locators, the page's keyboard).
 */
let tipos: Map<object, Tipo> | undefined;
function conhecerTipos(page: Page): Map<object, Tipo> {
  const proto = (o: object) => Object.getPrototypeOf(o) as object;
  tipos ??= new Map<object, Tipo>([
    [proto(page), 'Page'],
    [proto(page.locator('body')), 'Locator'],
    [proto(page.frameLocator('body')), 'FrameLocator'],
    [proto(page.keyboard), 'Keyboard'],
    [proto(page.mouse), 'Mouse'],
    [proto(page.touchscreen), 'Touchscreen'],
  ]);
  return tipos;
}
const tipoDe = (o: unknown) =>
  o !== null && typeof o === 'object' ? tipos?.get(Object.getPrototypeOf(o) as object) : undefined;

/**
 * The same object seen through a proxy that checks the page before each of its actions and hands out
 * watched locators, frames, keyboard, mouse and touchscreen. Playwright's own objects stay untouched.
 */
function vigiado<T extends object>(alvo: T, v: Vigia, cache: WeakMap<object, object>): T {
  const ja = cache.get(alvo);
  if (ja) return ja as T;
  const tipo = tipoDe(alvo);
  const acoes = new Set<string>(tipo && tipo !== 'FrameLocator' ? ACOES[tipo] : []);
  const envolver = (r: unknown) => (tipoDe(r) ? vigiado(r as object, v, cache) : r);
  const proxy = new Proxy(alvo, {
    get(t, prop) {
      const valor = Reflect.get(t, prop, t) as unknown;
      if (typeof valor !== 'function') return envolver(valor);
      if (acoes.has(String(prop)))
        return async (...args: unknown[]) => {
          await verificarAntes(v);
          return (valor as (...a: unknown[]) => unknown).apply(t, args);
        };
      return (...args: unknown[]) => {
        const r = (valor as (...a: unknown[]) => unknown).apply(t, args);
        // `locator.all()`: the locators it resolves to act on the page too.
        if (r instanceof Promise) return r.then((x) => (Array.isArray(x) ? x.map(envolver) : x));
        return envolver(r);
      };
    },
  });
  cache.set(alvo, proxy);
  return proxy;
}

/**
 * Watches a journey's page: use the page it returns. `concluir` checks the last screen and fails the test
 * on any violation the test met.
 */
export function vigiarAcessibilidade(page: Page, testInfo: TestInfo): { page: Page; concluir(): Promise<void> } {
  conhecerTipos(page);
  const v: Vigia = { page, vistas: new Set(), falhas: [], ativa: true };
  return {
    page: vigiado(page, v, new WeakMap()),
    async concluir() {
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) await verificarAntes(v);
      v.ativa = false;
      const falhas = [...new Map(v.falhas.map((f) => [descrever(f), f])).values()];
      if (!falhas.length) return;
      const texto = falhas.map(descrever).join('\n');
      await testInfo.attach('acessibilidade', { body: texto, contentType: 'text/plain' });
      if (testInfo.status === testInfo.expectedStatus)
        throw new Error(`Acessibilidade: ${falhas.length} falha(s)\n${texto}`);
    },
  };
}
