import { Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { SEM_IMAGEM } from './camera';

/** The reading ended without a code for a reason the driver should know (no barcode in the picture, scanner not ready). */
export class LeituraSemCodigo extends Error {
  override readonly name = 'LeituraSemCodigo';
}

export const SEM_CODIGO =
  'Nenhum código de barras foi encontrado na foto. Fotografe o código de perto, reto e bem iluminado.';
export const LEITOR_INSTALANDO =
  'O leitor de código de barras está sendo instalado no aparelho. Tente novamente em instantes.';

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

/**
 * Android: Google's code scanner, which shows its own torch button and opens with the torch off.
 * The scanner screen follows the phone's orientation (holding it sideways reads a DANFE barcode best).
 */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  async ler(): Promise<string> {
    // Google's scanner is a Play Services module the phone may still have to download.
    const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      await MlKit.installGoogleBarcodeScannerModule();
      throw new LeituraSemCodigo(LEITOR_INSTALANDO);
    }
    let barcodes;
    try {
      ({ barcodes } = await MlKit.scan({ formats: FORMATOS_NOTA }));
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      throw /cancel/i.test(msg) ? new Error(SEM_IMAGEM) : e;
    }
    const b = barcodes[0];
    if (!b) throw new Error(SEM_IMAGEM);
    return textoDoCodigo(b.rawValue ?? b.displayValue ?? '', b.format === BarcodeFormat.QrCode);
  }
}

@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  respostas: (string | Error)[] = [];
  async ler(): Promise<string> {
    const r = this.respostas.shift() ?? '';
    if (r instanceof Error) throw r;
    return r;
  }
}
