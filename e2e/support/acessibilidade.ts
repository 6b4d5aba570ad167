import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  assinaturaDaTela,
  esperarTelaAssentada,
  medirAlvos,
  rodarAxe,
  type FalhaPagina,
} from './acessibilidade-pagina.ts';

// Accessibility check of a screen state: axe-core (serious and critical violations) and the hit area of
// every visible control (at least 48×48 CSS px). A journey's page is watched: before each tap or typing
// on a screen state not yet checked in this worker, the state is checked; and once more at the end.

export const ALVO_MINIMO = 48;

const AXE = readFileSync(createRequire(process.cwd() + '/').resolve('axe-core/axe.min.js'), 'utf8');

export interface Falha extends FalhaPagina {
  tela: string;
}

export function descrever(f: Falha): string {
  return `[${f.tela}] ${f.regra} (${f.impacto}): ${f.elemento}\n    ${f.detalhe}`;
}

const falhasPorPagina = new WeakMap<Page, Falha[]>();
const jaVistas = new Set<string>();
const emVerificacao = new WeakSet<Page>();

async function esperarAssentar(page: Page): Promise<void> {
  // tsx (the screenshot scripts) names functions with a helper the page lacks.
  await page.evaluate('window.__name ??= (f) => f').catch(() => undefined);
  await page.evaluate(esperarTelaAssentada).catch(() => undefined);
}

/** Checks the screen in front now; returns (and records for the end of the test) what fails. */
export async function verificarTela(page: Page, tela?: string): Promise<Falha[]> {
  if (emVerificacao.has(page)) return [];
  emVerificacao.add(page);
  try {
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
    const falhas = achadas.map((f) => ({ ...f, tela: nome }));
    falhasPorPagina.set(page, [...(falhasPorPagina.get(page) ?? []), ...falhas]);
    return falhas;
  } finally {
    emVerificacao.delete(page);
  }
}

/** Checks the screen unless the same state (colour scheme, address, overlay, controls) was checked already. */
async function verificarSeNova(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const assinar = () => page.evaluate(assinaturaDaTela).catch(() => '');
  const nova = (a: string) =>
    // The simulator's control page is not one of the app's screens.
    a.includes(' /') && !a.split(' ')[1].startsWith('/control') && !jaVistas.has(a);
  // Cheap while the state is one already checked; only a new one waits for the screen to settle.
  if (!nova(await assinar())) return;
  await esperarAssentar(page);
  const assinatura = await assinar();
  if (!nova(assinatura)) return;
  jaVistas.add(assinatura);
  const tela = assinatura.split(' ').slice(0, 3).join(' ');
  await verificarTela(page, tela).catch(() => undefined);
}

const ACOES = ['click', 'tap', 'fill', 'check', 'press'] as const;
let locatorVigiado = false;
const paginasVigiadas = new WeakMap<Page, true>();

/** Hooks the check in before every tap and typing of the locators on watched pages. */
function vigiarLocators(page: Page): void {
  if (locatorVigiado) return;
  locatorVigiado = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const acao of ACOES) {
    const original = proto[acao] as (this: Locator, ...a: unknown[]) => Promise<unknown>;
    proto[acao] = async function (this: Locator, ...args: unknown[]) {
      if (paginasVigiadas.has(this.page())) await verificarSeNova(this.page());
      return original.apply(this, args);
    };
  }
}

/** Watches a journey's page; `concluir` checks the last screen and fails the test on any violation. */
export function vigiarAcessibilidade(page: Page, testInfo: TestInfo): { concluir(): Promise<void> } {
  paginasVigiadas.set(page, true);
  vigiarLocators(page);
  return {
    async concluir() {
      paginasVigiadas.delete(page);
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) await verificarSeNova(page);
      const falhas = falhasPorPagina.get(page) ?? [];
      if (!falhas.length) return;
      const texto = falhas.map(descrever).join('\n');
      await testInfo.attach('acessibilidade', { body: texto, contentType: 'text/plain' });
      if (testInfo.status === testInfo.expectedStatus)
        throw new Error(`Acessibilidade: ${falhas.length} falha(s)\n${texto}`);
    },
  };
}
