import { Verificacao } from '../server/passo-pendente';
import { getEhComanda, getEhContrato, Solicitacao } from './solicitacao';

/** Status steps that go through the outbox (the transshipment needs the server's answer at once). */
export const STATUS_NA_FILA = [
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
] as const;
export type StatusNaFila = (typeof STATUS_NA_FILA)[number];

/** What a status step kept in the outbox knows of its solicitation, to show it and to check it. */
export interface ReferenciaStatus {
  coleta_id: string | number;
  /** The status the driver saw when taking the step, and the one the step leads to ('' : off the lists). */
  de: string;
  para: string;
  /** The finishing screen took it (its draft ends when the server confirms it). */
  finalizar?: boolean;
}

export function ehReferenciaStatus(v: unknown): v is ReferenciaStatus {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    (typeof r['coleta_id'] === 'string' || typeof r['coleta_id'] === 'number') &&
    typeof r['de'] === 'string' &&
    typeof r['para'] === 'string'
  );
}

/** One step back, as the server undoes it. */
const ANTERIOR: Readonly<Record<string, string>> = {
  C2: 'C1',
  C3: 'C2',
  C4: 'C3',
  CR: 'C4',
  E2: 'E1',
  E3: 'E2',
  E4: 'E3',
  EP: 'E4',
  EN: 'E4',
};

type Previsao = (s: Solicitacao) => string;
const fixo =
  (para: string): Previsao =>
  () =>
    para;

/** The driver's words for each step, and the status it leads to (the server decides; this is shown meanwhile). */
const PASSOS: Readonly<Record<StatusNaFila, { rotulo: string; para: Previsao; encerra?: boolean }>> = {
  SetarDeslocaColeta: { rotulo: 'Saída para a coleta', para: fixo('C2') },
  SetarChegadaColeta: { rotulo: 'Chegada na coleta', para: fixo('C3') },
  SetarInicioAtendColeta: { rotulo: 'Início do atendimento na coleta', para: fixo('C4') },
  CancelarColetaSemDesloc: { rotulo: 'Cancelamento da coleta', para: fixo('CN'), encerra: true },
  SetarDeslocaEntrega: { rotulo: 'Saída para a entrega', para: fixo('E2') },
  SetarChegadaEntrega: { rotulo: 'Chegada na entrega', para: fixo('E3') },
  SetarInicioAtendEntrega: { rotulo: 'Início do atendimento na entrega', para: fixo('E4') },
  DevolverSemAtendColeta: { rotulo: 'Devolução sem atendimento', para: fixo(''), encerra: true },
  FinalizarEntrega: {
    rotulo: 'Finalização da entrega',
    para: (s) => (s.realizada === 'S' ? 'ER' : s.realizada === 'P' ? 'EP' : 'EN'),
    encerra: true,
  },
  DesfazerStatusAtualColeta: { rotulo: 'Desfazer o último passo', para: (s) => ANTERIOR[String(s.status)] ?? '' },
  FinalizarColeta: {
    rotulo: 'Finalização da coleta',
    para: (s) => (s.realizada !== 'S' ? 'CN' : getEhComanda(s) ? 'E1' : 'CR'),
    encerra: true,
  },
  IniciarExpediente: { rotulo: 'Início do expediente', para: fixo('C4') },
  FinalizarExpediente: { rotulo: 'Fim do expediente', para: fixo('C3') },
  SetarDescargaColeta: { rotulo: 'Descarga no depósito', para: fixo('CD'), encerra: true },
};

export const rotuloStatus = (e: StatusNaFila): string => PASSOS[e].rotulo;
/** The step takes the solicitation off the driver's lists: "not found" may then be its own doing. */
export const encerraSolicitacao = (e: StatusNaFila): boolean => PASSOS[e].encerra === true;

export function referenciaStatus(e: StatusNaFila, s: Solicitacao, finalizar = false): ReferenciaStatus {
  const de = String(s.status ?? '');
  return { coleta_id: s.coleta_id, de, para: PASSOS[e].para(s), ...(finalizar ? { finalizar } : {}) };
}

