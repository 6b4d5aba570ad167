import { Injectable, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { registrar } from '../util/log';
import type { ContextoLeitura } from './barcode-scanner.native';
import { SEM_IMAGEM } from './camera';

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

const contextoNativo: ContextoLeitura = {
  mlkit: MlKit,
  app: App,
  formatos: FORMATOS_NOTA,
  // app-shell's EVENTO_VOLTAR, written out: importing that file here would split the first download into more files.
  eventoVoltar: 'backbutton',
  texto: (b) => textoDoCodigo(b.rawValue || b.displayValue, b.format === BarcodeFormat.QrCode),
  cancelado: () => new Error(SEM_IMAGEM),
  semLeitura: (mensagem, causa) => new LeituraSemCodigo(mensagem, { cause: causa }),
  registrar: (operacao, ...args) => registrar('NativeBarcodeScanner', operacao, ...args),
};

const aberto = signal(false);
/** True while the native reader is open: the hardware back button then belongs to it ("Cancelar"). */
export const leitorAberto = aberto.asReadonly();

/**
 * Android: the camera preview behind the web view, held in landscape, with our own torch and cancel buttons
 * (barcode-scanner.native.ts). A second call while the reader is open gets the same reading.
 */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  private emCurso?: Promise<string>;

  ler(): Promise<string> {
    if (!this.emCurso) {
      aberto.set(true);
      this.emCurso = this.abrir().finally(() => {
        this.emCurso = undefined;
        aberto.set(false);
      });
    }
    return this.emCurso;
  }

  private async abrir(): Promise<string> {
    // Loaded on the first reading, so the reader and the orientation plugin stay out of the first download.
    const { lerComCamera } = await import('./barcode-scanner.native');
    return lerComCamera(contextoNativo);
  }
}
