/**
 * What a text from the server shows: a text or number as it is, nothing for a missing value, and
 * nothing for a record or list sent where a text belongs (never "[object Object]").
 */
export function textoExibido(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}
