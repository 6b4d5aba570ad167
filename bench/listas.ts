// The work lists at size: sign-in to the first cards, re-render after a reload, scrolling, heap, listeners and
// DOM, for the app's route and cargo tabs and for the reference lists of the same cards and payload.
import type { Browser, Page } from 'playwright-core';
import { ACOES } from '../simulator/controle.ts';
import { listasDoMotorista } from '../simulator/consultas.ts';
import type { Simulador as Servidor } from '../simulator/server.ts';
import { Simulador } from '../e2e/support/simulador.ts';
import { anotar } from './figuras.ts';
import {
  assentar,
  cardsVisiveis,
  heapMB,
  marcarToque,
  momentoDoToque,
  novaAba,
  ouvintesENos,
  porCardVisivel,
  quando,
  quantil,
  rolar,
  type Aba,
} from './navegador.ts';

const JOAO = { email: 'joao@torvi.com.br', senha: 'torvi123' };
const STATUS_CARGA = ['CR', 'EP', 'EN'];
// The step the first route card (C1) is moved to, and what its card then offers.
const NOVO_STATUS = 'C2';
const TEXTO_NOVO = 'Cheguei no local da coleta';
const PASSO_ROLAGEM = 120;

export type Lista = 'rota' | 'carga';

export interface Contexto {
  browser: Browser;
  sim: Simulador;
  servidor: Servidor;
  /** Where the app is served (with the simulator behind /api/). */
  urlApp: string;
  /** Where the reference lists are served. */
  urlLista: string;
  /** Frames of each fling. */
  quadros: number;
}

/**
 * João's work: `n` generated entries on the route, or all of them moved into the vehicle for `carga`.
 * Answers the first entry's id (the card a reload changes) and its status.
 */
export async function semear(c: Contexto, n: number, lista: Lista): Promise<[number, string]> {
  await c.sim.reset();
  await c.sim.seedRoute(n);
  const { rota } = listasDoMotorista(c.servidor.nucleo.estado, JOAO.email);
  if (lista === 'carga')
    rota.forEach((s, i) => ACOES.status(c.servidor.nucleo, { coleta_id: s.coleta_id, status: STATUS_CARGA[i % 3] }));
  return [Number(rota[0].coleta_id), String(rota[0].status)];
}

/** João's token, as the app gets it on signing in. */
async function tokenDoJoao(c: Contexto): Promise<string> {
  const login = await fetch(`${c.servidor.url}/api/AutenticarMotorista`, {
    method: 'POST',
    body: new URLSearchParams({ email: JOAO.email.toUpperCase(), password: JOAO.senha, id_disp: '' }),
  });
  return ((await login.json()) as { dados: { api_token: string } }).dados.api_token;
}

