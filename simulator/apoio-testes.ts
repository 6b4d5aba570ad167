/*
 * Starts a simulator on a real HTTP port and gives the tests functions that call its API and
 * control addresses. The hooks and the client share one `amb` object, and `sim` is filled in only
 * when the `before` hook runs. Time is the real clock plus an offset, which goes back to zero
 * along with the state.
 */
import { after, before, beforeEach } from 'node:test';
import { iniciarSimulador, Simulador } from './server.ts';

// Shared by the contract tests: one simulator per test file, reset before each test, and a small HTTP client.

export const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEYIx8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2Q==';

export interface Envelope {
  retorno: { cod_retorno: string; msg_retorno: string };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  dados: any;
  tipos_veiculo?: { codigo: string; descricao: string }[];
}

export interface Resposta {
  status: number;
  envelope: Envelope;
}

export interface Ambiente {
  sim: Simulador;
  /** Moves the simulator's clock forward. */
  avancar(ms: number): void;
  /** POST as JSON with the given token (none = no Authorization header). */
  api(endpoint: string, corpo?: object, token?: string): Promise<Resposta>;
  /** POST as form fields, without token, as the app sends the two calls with empty headers. */
  apiForm(endpoint: string, campos: Record<string, string>): Promise<Resposta>;
  entrar(email?: string): Promise<string>;
  controle(acao: string, corpo?: object): Promise<unknown>;
}

/**
 * Call it at the top level of a test file, so that the hooks are registered there. The functions
 * read `amb.sim` when called, so use them inside tests, not while the file is loading.
 */
export function usarSimulador(): Ambiente {
  let deslocamento = 0;
  const amb = {} as Ambiente;
  before(async () => {
    // Port 0 lets the system pick a free port, and requests take the address from `sim.url`. The
    // offset is read on each call of `agora`, so `avancar` works without a restart.
    amb.sim = await iniciarSimulador({ porta: 0, agora: () => new Date(Date.now() + deslocamento) });
  });
  after(() => amb.sim.fechar());
  beforeEach(() => {
    deslocamento = 0;
    amb.sim.nucleo.reset();
  });

  const ler = async (r: Response): Promise<Resposta> => ({
    status: r.status,
    envelope: JSON.parse(await r.text()) as Envelope,
  });
  amb.avancar = (ms) => {
    deslocamento += ms;
  };
  amb.api = async (endpoint, corpo = {}, token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    // An empty string still sends the header; only undefined leaves it out.
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return ler(await fetch(`${amb.sim.url}/api/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(corpo) }));
  };
  // No Content-Type is set here because fetch adds the form type itself for a URLSearchParams
  // body.
  amb.apiForm = async (endpoint, campos) =>
    ler(await fetch(`${amb.sim.url}/api/${endpoint}`, { method: 'POST', body: new URLSearchParams(campos) }));
  amb.entrar = async (email = 'joao@torvi.com.br') => {
    // The address is sent in capitals, so each login also relies on the server ignoring case.
    const r = await amb.apiForm('AutenticarMotorista', {
      email: email.toUpperCase(),
      password: 'torvi123',
      id_disp: '',
    });
    // Stops here with the whole answer, so a failed login doesn't show up later as a puzzling 401.
    if (r.envelope.retorno.cod_retorno !== 'A100') throw new Error(`login falhou: ${JSON.stringify(r.envelope)}`);
    return r.envelope.dados.api_token as string;
  };
  amb.controle = async (acao, corpo = {}) => {
    const r = await fetch(`${amb.sim.url}/control/${acao}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    return JSON.parse(await r.text());
  };
  return amb;
}

export const codigo = (r: Resposta) => r.envelope.retorno.cod_retorno;
