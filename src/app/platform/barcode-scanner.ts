import { Injectable } from '@angular/core';
import { BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';

/** One scan (landscape, torch button, torch off at start), answering the text read. */
export abstract class BarcodeScanner {
  abstract ler(): Promise<string>;
}

@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  async ler(): Promise<string> {
    const { barcodes } = await MlKit.scan();
    return barcodes[0]?.rawValue ?? '';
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
