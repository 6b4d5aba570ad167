import { ServerResponse } from 'node:http';
import { Corpo } from './campos.ts';
import { criarEstadoDemo } from './demo.ts';
import { Estado, Motorista } from './modelo.ts';

// What the simulator keeps besides the carrier's data: faults to inject, requests received and their answers,
// push streams.

export interface FalhaAplicada {
  delay_ms?: number;
  /** Destroys the connection without answering, before the endpoint acts. */
  drop?: boolean;
  /** The endpoint acts (the state changes), then the connection is destroyed: the answer is lost on the way. */
  lose_answer?: boolean;
  /** A slow link: the request body is read at this rate (kbit/s) before the endpoint acts. */
  kbps?: number;
  /** The endpoint acts at once; its answer waits this long (ms): a client gone meanwhile has lost it. */
  hold_answer_ms?: number;
  http_status?: number;
  not_json?: boolean;
  refuse?: { cod: string; msg: string };
}

export interface Falha extends FalhaAplicada {
  /** Calls still to be affected; a drop has none (see tomarFalha). */
  restantes?: number;
  /** When the fault ends (ms on the simulator's clock); without it, a drop lasts until the faults are cleared. */
  ate?: number;
}

/** What went back: status 0 when the connection was destroyed; the envelope's code when the body was one. */
export interface RespostaEnviada {
  status: number;
  cod?: string;
}

/** The connection a request came on: its number, and the how-manieth request on it (1: a fresh connection). */
export interface Conexao {
  id: number;
  request: number;
}

export interface PedidoRecebido {
  /** Order of arrival across all endpoints (a body is counted as arrived once it has been read whole). */
  seq: number;
  endpoint: string;
  at: string;
  connection: Conexao;
  /** How long the body took to arrive (ms). */
  readMs: number;
  headers: Record<string, string>;
  contentType: string;
  body: unknown;
  /** The fault applied to this call. */
  fault?: FalhaAplicada;
  /** Absent while the call is still being answered (a delay). */
  answer?: RespostaEnviada;
  /** What the endpoint answered when a lose_answer fault destroyed the connection instead. */
  lost?: RespostaEnviada;
}

/** The body noted for a request whose client gave up while it was still arriving: the endpoint never saw it. */
export const CORPO_INTERROMPIDO = { erro: 'corpo interrompido pelo cliente' };

const PEDIDOS_POR_ENDPOINT = 50;
/** Enough for a scripted day of work with its reads; older entries drop off first. */
const PEDIDOS_NO_REGISTRO = 5000;
const TEXTO_MAXIMO_NO_REGISTRO = 64 * 1024;

/** Strings past 64 KB (photos) are logged by size only, so the log stays small. */
export function resumir(v: unknown): unknown {
  if (typeof v === 'string') return v.length > TEXTO_MAXIMO_NO_REGISTRO ? `[texto com ${v.length} caracteres]` : v;
  if (Array.isArray(v)) return v.map(resumir);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resumir(x)]));
  return v;
}

export class Nucleo {
  estado: Estado;
  readonly falhas = new Map<string, Falha>();
  readonly pedidos = new Map<string, PedidoRecebido[]>();
  /** Every request, in order of arrival across endpoints. */
  readonly registro: PedidoRecebido[] = [];
  private seq = 0;
  private readonly conexoes = new WeakMap<object, Conexao>();
  private ultimaConexao = 0;
  /** Open push streams by push user id. */
  readonly streams = new Map<string, Set<ServerResponse>>();

  constructor(
    readonly apikey: string,
    readonly agora: () => Date = () => new Date(),
  ) {
    this.estado = criarEstadoDemo(this.agora());
  }

  reset(): void {
    this.estado = criarEstadoDemo(this.agora());
    this.falhas.clear();
    this.pedidos.clear();
    this.registro.length = 0;
  }

  registrarPedido(
    endpoint: string,
    headers: Record<string, string | string[] | undefined>,
    corpo: Corpo | undefined,
    chegada: { connection: Conexao; readMs: number },
  ): PedidoRecebido {
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
    if (h.authorization) h.authorization = /^bearer\s/i.test(h.authorization) ? 'Bearer …' : '…';
    const lista = this.pedidos.get(endpoint) ?? [];
    const pedido: PedidoRecebido = {
      seq: ++this.seq,
      endpoint,
      at: new Date().toISOString(),
      connection: chegada.connection,
      readMs: chegada.readMs,
      headers: h,
      contentType: h['content-type'] ?? '',
      body: resumir(corpo ?? null),
    };
    lista.push(pedido);
    if (lista.length > PEDIDOS_POR_ENDPOINT) lista.shift();
    this.pedidos.set(endpoint, lista);
    this.registro.push(pedido);
    if (this.registro.length > PEDIDOS_NO_REGISTRO) this.registro.shift();
    return pedido;
  }

  /** Counts a request on its connection (a socket the client keeps alive carries several). */
  conexaoDe(socket: object): Conexao {
    const c = this.conexoes.get(socket) ?? { id: ++this.ultimaConexao, request: 0 };
    c.request++;
    this.conexoes.set(socket, c);
    return { ...c };
  }

  /**
   * The fault for this call, if one is armed; counts the call. A fault with an end time is not counted, and neither
   * is a drop: a browser silently sends a request again when a reused connection dies, so a drop hits every request
   * to the endpoint until it ends.
   */
  tomarFalha(endpoint: string): FalhaAplicada | undefined {
    const f = this.falhas.get(endpoint);
    if (!f) return undefined;
    const { restantes, ate, ...aplicada } = f;
    if (ate !== undefined || f.drop) {
      if (ate === undefined || this.agora().getTime() < ate) return aplicada;
      this.falhas.delete(endpoint);
      return undefined;
    }
    f.restantes = (restantes ?? 1) - 1;
    if (f.restantes <= 0) this.falhas.delete(endpoint);
    return aplicada;
  }

  /** Sends a push event to the driver's device, or to every open stream when the device is unknown. */
  enviarPush(m: Motorista, evento: object): number {
    const alvos =
      m.id_disp && this.streams.has(m.id_disp)
        ? [...this.streams.get(m.id_disp)!]
        : m.id_disp
          ? []
          : [...this.streams.values()].flatMap((s) => [...s]);
    const linha = `event: push\ndata: ${JSON.stringify(evento)}\n\n`;
    for (const res of alvos) res.write(linha);
    return alvos.length;
  }
}
