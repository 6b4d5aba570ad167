import { OpcoesChamada } from './global.service';
import { Endpoint, RespostaAPI } from './resposta-api';

// The outbox's records as they are kept on the phone, and the rules read off them.

export type EstadoPasso = 'pendente' | 'enviando' | 'recusado' | 'ilegivel';

/** A step the driver took, kept on the phone until the server confirms it. */
export interface PassoPendente {
  id: string;
  /** The endpoint (an unreadable entry has none). */
  tipo: Endpoint | '';
  /** Steps of one group (a solicitation, a contract) go in the order taken; a refusal stops only its group. */
  grupo: string;
  /** The request, without the fields kept apart as photos. */
  corpo: Record<string, unknown>;
  /** Fields of the request kept as photos under `fotoDoPasso`. */
  fotos: string[];
  /** What the driver is shown, in Portuguese. */
  rotulo: string;
  tomadoEm: number;
  enviadoEm?: number;
  estado: EstadoPasso;
  /** A request went out and no answer was read: the server may have it, so its state is read before sending again. */
  talvezRecebido: boolean;
  tentativas: number;
  proximaEm: number;
  /** The server's words when it refused the step. */
  recusa?: string;
  /** What to reopen for a change; the queue does not look inside. */
  referencia?: unknown;
}

/** A step sent today, for the list of steps. */
export interface PassoEnviado {
  id: string;
  rotulo: string;
  grupo: string;
  tomadoEm: number;
  enviadoEm: number;
}

export interface NovoPasso {
  tipo: Endpoint;
  grupo: string;
  corpo: Record<string, unknown>;
  rotulo: string;
  referencia?: unknown;
}

/** What the server's state says of a step whose answer was lost. */
export type Verificacao = 'feito' | 'nao-feito' | 'incerto';

/** How the steps of one endpoint are sent and checked; handed in by the service that knows them. */
export interface TipoPasso {
  opcoes: (p: PassoPendente) => Omit<OpcoesChamada, 'depoisDe'>;
  /** Request fields carrying photos, kept apart from the record. */
  fotos?: readonly string[];
  /** Refusal codes that may mean the work is already there: the server's state is read before telling the driver. */
  talvezFeito?: (cod: string, p: PassoPendente) => boolean;
  /** Reads the server's state: has this step been done? */
  verificar?: (p: PassoPendente) => Promise<Verificacao>;
  /** The server has the step (answered, or found done). */
  aoConfirmar?: (p: PassoPendente) => void | Promise<void>;
}

/** How a step taken with the driver waiting went. */
export type Desfecho =
  | { resultado: 'enviado'; passo: PassoPendente; r?: RespostaAPI }
  /**
   * Kept in the outbox. `emEnvio`: its request was still going when the driver's wait ran out (a slow link); the
   * send goes on and its answer is handled as one the driver was not waiting on.
   */
  | { resultado: 'guardado'; passo: PassoPendente; r?: RespostaAPI; emEnvio?: true }
  /** Refused while the driver waited: out of the outbox, the screen tells the driver. */
  | { resultado: 'recusado'; passo: PassoPendente; r: RespostaAPI };

export const CHAVE_INDICE = 'fila/indice';
export const CHAVE_ENVIADOS = 'fila/enviados';
export const chavePasso = (id: string) => `fila/${id}`;
export const fotoDoPasso = (id: string, campo: string) => `fila-${id}-${campo}`;

/**
 * How long the screen that took a step waits for its answer behind the busy indicator. Past it the driver goes on
 * as with a step kept without signal, while the request keeps going. Two phone photos (about 464 kB) take some
 * 4 s over a weak 3G upload (1 Mbit/s), 58 s over one bar (64 kbit/s); a step without photos answers within a
 * second or two. 8 s covers the first with room for the server's work, so a step on a usable link behaves as a
 * direct call, and the driver never waits on one bar for a minute.
 */
export const ESPERA_NA_TELA_MS = 8_000;

/** Waits after failed attempts in a row: 5 s, doubling, at most 5 min. */
export const ESPERA_BASE_MS = 5_000;
export const ESPERA_MAXIMA_MS = 5 * 60_000;
export function esperaApos(falhas: number): number {
  return Math.min(ESPERA_MAXIMA_MS, ESPERA_BASE_MS * 2 ** Math.max(0, falhas - 1));
}

const texto = (v: unknown): v is string => typeof v === 'string';
const ESTADOS: readonly string[] = ['pendente', 'enviando', 'recusado'];

export function ehPasso(v: unknown): v is PassoPendente {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    texto(p['id']) &&
    texto(p['tipo']) &&
    texto(p['grupo']) &&
    texto(p['rotulo']) &&
    typeof p['corpo'] === 'object' &&
    p['corpo'] !== null &&
    Array.isArray(p['fotos']) &&
    p['fotos'].every(texto) &&
    typeof p['tomadoEm'] === 'number' &&
    ESTADOS.includes(String(p['estado'])) &&
    typeof p['talvezRecebido'] === 'boolean' &&
    typeof p['tentativas'] === 'number'
  );
}
export const ehIndice = (v: unknown): v is string[] => Array.isArray(v) && v.every(texto);
export const ehEnviados = (v: unknown): v is PassoEnviado[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && typeof e.enviadoEm === 'number');

/** The same calendar day on the phone's clock. */
export const mesmoDia = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/** An index entry whose record could not be read: shown, never sent, never dropped unasked. */
export function ilegivel(id: string): PassoPendente {
  return {
    id,
    tipo: '',
    grupo: '',
    corpo: {},
    fotos: [],
    rotulo: '',
    tomadoEm: 0,
    estado: 'ilegivel',
    talvezRecebido: false,
    tentativas: 0,
    proximaEm: 0,
  };
}
