import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';

/** The reading ended without a code for a reason the driver should know (no barcode in the picture, scanner not ready). */
export class LeituraSemCodigo extends Error {
  override readonly name = 'LeituraSemCodigo';
}

export const SEM_CODIGO =
  'Nenhum código de barras foi encontrado na foto. Fotografe o código de perto, reto e bem iluminado.';

/**
 * One scan (landscape, torch button, torch off at start), answering the text read.
 * Backing out rejects with SEM_IMAGEM; a reading without a code rejects with LeituraSemCodigo.
 */
export abstract class BarcodeScanner {
  abstract ler(): Promise<string>;
}

/** DANFE barcodes are Code 128 of the access key; NFC-e receipts carry a QR code with the consultation address. */
export const FORMATOS_NOTA = [BarcodeFormat.Code128, BarcodeFormat.QrCode];

/** The access key of an NFC-e QR code: the `p=` parameter's 44-digit run, else the first 44-digit run; other texts as read. */
export function chaveDoQrCode(texto: string): string {
  const p = /[?&]p=([^&#]*)/.exec(texto);
  let parametro = p?.[1] ?? '';
  try {
    parametro = decodeURIComponent(parametro);
  } catch {
    /* kept as read */
  }
  return /\d{44}/.exec(parametro)?.[0] ?? /\d{44}/.exec(texto)?.[0] ?? texto;
}

/** The text handed to the editor for a code read in a given format. */
export function textoDoCodigo(texto: string, qrCode: boolean): string {
  return qrCode ? chaveDoQrCode(texto) : texto;
}
