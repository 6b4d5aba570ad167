import { Solicitacao } from '../../../work/solicitacao';

/** The contract slot holds one record, or an empty value (missing, null, "", [] or {}). */
export function contratoPresente(c: Solicitacao | '' | null | undefined | unknown): c is Solicitacao {
  return typeof c === 'object' && c !== null && !Array.isArray(c) && Object.keys(c).length > 0;
}
