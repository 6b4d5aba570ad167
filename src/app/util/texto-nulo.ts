/** A missing value (absent, null) or the stored text "null" reads as the replacement. */
export function tratarStrNull<T>(valor: T, substituto = ''): T | string {
  return valor === undefined || valor === null || (valor as unknown) === 'null' ? substituto : valor;
}
