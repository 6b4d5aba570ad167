import { NotaFiscal } from '../../../work/nota-fiscal';
import { getEhComanda, presente, Solicitacao } from '../../../work/solicitacao';

/** Fields read from the access key, shown side by side and never typed. */
export const LIDOS_DA_CHAVE: readonly { campo: 'numero' | 'serie'; rotulo: string; testid: string }[] = [
  { campo: 'numero', rotulo: 'Número', testid: 'nota-numero' },
  { campo: 'serie', rotulo: 'Série', testid: 'nota-serie' },
];

/** Add mode: the invoice has no id yet. */
export function modoInclusao(n: NotaFiscal | undefined): boolean {
  return !presente(n?.coleta_nf_id);
}

/** The CNPJ digits are asked only when adding, and not for an order ticket or a distribution place. */
export function pedirDigCnpj(n: NotaFiscal | undefined, s: Solicitacao | undefined): boolean {
  return modoInclusao(n) && !!s && !getEhComanda(s) && s.local_distrib !== 'S';
}

/**
 * The value as the server takes it: a decimal number with exactly two places. A comma or a point
 * separates the cents. Invalid when unreadable (then left as typed) or not above -1.
 */
export function tratarValor(valor: unknown): { valor: unknown; invalido: boolean } {
  const texto = String(valor ?? '').trim();
  const n = /^-?(\d+([.,]\d*)?|[.,]\d+)$/.test(texto) ? Number(texto.replace(',', '.')) : NaN;
  if (Number.isNaN(n)) return { valor, invalido: true };
  return { valor: n.toFixed(2), invalido: !(n > -1) };
}
