// A signed-in restart: the app opened again with the lists kept from its last answer, time to its first route
// cards, against the tabs starter opened again to its first tab. Both as a phone reopens an app: a new page in
// the same browser storage, the files served locally (no network throttling), the CPU 4× slower.
import type { Page } from 'playwright-core';
import type { Linha } from './figuras.ts';
import { anotar, resumir, valores } from './figuras.ts';
import { entrar, semear, type Contexto } from './listas.ts';
import { cardsVisiveis, CPU, novaAba, quando } from './navegador.ts';

const JOBS = 500;
const telaDeLogin = `!!document.querySelector('[data-testid="login-email"]')?.checkVisibility?.()`;
const primeiraAba = `[...document.querySelectorAll('app-explore-container strong')].some((e) => e.checkVisibility())`;

export const LINHAS_REINICIO: Linha[] = [
  {
    figura: `reinicio.${JOBS}`,
    rotulo: `signed-in restart → first route cards, ${JOBS} jobs`,
    unidade: 'ms',
    app: [{ sujeito: 'app-rota', rotulo: 'route tab' }],
    referencia: { sujeito: 'abas', rotulo: 'tabs starter, first tab' },
  },
];

/** The restart's goal: the app's median at most this many times the starter's, in the same run. */
export const LIMITE_REINICIO = 1.1;

/** The restart against its goal: both medians with their spread, the ratio and whether it is met. */
export function metaReinicio(): string {
  const figura = LINHAS_REINICIO[0].figura;
  const [app, abas] = ['app-rota', 'abas'].map((s) => resumir(valores(figura, s)));
  if (!app || !abas) return `${figura}: not measured`;
  const faixa = (r: typeof app) => `${r.mediana.toFixed(0)} ms (${r.min.toFixed(0)}–${r.max.toFixed(0)}, ${r.n} runs)`;
  const razao = app.mediana / abas.mediana;
  return (
    `Signed-in restart, first route cards against the starter's first tab: app ${faixa(app)}, starter ` +
    `${faixa(abas)}, ratio ${razao.toFixed(2)}, goal ≤ ${LIMITE_REINICIO.toFixed(2)}: ${razao <= LIMITE_REINICIO ? 'met' : 'NOT met'}`
  );
}

/** The work list kept by the app in the browser's store (written once it has been shown). */
const listaGuardada = `new Promise((ok) => {
  const r = indexedDB.open('torvi-trabalho');
  r.onerror = () => ok(false);
  r.onsuccess = () => {
    const g = r.result.transaction('registros').objectStore('registros').getAllKeys();
    g.onsuccess = () => (r.result.close(), ok(g.result.some((k) => String(k).endsWith('/listas'))));
  };
})`;

/** Closes `antes` and opens the same address in a new page of its context, throttled; time to `pronta`. */
async function reabrir(antes: Page, url: string, pronta: string, arg?: unknown): Promise<number> {
  const page = await antes.context().newPage();
  await antes.close();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(url, { waitUntil: 'commit' });
  return quando(page, pronta, arg);
}

export async function medirReinicio(c: Contexto, urlAbas: string): Promise<void> {
  await semear(c, JOBS, 'rota');
  const app = await novaAba(c.browser, false);
  try {
    await app.page.goto(c.urlApp + '/');
    await quando(app.page, telaDeLogin);
    await entrar(app.page);
    await app.page.waitForFunction(listaGuardada, undefined, { polling: 200, timeout: 30_000 });
    anotar(`reinicio.${JOBS}`, 'app-rota', await reabrir(app.page, c.urlApp + '/', cardsVisiveis('app-home'), 2));
  } finally {
    await app.fechar();
  }
  const abas = await novaAba(c.browser, false);
  try {
    await abas.page.goto(urlAbas + '/');
    await quando(abas.page, primeiraAba);
    anotar(`reinicio.${JOBS}`, 'abas', await reabrir(abas.page, urlAbas + '/', primeiraAba));
  } finally {
    await abas.fechar();
  }
}
