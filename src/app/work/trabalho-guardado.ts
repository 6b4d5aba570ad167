import { NotaFiscal } from './nota-fiscal';
import { Solicitacao, TipoVeiculo } from './solicitacao';

/** The keys of the work kept on the phone (inside the driver's own namespace). */
export const CHAVES = {
  listas: 'listas',
  /** Steps the server confirmed since the kept lists were answered: they still show as moved on after a kill. */
  enviados: 'listas/enviados',
  detalhe: (id: string | number) => `coleta/${String(id)}`,
  notas: (id: string | number) => `notas/${String(id)}`,
};

/** How many of the route's next solicitations have their details and invoices fetched ahead, while online. */
export const PREFETCH = 5;

export interface ListasGuardadas {
  contrato: Solicitacao | '' | null;
  rota: Solicitacao[];
  carga: Solicitacao[];
}

export interface DetalheGuardado {
  dados: Solicitacao;
  tipos_veiculo: TipoVeiculo[];
}

const registro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const solicitacao = (v: unknown): v is Solicitacao =>
  registro(v) && (typeof v['coleta_id'] === 'string' || typeof v['coleta_id'] === 'number');
const listaDe = <T>(v: unknown, item: (x: unknown) => x is T): v is T[] => Array.isArray(v) && v.every(item);

// A stored record that does not have this shape (an older app's, a damaged one) is set aside, never shown.
export const ehListasGuardadas = (v: unknown): v is ListasGuardadas =>
  registro(v) &&
  listaDe(v['rota'], solicitacao) &&
  listaDe(v['carga'], solicitacao) &&
  (v['contrato'] === '' || v['contrato'] === null || solicitacao(v['contrato']));

export const ehDetalheGuardado = (v: unknown): v is DetalheGuardado =>
  registro(v) && solicitacao(v['dados']) && listaDe(v['tipos_veiculo'], registro);

/** By solicitation id, the status each step confirmed since the kept lists leads to. */
export type EnviadosGuardados = [id: string, previsto: { status: string; tomadoEm: number }][];

export const ehEnviadosGuardados = (v: unknown): v is EnviadosGuardados =>
  Array.isArray(v) &&
  v.every(
    (e) =>
      Array.isArray(e) &&
      e.length === 2 &&
      typeof e[0] === 'string' &&
      registro(e[1]) &&
      typeof e[1]['status'] === 'string' &&
      typeof e[1]['tomadoEm'] === 'number',
  );

export const ehNotasGuardadas = (v: unknown): v is NotaFiscal[] => listaDe(v, registro);

/** The solicitations to fetch ahead: the first of the route, in its order (the contract is not among them). */
export function proximasDaRota(rota: readonly Solicitacao[]): Solicitacao[] {
  return rota.slice(0, PREFETCH);
}
