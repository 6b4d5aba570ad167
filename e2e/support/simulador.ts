// Client of the simulator's control side, for journeys and benchmarks.

export interface FalhaSimulada {
  delay_ms?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  http_status?: number;
  /** Answer 200 with a body that is not JSON. */
  not_json?: boolean;
  refuse?: { cod: string; msg: string };
  /** How many calls the fault affects (default 1). */
  times?: number;
}

export interface PedidoRecebido {
  at: string;
  headers: Record<string, string>;
  contentType: string;
  body: Record<string, unknown>;
}

export type Campos = Record<string, string | number | null>;

export class Simulador {
  constructor(readonly url: string) {}

  private async chamar<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: object): Promise<T> {
    const r = await fetch(`${this.url}/control/${caminho}`, {
      method: metodo,
      headers: corpo ? { 'Content-Type': 'application/json' } : undefined,
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    const texto = await r.text();
    if (!r.ok) throw new Error(`simulador /control/${caminho}: HTTP ${r.status} ${texto}`);
    return JSON.parse(texto) as T;
  }

  reset(): Promise<unknown> {
    return this.chamar('POST', 'reset', {});
  }

  /** A notification for the driver, also pushed on the push stream. */
  notify(n: { email?: string; titulo: string; texto: string }): Promise<{ notificacao: Campos; enviados: number }> {
    return this.chamar('POST', 'notify', n);
  }

  /** A new C1 solicitation for the driver; the given fields override the generated ones. */
  assign(campos: { email?: string } & Campos = {}): Promise<Campos & { coleta_id: number }> {
    return this.chamar('POST', 'assign', campos);
  }

  /** Takes the driver's vehicle away: the next GetColetasPendentes answers B201. */
  takeVehicle(email?: string): Promise<unknown> {
    return this.chamar('POST', 'take-vehicle', { email });
  }

  /** Every call with the driver's current tokens answers HTTP 401 from now on. */
  expireToken(email?: string): Promise<unknown> {
    return this.chamar('POST', 'expire-token', { email });
  }

  setStatus(coleta_id: number | string, status: string): Promise<Campos> {
    return this.chamar('POST', 'status', { coleta_id, status });
  }

  fault(endpoint: string, falha: FalhaSimulada): Promise<unknown> {
    return this.chamar('POST', 'fault', { endpoint, ...falha });
  }

  clearFaults(): Promise<unknown> {
    return this.chamar('POST', 'faults/clear', {});
  }

  /** What the endpoint received (last 50, oldest first). */
  requests(endpoint: string): Promise<PedidoRecebido[]> {
    return this.chamar('GET', `requests?endpoint=${encodeURIComponent(endpoint)}`);
  }

  async lastRequest(endpoint: string): Promise<PedidoRecebido | undefined> {
    const lista = await this.requests(endpoint);
    return lista[lista.length - 1];
  }

  /** Drivers with their lists, vehicles, solicitations, invoices, notifications, devices, positions, faults (as JSON). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  state(): Promise<any> {
    return this.chamar('GET', 'state');
  }

  /** Replaces the driver's route with `count` generated solicitations. */
  seedRoute(count: number, email?: string): Promise<{ email: string; rota: number }> {
    return this.chamar('POST', 'seed-route', { count, email });
  }
}
