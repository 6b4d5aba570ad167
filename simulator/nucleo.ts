import { ServerResponse } from 'node:http';
import { Corpo } from './campos.ts';
import { criarEstadoDemo } from './demo.ts';
import { Estado, Motorista } from './modelo.ts';

// What the simulator keeps besides the carrier's data: faults to inject, requests received, push streams.

export interface Falha {
  delay_ms?: number;
  drop?: boolean;
  http_status?: number;
  not_json?: boolean;
  refuse?: { cod: string; msg: string };
  /** Calls still to be affected. */
  restantes: number;
}

export interface PedidoRecebido {
  at: string;
  headers: Record<string, string>;
  contentType: string;
  body: unknown;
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
  ): void {
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v;
    if (h.authorization) h.authorization = /^bearer\s/i.test(h.authorization) ? 'Bearer …' : '…';
    const lista = this.pedidos.get(endpoint) ?? [];
    lista.push({
      at: new Date().toISOString(),
      headers: h,
      contentType: h['content-type'] ?? '',
      body: resumir(corpo ?? null),
    });
    if (lista.length > PEDIDOS_POR_ENDPOINT) lista.shift();
    this.pedidos.set(endpoint, lista);
  }

  /** The fault for this call, if one is armed; counts the call. */
  tomarFalha(endpoint: string): Falha | undefined {
    const f = this.falhas.get(endpoint);
    if (!f) return undefined;
    if (--f.restantes <= 0) this.falhas.delete(endpoint);
    return f;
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
