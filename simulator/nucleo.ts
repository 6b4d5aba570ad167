import { ServerResponse } from 'node:http';
import { Corpo } from './campos.ts';
import { criarEstadoDemo } from './demo.ts';
import { Estado, Motorista } from './modelo.ts';

// What the simulator keeps besides the carrier's data: faults to inject, requests received and their answers,
// push streams.

export interface FalhaAplicada {
  delay_ms?: number;
  /** Destroys the connection without answering. */
  drop?: boolean;
  http_status?: number;
  not_json?: boolean;
  refuse?: { cod: string; msg: string };
}

export interface Falha extends FalhaAplicada {
  /** Answered calls still to be affected; a drop has none (see tomarFalha). */
  restantes?: number;
  /** When a drop ends (ms on the simulator's clock); without it, a drop lasts until the faults are cleared. */
  ate?: number;
}

/** What went back: status 0 when the connection was destroyed; the envelope's code when the body was one. */
export interface RespostaEnviada {
  status: number;
  cod?: string;
}

export interface PedidoRecebido {
  at: string;
  headers: Record<string, string>;
  contentType: string;
  body: unknown;
  /** The fault applied to this call. */
  fault?: FalhaAplicada;
  /** Absent while the call is still being answered (a delay). */
  answer?: RespostaEnviada;
}

const PEDIDOS_POR_ENDPOINT = 50;
const TEXTO_MAXIMO_NO_REGISTRO = 64 * 1024;

/** Strings past 64 KB (photos) are logged by size only, so the log stays small. */
function resumir(v: unknown): unknown {
  if (typeof v === 'string') return v.length > TEXTO_MAXIMO_NO_REGISTRO ? `[texto com ${v.length} caracteres]` : v;
  if (Array.isArray(v)) return v.map(resumir);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resumir(x)]));
  return v;
}

export class Nucleo {
  estado: Estado;
  readonly falhas = new Map<string, Falha>();
  readonly pedidos = new Map<string, PedidoRecebido[]>();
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
  }

  registrarPedido(
    endpoint: string,
    headers: Record<string, string | string[] | undefined>,
    corpo: Corpo | undefined,
  ): PedidoRecebido {
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
    if (h.authorization) h.authorization = /^bearer\s/i.test(h.authorization) ? 'Bearer …' : '…';
    const lista = this.pedidos.get(endpoint) ?? [];
    const pedido: PedidoRecebido = {
      at: new Date().toISOString(),
      headers: h,
      contentType: h['content-type'] ?? '',
      body: resumir(corpo ?? null),
    };
    lista.push(pedido);
    if (lista.length > PEDIDOS_POR_ENDPOINT) lista.shift();
    this.pedidos.set(endpoint, lista);
    return pedido;
  }

  /**
   * The fault for this call, if one is armed; counts the call. A drop is not counted: a browser silently sends a
   * request again when a reused connection dies, so a drop hits every request to the endpoint until it ends.
   */
  tomarFalha(endpoint: string): FalhaAplicada | undefined {
    const f = this.falhas.get(endpoint);
    if (!f) return undefined;
    const { restantes, ate, ...aplicada } = f;
    if (f.drop) {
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
