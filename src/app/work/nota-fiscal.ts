import { tratarStrNull } from '../util/texto-nulo';
import { presente } from './solicitacao';

/** Fiscal invoice of a solicitation. */
export interface NotaFiscal {
  coleta_nf_id?: string | number;
  coleta_id?: string | number;
  cod_barras?: string;
  serie?: string | number;
  numero?: string | number;
  valor?: string | number;
  volumes?: string | number;
  dig_cnpj?: string | number;
  url_recibo?: string | null;
  mot_nao_entrega?: string | null;
  img_base64?: string;
  /** App only: a step on this invoice kept on the phone and not yet confirmed by the server. */
  fila?: MarcaFila;
}

/** What the driver did to an invoice. */
export type AcaoNota = 'incluir' | 'atualizar' | 'excluir' | 'recibo' | 'motivo';

export interface MarcaFila {
  /** The outbox entry. */
  id: string;
  acao: AcaoNota;
  tomadoEm: number;
  recusado: boolean;
}

/** Access keys compared without the blanks a scan or a paste may bring. */
export const mesmaChave = (n: NotaFiscal, chave: unknown) =>
  String(n.cod_barras ?? '').replace(/\s+/g, '') === String(chave ?? '').replace(/\s+/g, '');

/** A receipt on its way counts as given: the delivery can be finished without waiting for the signal. */
const temRecibo = (n: NotaFiscal) => presente(tratarStrNull(n.url_recibo)) || n.fila?.acao === 'recibo';
const temMotivo = (n: NotaFiscal) => presente(tratarStrNull(n.mot_nao_entrega));

/** Answered: a receipt or a reason was given. */
export function notaRespondida(n: NotaFiscal): boolean {
  return temRecibo(n) || temMotivo(n);
}

export function contarSemRecibo(notas: readonly NotaFiscal[]): number {
  return notas.filter((n) => !temRecibo(n)).length;
}

export function contarSemResposta(notas: readonly NotaFiscal[]): number {
  return notas.filter((n) => !notaRespondida(n)).length;
}

/** CNPJ digits always go with two digits: 7 gives "07"; 10 and up unchanged; empty stays empty. */
export function digCnpjParaEnvio(v: unknown): string | number {
  const d = tratarStrNull(v);
  if (d === '') return '';
  const n = Number(d);
  if (Number.isInteger(n) && n >= 0 && n <= 9 && /^\s*\d+\s*$/.test(String(d))) return '0' + n;
  return d as string | number;
}

/** Sum of the values with exactly two decimals. */
export function getTotalNotas(notas: readonly NotaFiscal[]): string {
  return notas.reduce((t, n) => t + (parseFloat(String(n.valor ?? '').replace(',', '.')) || 0), 0).toFixed(2);
}

/** Sum of the package counts (leading digits of each text). */
export function getTotalVolumes(notas: readonly NotaFiscal[]): string {
  return String(notas.reduce((t, n) => t + (parseInt(String(n.volumes ?? ''), 10) || 0), 0));
}

/** Series (characters 23-25) and number (26-34) of a 44-character access key, as whole numbers. */
export function lerChaveAcesso(chave: string): { serie: string; numero: string } | undefined {
  if (chave.length !== 44) return undefined;
  // A part that is not a number (a key typed with letters) leaves the field blank rather than "NaN".
  const inteiro = (t: string) => (/^\d+$/.test(t) ? String(parseInt(t, 10)) : '');
  return { serie: inteiro(chave.slice(22, 25)), numero: inteiro(chave.slice(25, 34)) };
}
