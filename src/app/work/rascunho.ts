import { NotaFiscal } from './nota-fiscal';
import { Solicitacao, TipoVeiculo } from './solicitacao';

/** What the driver entered on the finishing screen, kept until its call succeeds or the driver discards it. */
export interface RascunhoFinalizar {
  coleta_id: string | number;
  /** The step it was taken for: a draft of the pickup's finishing is not the delivery's. */
  status: string;
  /** The record as the screen showed it, without its photos (kept apart, as binary). */
  solicitacao: Solicitacao;
  /** The photo fields that have a photo kept under `fotoDoRascunho`. */
  fotos: CampoFoto[];
  notas: NotaFiscal[];
  tipos: TipoVeiculo[];
}

export const CAMPOS_FOTO = ['img_base64', 'img_rom_base64'] as const;
export type CampoFoto = (typeof CAMPOS_FOTO)[number];

export const PREFIXO_RASCUNHO = 'rascunho/';
export const chaveRascunhoFinalizar = (id: string | number) => `${PREFIXO_RASCUNHO}finalizar/${String(id)}`;
export const fotoDoRascunho = (id: string | number, campo: CampoFoto) => `rascunho-finalizar-${String(id)}-${campo}`;

const registro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const id = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

export const ehRascunhoFinalizar = (v: unknown): v is RascunhoFinalizar =>
  registro(v) &&
  id(v['coleta_id']) &&
  typeof v['status'] === 'string' &&
  registro(v['solicitacao']) &&
  String(v['solicitacao']['coleta_id']) === String(v['coleta_id']) &&
  Array.isArray(v['fotos']) &&
  v['fotos'].every((c) => (CAMPOS_FOTO as readonly unknown[]).includes(c)) &&
  Array.isArray(v['notas']) &&
  Array.isArray(v['tipos']);

/** A draft applies only to the solicitation, and the step, it was taken for. */
export function rascunhoServe(r: RascunhoFinalizar, s: Pick<Solicitacao, 'coleta_id' | 'status'>): boolean {
  return String(r.coleta_id) === String(s.coleta_id) && r.status === String(s.status ?? '');
}

/** The draft of the record as shown now; its photos are handed back apart. */
export function rascunhoDe(
  s: Solicitacao,
  notas: readonly NotaFiscal[],
  tipos: readonly TipoVeiculo[],
): { rascunho: RascunhoFinalizar; fotos: Record<string, string | undefined> } {
  const solicitacao = { ...s };
  const fotos: Record<string, string | undefined> = {};
  const comFoto: CampoFoto[] = [];
  for (const campo of CAMPOS_FOTO) {
    const foto = s[campo];
    delete solicitacao[campo];
    fotos[fotoDoRascunho(s.coleta_id, campo)] = foto ? foto : undefined;
    if (foto) comFoto.push(campo);
  }
  return {
    rascunho: {
      coleta_id: s.coleta_id,
      status: String(s.status ?? ''),
      solicitacao,
      fotos: comFoto,
      notas: [...notas],
      tipos: [...tipos],
    },
    fotos,
  };
}
