/** Photos travel as Base64 JPEG without a prefix; the phone shows them from this data address. */
export const PREFIXO_FOTO = 'data:image/jpeg;base64,';

/** The data address of a photo; empty stays empty. */
export function enderecoFoto(base64: string | null | undefined): string {
  return base64 ? PREFIXO_FOTO + base64 : '';
}
