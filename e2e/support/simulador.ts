// Client of the simulator's control side, for journeys and benchmarks.

export interface FalhaAplicada {
  delay_ms?: number;
  /**
   * Destroy the connection without answering, on every request (the browser's silent re-send too) until
   * `clearFaults` or the end of `for_ms`.
   */
  drop?: boolean;
  /**
   * The endpoint acts (its state changes), then the connection is destroyed: the answer is lost on the way. The
   * browser's own silent re-send of the POST (on a reused connection) is a second copy, answered unless the fault
   * still holds (`times` ≥ 2 or `for_ms`).
   */
  lose_answer?: boolean;
  /** A slow link: the request body is read at this rate (kbit/s), e.g. 64 for one bar of signal. */
  kbps?: number;
  /**
   * The endpoint acts at once and its answer waits this long (ms): an app killed meanwhile has sent a step the
   * server has, and never learns it.
   */
  hold_answer_ms?: number;
  http_status?: number;
  /** Answer 200 with a body that is not JSON. */
  not_json?: boolean;
  refuse?: { cod: string; msg: string };
}

export interface FalhaSimulada extends FalhaAplicada {
  /** How many calls the fault affects (default 1); not with `drop` nor `for_ms`. */
  times?: number;
  /** How long a drop, lose_answer or kbps fault lasts (every call meanwhile). */
  for_ms?: number;
}

/** What went back: status 0 when the connection was destroyed; `cod` when the body was an envelope. */
export interface RespostaEnviada {
  status: number;
  cod?: string;
}

export interface PedidoRecebido {
  /** Order of arrival across all endpoints (counted when the body has been read whole). */
  seq: number;
  endpoint: string;
  at: string;
  /** The connection it came on; `request` 1 is a fresh connection (a browser re-sends only on a reused one). */
  connection: { id: number; request: number };
  /** How long the body took to arrive (ms). */
  readMs: number;
  headers: Record<string, string>;
  contentType: string;
  body: Record<string, unknown>;
  /** The fault the simulator applied to this call. */
  fault?: FalhaAplicada;
  /** Absent while the call is still being answered. */
  answer?: RespostaEnviada;
  /** What the endpoint answered when a lose_answer fault destroyed the connection instead. */
  lost?: RespostaEnviada;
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

  /** Fault and answer of each call to the endpoint, from the `desde`-th on: how a journey proves its fault hit. */
  async answers(endpoint: string, desde = 0): Promise<Pick<PedidoRecebido, 'fault' | 'answer'>[]> {
    return (await this.requests(endpoint)).slice(desde).map(({ fault, answer }) => ({ fault, answer }));
  }

  /** Every request after the `since`-th (a seq), across endpoints in order of arrival; only `endpoints` if given. */
  log(since = 0, endpoints?: readonly string[]): Promise<PedidoRecebido[]> {
    const filtro = endpoints ? `&endpoints=${encodeURIComponent(endpoints.join(','))}` : '';
    return this.chamar('GET', `log?since=${since}${filtro}`);
  }

  /** The seq of the latest request received (0 when none): a mark to read the log from. */
  async ultimoSeq(): Promise<number> {
    return (await this.log()).at(-1)?.seq ?? 0;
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
