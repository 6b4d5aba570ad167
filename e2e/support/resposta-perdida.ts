import { Page, Request } from '@playwright/test';

import { CORPO_INTERROMPIDO, resumir } from '../../simulator/nucleo.ts';
import { PedidoRecebido, Simulador } from './simulador.ts';

// Measuring "acted on, answer lost": what the app itself sent (each fetch, as the page's network events show it),
// what the server received (its request log, where the network stack's own silent re-sends show up as extra
// copies), and whether the app read the server's state before it sent a step again.

/** The reads that show whether a step already happened on the server; an empty list: no read shows it. */
const STATUS = ['GetColetasPendentes', 'GetDadosColeta'];
const NOTAS = ['GetNotasFiscaisColeta'];
export const LEITURAS: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    [
      'SetarDeslocaColeta',
      'SetarChegadaColeta',
      'SetarInicioAtendColeta',
      'CancelarColetaSemDesloc',
      'SetarDeslocaEntrega',
      'SetarChegadaEntrega',
      'SetarInicioAtendEntrega',
      'DevolverSemAtendColeta',
      'FinalizarEntrega',
      'DesfazerStatusAtualColeta',
      'FinalizarColeta',
      'IniciarExpediente',
      'FinalizarExpediente',
      'SetarDescargaColeta',
    ].map((e) => [e, STATUS]),
  ),
  IncluirNotaFiscalColeta: NOTAS,
  AtualizarNotaFiscalColeta: NOTAS,
  AtualizarReciboNotaFiscalColeta: NOTAS,
  ExcluirNotaFiscalColeta: NOTAS,
  // The contract's order tickets come with the work lists.
  IncluirComanda: ['GetColetasPendentes'],
  AtualizarComanda: ['GetColetasPendentes'],
  ExcluirComanda: ['GetColetasPendentes'],
  SetarNotifLidaMotorista: ['GetNotificacoesMotorista'],
  // No read returns the vehicle's occupancy; the update carries the whole value, so a second copy changes nothing.
  AtualizarOcupacaoVeiculo: [],
};

/** One fetch the app made to the API. */
export interface EnvioDoApp {
  endpoint: string;
  /** The body as the server's log keeps it (long texts by size), to match the two. */
  corpo: string;
  /** How it ended for the app: the HTTP status, or the network error. */
  fim?: { status: number } | { erro: string };
}

export interface PassoMedido {
  endpoint: string;
  corpo: Record<string, unknown>;
  /** Copies the server received (same endpoint and body). */
  noServidor: number;
  /** Copies whose answer the server computed and then lost. */
  perdidas: number;
  /** Of those, the ones that came on a reused connection: a browser sends those again by itself. */
  perdidasEmConexaoReusada: number;
  /** Fetches the app made of it. */
  doApp: number;
  /** Copies the network stack added by itself: received minus fetched. */
  daPilha: number;
  /** App fetches after the first made without a read of the step's state in between (see LEITURAS). */
  reenviosSemLer: number;
}

export interface Medicao {
  /** Copies acted on whose answer was lost, across all steps. */
  respostasPerdidas: number;
  /** Each step of which at least one copy's answer was lost. */
  passos: PassoMedido[];
  /** Dialogs and toasts the driver was shown meanwhile (header and message). */
  mensagens: string[];
}

const canonico = (corpo: unknown) => JSON.stringify(resumir(corpo));

function corpoDoPedido(r: Request): string {
  const texto = r.postData() ?? '';
  try {
    return canonico(JSON.parse(texto));
  } catch {
    return texto;
  }
}

/** Records the dialogs and toasts the app presents, from before the app's first script runs. */
function vigiarMensagens(): void {
  const vistas: string[] = [];
  (window as unknown as { __mensagensVistas: string[] }).__mensagensVistas = vistas;
  const texto = (v: unknown) =>
    typeof v === 'string' ? v : v && typeof v === 'object' && 'value' in v ? String(v.value) : '';
  new MutationObserver((mudancas) => {
    for (const m of mudancas)
      for (const n of m.addedNodes) {
        if (!(n instanceof HTMLElement) || (n.tagName !== 'ION-ALERT' && n.tagName !== 'ION-TOAST')) continue;
        const el = n as HTMLElement & { header?: unknown; message?: unknown };
        vistas.push([texto(el.header), texto(el.message)].filter(Boolean).join(' | '));
      }
  }).observe(document, { childList: true, subtree: true });
}

