/*
 * Turns the status codes of a Solicitacao into the text and destination coordinates stored on it.
 * mudarStatus writes those fields in place and asks ehContrato first, because a contract has its
 * own wording for C3 and C4.
 */
import { Solicitacao } from './modelo.ts';

/** Status texts as the back office words them. */
export const TXT_STATUS: Record<string, string> = {
  C0: 'Aguardando liberação',
  C1: 'Aguardando deslocamento para coleta',
  C2: 'Em deslocamento para coleta',
  C3: 'No local da coleta',
  C4: 'Em atendimento na coleta',
  CR: 'Coletada',
  CD: 'Descarregada',
  CN: 'Coleta não realizada',
  E0: 'Aguardando liberação para entrega',
  E1: 'Liberada para entrega',
  E2: 'Em deslocamento para entrega',
  E3: 'No local da entrega',
  E4: 'Em atendimento na entrega',
  ER: 'Entregue',
  EP: 'Entregue parcialmente',
  EN: 'Entrega não realizada',
};

const TXT_CONTRATO: Record<string, string> = { C3: 'Expediente não iniciado', C4: 'Expediente em andamento' };

export const STATUS_CONHECIDOS = Object.keys(TXT_STATUS);
export const STATUS_ROTA = ['C0', 'C1', 'C2', 'C3', 'C4', 'E0', 'E1', 'E2', 'E3', 'E4'];
export const STATUS_CARGA = ['CR', 'EP', 'EN'];

export function ehContrato(s: Solicitacao): boolean {
  // An empty or null origin id makes a "C" record a contract; ehComanda takes the remaining "C"
  // records, so the two are never both true.
  return s.coleta_fixa === 'C' && (s.solic_origem_id === '' || s.solic_origem_id === null);
}

export function ehComanda(s: Solicitacao): boolean {
  return s.coleta_fixa === 'C' && !ehContrato(s);
}

/** Sets the status with its text and the coordinates of where the driver goes next. */
export function mudarStatus(s: Solicitacao, status: string): void {
  s.status = status;
  // The first text found wins: C3 gives "Expediente não iniciado" on a contract and "No local da
  // coleta" elsewhere, and an unknown code becomes its own text.
  s.txt_status = (ehContrato(s) ? TXT_CONTRATO[status] : undefined) ?? TXT_STATUS[status] ?? status;
  // E2 copies geo_lat_entrega; C2, like any code without a leading E, copies geo_lat_coleta.
  const lado = status.startsWith('E') ? 'entrega' : 'coleta';
  s.geo_lat_destino = s[`geo_lat_${lado}`] ?? '';
  s.geo_lng_destino = s[`geo_lng_${lado}`] ?? '';
}

/** One step back; undefined where undo does not apply. */
export const DESFAZER: Record<string, string> = {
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