/** The answer of GetColetasPendentes as the app receives it, through the API with João's token. */
async function respostaDaLista(c: Contexto, token: string): Promise<string> {
  const r = await fetch(`${c.servidor.url}/api/GetColetasPendentes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  return r.text();
}

/** Signs João in; time from the tap until `pronto` holds (default: the first route cards in view). */
export async function entrar(page: Page, pronto = cardsVisiveis('app-home')): Promise<number> {
  await page.getByTestId('login-email').locator('input').fill(JOAO.email);
  await page.getByTestId('login-senha').locator('input').fill(JOAO.senha);
  await marcarToque(page);
  await page.getByTestId('login-entrar').click();
  const t = await quando(page, pronto, 2);
  return t - (await momentoDoToque(page));
}

const telaDeLogin = `!!document.querySelector('[data-testid="login-email"]')?.checkVisibility?.()`;

/** Sign-in tap → the first cards of the route visible, throttled from the cold start. */
export async function medirEntrada(c: Contexto, n: number): Promise<void> {
  await semear(c, n, 'rota');
  const aba = await novaAba(c.browser);
  try {
    await aba.page.goto(c.urlApp + '/');
    await quando(aba.page, telaDeLogin);
    anotar(`entrada.${n}`, 'app-rota', await entrar(aba.page));
  } finally {
    await aba.fechar();
  }
}

const cardComTexto = (id: number) =>
  `document.querySelector('[data-testid="card-${id}"]')?.textContent.includes(${JSON.stringify(TEXTO_NOVO)})`;

/** Where a subject's list sits: what it scrolls, and the element that holds its cards. */
interface Lugar {
  rolagem: string;
  lista: string;
}

/**
 * Heap, listeners and DOM once the list shows, for the page and per card in view; then (throttled) the reload
 * re-render and a fling (p50 and p95 of its frames).
 */
async function medirAba(
  aba: Aba & { frear(): Promise<void> },
  figura: (nome: string) => string,
  sujeito: string,
  recarregar: (() => Promise<number>) | undefined,
  lugar: Lugar,
  quadros: number,
): Promise<void> {
  await assentar(aba.page, 1500);
  anotar(figura('heap'), sujeito, await heapMB(aba.cdp));
  const { ouvintes, nos } = await ouvintesENos(aba);
  anotar(figura('ouvintes'), sujeito, ouvintes);
  anotar(figura('nos'), sujeito, nos);
  const porCard = await porCardVisivel(aba, lugar.lista);
  anotar(figura('nos-card'), sujeito, porCard.nos);
  anotar(figura('ouvintes-card'), sujeito, porCard.ouvintes);
  await aba.frear();
  if (recarregar) {
    anotar(figura('rerender'), sujeito, await recarregar());
    await assentar(aba.page);
  }
  // A finger lifted leaves no pointer on the list: the mouse of the taps before goes off the page, or every frame
  // of the fling would hit-test it and send hover events the references never get.
  await aba.page.mouse.move(-1, -1);
  const tempos = await rolar(aba.page, lugar.rolagem, PASSO_ROLAGEM, quadros);
  anotar(figura('fling-p50'), sujeito, quantil(tempos, 0.5));
  anotar(figura('fling-p95'), sujeito, quantil(tempos, 0.95));
}

/** The app's route or cargo tab with `n` entries. */
export async function medirApp(c: Contexto, n: number, lista: Lista): Promise<void> {
  const [primeiro] = await semear(c, n, lista);
  const aba = await novaAba(c.browser, false);
  const tela = lista === 'rota' ? 'app-home' : 'app-carga';
  try {
    await aba.page.goto(c.urlApp + '/');
    await quando(aba.page, telaDeLogin);
    if (lista === 'rota') await entrar(aba.page);
    else {
      await entrar(aba.page, `!!document.querySelector('[data-testid="badge-carga"]')?.checkVisibility()`);
      await aba.page.locator('ion-tab-button[tab="carga"]').click();
      await quando(aba.page, cardsVisiveis(tela), 2);
    }
    // The cargo tab has no reload of its own.
    const recarregar =
      lista === 'rota'
        ? async () => {
            await c.sim.setStatus(primeiro, NOVO_STATUS);
            await aba.page.evaluate(() => performance.clearResourceTimings());
            await marcarToque(aba.page);
            await aba.page.getByTestId('home-atualizar').click();
            const t = await quando(
              aba.page,
              `!document.querySelector('[data-testid="home-carregando"]')?.checkVisibility() && ${cardComTexto(primeiro)}`,
            );
            const ms = t - (await momentoDoToque(aba.page));
            // The same reload, against the reference that also fetches its answer.
            anotar(`rerender-rede.${n}`, `app-${lista}`, ms);
            // From the last byte of the answer: what the reference handed its answer does (parse and draw).
            anotar(
              `rerender-resposta.${n}`,
              `app-${lista}`,
              t - (await fimDaResposta(aba.page, 'GetColetasPendentes')),
            );
            return ms;
          }
        : undefined;
    const lugar = { rolagem: `${tela} ion-content`, lista: `${tela} app-janela` };
    await medirAba(aba, (f) => `${f}.${n}`, `app-${lista}`, recarregar, lugar, c.quadros);
  } finally {
    await aba.fechar();
  }
}

/** performance.now() of the last byte of the latest answer of `endpoint` (resource timings cleared before). */
async function fimDaResposta(page: Page, endpoint: string): Promise<number> {
  const fim = await page.evaluate(
    (e) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes(e))
        .map((r) => (r as PerformanceResourceTiming).responseEnd)
        .at(-1),
    endpoint,
  );
  if (fim === undefined) throw new Error(`sem resposta de ${endpoint} nos tempos da página`);
  return fim;
}

// Every card in the DOM takes ~0.4 s a throttled frame at 2,000: a shorter fling says as much.
const QUADROS_FOR = 40;

/**
 * A reference list (`virtual`: the app's cards in CDK virtual scroll; `for`: every card; `simples`: plain rows
 * in CDK virtual scroll) fed the same answer of the simulator.
 * Its reload is timed twice: with the new answer handed to the page (the list's own work only), and with the
 * page fetching it from the simulator as the app does (network, decoding and parsing included).
 */
export async function medirReferencia(
  c: Contexto,
  n: number,
  lista: Lista,
  modo: 'virtual' | 'for' | 'simples',
): Promise<void> {
  const [primeiro, statusInicial] = await semear(c, n, lista);
  const token = await tokenDoJoao(c);
  const resposta = await respostaDaLista(c, token);
  const aba = await novaAba(c.browser, false);
  try {
    await aba.page.goto(`${c.urlLista}/?modo=${modo}&lista=${lista}`);
    await aba.page.waitForFunction(() => 'carregarLista' in window);
    await aba.page.evaluate(
      (t) => (window as unknown as { carregarLista(t: string): void }).carregarLista(t),
      resposta,
    );
    await quando(aba.page, cardsVisiveis('app-root', modo === 'simples' ? 'app-linha-simples' : undefined), 2);
    const recarregar =
      lista === 'rota'
        ? async () => {
            await c.sim.setStatus(primeiro, NOVO_STATUS);
            const nova = await respostaDaLista(c, token);
            const t0 = await aba.page.evaluate((t) => {
              const antes = performance.now();
              (window as unknown as { carregarLista(t: string): void }).carregarLista(t);
              return antes;
            }, nova);
            const ms = (await quando(aba.page, cardComTexto(primeiro))) - t0;
            anotar(`rerender-resposta.${n}`, `${modo}-${lista}`, ms);
            await assentar(aba.page);
            // Back to its first step: the card changes again, with the same amount to draw.
            await c.sim.setStatus(primeiro, statusInicial);
            const t1 = await aba.page.evaluate((t) => {
              const antes = performance.now();
              void (window as unknown as { buscarLista(t: string): Promise<void> }).buscarLista(t);
              return antes;
            }, token);
            anotar(
              `rerender-rede.${n}`,
              `${modo}-${lista}`,
              (await quando(aba.page, `!(${cardComTexto(primeiro)})`)) - t1,
            );
            return ms;
          }
        : undefined;
    const quadros = modo === 'for' ? Math.min(QUADROS_FOR, c.quadros) : c.quadros;
    await medirAba(
      aba,
      (f) => `${f}.${n}`,
      `${modo}-${lista}`,
      recarregar,
      { rolagem: '.rolagem', lista: '.rolagem' },
      quadros,
    );
  } finally {
    await aba.fechar();
  }
}