/** Starts measuring before the app opens: call it before the first navigation. */
export async function medirRespostasPerdidas(page: Page, sim: Simulador): Promise<MedidorRespostaPerdida> {
  const desde = await sim.ultimoSeq();
  await page.addInitScript(vigiarMensagens);
  return new MedidorRespostaPerdida(page, sim, desde);
}

export class MedidorRespostaPerdida {
  /** In the order the app made them. */
  readonly envios: EnvioDoApp[] = [];

  constructor(
    private readonly page: Page,
    private readonly sim: Simulador,
    private readonly desde: number,
  ) {
    const porPedido = new Map<Request, EnvioDoApp>();
    page.on('request', (r) => {
      const caminho = new URL(r.url()).pathname;
      if (r.method() !== 'POST' || !caminho.startsWith('/api/')) return;
      const envio = { endpoint: caminho.slice('/api/'.length), corpo: corpoDoPedido(r) };
      porPedido.set(r, envio);
      this.envios.push(envio);
    });
    page.on('requestfinished', async (r) => {
      const envio = porPedido.get(r);
      if (envio) envio.fim = { status: (await r.response())?.status() ?? 0 };
    });
    page.on('requestfailed', (r) => {
      const envio = porPedido.get(r);
      if (envio) envio.fim = { erro: r.failure()?.errorText ?? '' };
    });
  }

  /** What the server received since the measure began, in order. */
  recebidos(): Promise<PedidoRecebido[]> {
    return this.sim.log(this.desde);
  }

  async medir(): Promise<Medicao> {
    const recebidos = await this.recebidos();
    const chave = (endpoint: string, corpo: string) => `${endpoint} ${corpo}`;
    const passos = new Map<string, PassoMedido>();
    for (const p of recebidos) {
      if (!p.lost) continue;
      const k = chave(p.endpoint, canonico(p.body));
      const passo = passos.get(k) ?? {
        endpoint: p.endpoint,
        corpo: p.body,
        noServidor: 0,
        perdidas: 0,
        perdidasEmConexaoReusada: 0,
        doApp: 0,
        daPilha: 0,
        reenviosSemLer: 0,
      };
      passo.perdidas++;
      if (p.connection.request > 1) passo.perdidasEmConexaoReusada++;
      passos.set(k, passo);
    }
    for (const [k, passo] of passos) {
      passo.noServidor = recebidos.filter((p) => chave(p.endpoint, canonico(p.body)) === k).length;
      passo.doApp = this.envios.filter((e) => chave(e.endpoint, e.corpo) === k).length;
      passo.daPilha = passo.noServidor - passo.doApp;
      passo.reenviosSemLer = this.reenviosSemLer(k, LEITURAS[passo.endpoint] ?? []);
    }
    const mensagens = await this.page.evaluate(
      () => (window as unknown as { __mensagensVistas?: string[] }).__mensagensVistas ?? [],
    );
    return {
      respostasPerdidas: [...passos.values()].reduce((n, p) => n + p.perdidas, 0),
      passos: [...passos.values()],
      mensagens,
    };
  }

  /** Fetches of the step after its first with no read of its state since the one before. */
  private reenviosSemLer(k: string, leituras: readonly string[]): number {
    let vistos = 0;
    let leu = false;
    let semLer = 0;
    for (const e of this.envios) {
      if (`${e.endpoint} ${e.corpo}` === k) {
        if (vistos > 0 && !leu) semLer++;
        vistos++;
        leu = false;
      } else if (leituras.includes(e.endpoint)) leu = true;
    }
    return semLer;
  }
}

/**
 * Order tickets of the contract that look the same to the driver (same places and note), beyond the first of
 * each kind: what a copy the network stack sent by itself leaves behind.
 */
export async function comandasRepetidas(sim: Simulador, contrato: number): Promise<number> {
  const estado = (await sim.state()) as { solicitacoes: Record<string, unknown>[] };
  const vistas = new Set<string>();
  let repetidas = 0;
  for (const s of estado.solicitacoes) {
    if (s.coleta_fixa !== 'C' || s.solic_origem_id !== contrato) continue;
    const k = JSON.stringify([s.local_coleta, s.local_entrega, s.obs_coleta]);
    if (vistas.has(k)) repetidas++;
    vistas.add(k);
  }
  return repetidas;
}

