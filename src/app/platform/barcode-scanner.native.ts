import { Injectable, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';

import { registrar } from '../util/log';
import { BarcodeScanner, FORMATOS_NOTA, LeituraSemCodigo, textoDoCodigo } from './barcode-scanner';
import type { ContextoLeitura } from './barcode-scanner.leitor';
import { SEM_IMAGEM } from './camera';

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
 * (barcode-scanner.leitor.ts). A second call while the reader is open gets the same reading.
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
    const { lerComCamera } = await import('./barcode-scanner.leitor');
    return lerComCamera(contextoNativo);
  }
}