/** Words shown on the card while the server has not yet confirmed the step. */
const TEXTO_STATUS: Readonly<Record<string, string>> = {
  C1: 'Aguardando deslocamento para coleta',
  C2: 'Em deslocamento para coleta',
  C3: 'No local da coleta',
  C4: 'Em atendimento na coleta',
  CR: 'Coletada',
  E1: 'Liberada para entrega',
  E2: 'Em deslocamento para entrega',
  E3: 'No local da entrega',
  E4: 'Em atendimento na entrega',
  EP: 'Entregue parcialmente',
  EN: 'Entrega não realizada',
};
const TEXTO_CONTRATO: Readonly<Record<string, string>> = {
  C3: 'Expediente não iniciado',
  C4: 'Expediente em andamento',
};

const NA_ROTA = new Set(['C0', 'C1', 'C2', 'C3', 'C4', 'E0', 'E1', 'E2', 'E3', 'E4']);
const NA_CARGA = new Set(['CR', 'EP', 'EN']);

/** The step's solicitation as it is once the step is taken: its status and words, while waiting to be sent. */
export interface Previsto {
  status: string;
  tomadoEm: number;
}

export function comPrevisto(s: Solicitacao, p: Previsto | undefined): Solicitacao {
  if (!p || p.status === String(s.status)) return s;
  const texto = (getEhContrato(s) ? TEXTO_CONTRATO[p.status] : undefined) ?? TEXTO_STATUS[p.status] ?? s.txt_status;
  return { ...s, status: p.status, txt_status: texto };
}

export interface Listas {
  contrato: Solicitacao | '' | null | undefined;
  rota: Solicitacao[];
  carga: Solicitacao[];
}

/**
 * The lists as the driver's steps leave them: a step taken moves its solicitation on (from the route to the
 * cargo, or off the lists) before the server has it. Lists without a pending step are returned as they were.
 */
export function listasComPrevistos(l: Listas, previstos: ReadonlyMap<string, Previsto>): Listas {
  if (previstos.size === 0) return l;
  const mudou = (s: Solicitacao) => previstos.has(String(s.coleta_id));
  if (!l.rota.some(mudou) && !l.carga.some(mudou) && !(l.contrato && mudou(l.contrato))) return l;
  const todas = [...l.rota, ...l.carga].map((s) => comPrevisto(s, previstos.get(String(s.coleta_id))));
  const contrato = l.contrato ? comPrevisto(l.contrato, previstos.get(String(l.contrato.coleta_id))) : l.contrato;
  return {
    contrato,
    rota: todas.filter((s) => NA_ROTA.has(String(s.status))),
    carga: todas.filter((s) => NA_CARGA.has(String(s.status))),
  };
}

/** Statuses in the order a solicitation goes through them; the end states last. */
const ORDEM: Readonly<Record<string, number>> = {
  C0: 0,
  C1: 1,
  C2: 2,
  C3: 3,
  C4: 4,
  CR: 5,
  E0: 6,
  E1: 7,
  E2: 8,
  E3: 9,
  E4: 10,
  ER: 11,
  EP: 11,
  EN: 11,
  CD: 12,
  CN: 12,
};
const CONTRATO: ReadonlySet<string> = new Set(['IniciarExpediente', 'FinalizarExpediente']);

/**
 * Whether the server's state shows the step done, after an answer was lost. `status` is what the server's
 * details say now, or undefined when the solicitation is no longer found on the driver's lists.
 * - at the step's own status, or past it: done (a solicitation the back office moved on is also not sent again);
 * - still where the driver saw it: not done, send it;
 * - not found: done for a step that ends the solicitation, otherwise sent (the server then says why not).
 * Contract shifts go back and forth: only their own status tells.
 */
export function verificarStatus(e: StatusNaFila, ref: ReferenciaStatus, status: string | undefined): Verificacao {
  if (status === undefined) return PASSOS[e].encerra ? 'feito' : 'nao-feito';
  if (status === ref.para && ref.para !== ref.de) return 'feito';
  if (status === ref.de) return 'nao-feito';
  if (CONTRATO.has(e)) return 'nao-feito';
  const agora = ORDEM[status];
  const antes = ORDEM[ref.de];
  if (agora === undefined || antes === undefined) return 'nao-feito';
  if (e === 'DesfazerStatusAtualColeta') return agora < antes ? 'feito' : 'nao-feito';
  return agora > antes ? 'feito' : 'nao-feito';
}