/** A step the journey took, as the server should receive it (the body may leave out fields it does not check). */
export interface PassoTomado {
  endpoint: string;
  corpo: Record<string, unknown>;
}

export interface ConferenciaDoDia {
  /** Steps taken that the server never received. */
  faltando: PassoTomado[];
  /** Steps the server received more than once. */
  repetidos: { passo: PassoTomado; vezes: number }[];
  /** Whether the first copies arrived in the order the steps were taken. */
  emOrdem: boolean;
  /** Step calls the server received that match no step taken. */
  estranhos: PedidoRecebido[];
}

const contem = (recebido: unknown, esperado: Record<string, unknown>) =>
  !!recebido &&
  typeof recebido === 'object' &&
  Object.entries(esperado).every(([k, v]) => canonico((recebido as Record<string, unknown>)[k]) === canonico(v));

/**
 * Checks a day of steps against what the server received since `desde`: each once, in the order taken. Only the
 * endpoints that record work are looked at (those in LEITURAS), so reads and sign-ins do not count, and neither
 * does a copy the endpoint never saw: a body cut off on the way (the app killed mid-upload), or one turned away
 * by the login check (401).
 */
export async function conferirPassos(
  sim: Simulador,
  desde: number,
  tomados: readonly PassoTomado[],
): Promise<ConferenciaDoDia> {
  const interrompido = canonico(CORPO_INTERROMPIDO);
  const recebidos = (await sim.log(desde, Object.keys(LEITURAS))).filter(
    (p) => canonico(p.body) !== interrompido && p.answer?.status !== 401,
  );
  const casa = (p: PedidoRecebido, t: PassoTomado) => p.endpoint === t.endpoint && contem(p.body, t.corpo);
  // Each step takes the first copy not yet taken; identical steps taken twice each take one.
  const primeira = new Map<PassoTomado, PedidoRecebido>();
  const usados = new Set<PedidoRecebido>();
  for (const t of tomados) {
    const c = recebidos.find((p) => !usados.has(p) && casa(p, t));
    if (!c) continue;
    primeira.set(t, c);
    usados.add(c);
  }
  // Any other copy is a repeat of the latest step taken before it that it matches, or a stranger.
  const vezes = new Map<PassoTomado, number>();
  const estranhos: PedidoRecebido[] = [];
  for (const p of recebidos) {
    if (usados.has(p)) continue;
    const dono = [...tomados].reverse().find((t) => casa(p, t) && (primeira.get(t)?.seq ?? Infinity) < p.seq);
    if (dono) vezes.set(dono, (vezes.get(dono) ?? 1) + 1);
    else estranhos.push(p);
  }
  const ordem = tomados.flatMap((t) => primeira.get(t)?.seq ?? []);
  return {
    faltando: tomados.filter((t) => !primeira.has(t)),
    repetidos: [...vezes].map(([passo, n]) => ({ passo, vezes: n })),
    emOrdem: ordem.every((seq, i) => i === 0 || seq > ordem[i - 1]),
    estranhos,
  };
}

/**
 * Whether the screen in view leaves the driver stuck: it offers no enabled control at all besides going back
 * (the finishing screen opened for a step the server already had once showed neither fields nor a button).
 */
export async function telaSemSaida(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const paginas = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (p) => p.tagName !== 'ION-APP' && !p.querySelector('.ion-page:not(.ion-page-hidden)'),
    );
    const tela = paginas.at(-1);
    if (!tela) return true;
    // The page's own controls (its light DOM), not the inner parts of Ionic's components.
    const controles = tela.querySelectorAll(
      'ion-button, button, ion-input, ion-textarea, ion-select, ion-checkbox, ion-range, ion-segment-button, ion-tab-button',
    );
    return ![...controles].some((c) => {
      if (c.closest('ion-back-button') || c.hasAttribute('disabled') || c.classList.contains('button-disabled'))
        return false;
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(c).visibility !== 'hidden';
    });
  });
}

/** What the driver must never be shown for work the server has: an error, or a connection failure. */
export const ERROS = /^Ops!|Sem conexão|já incluída|não encontrada/;
