/*
 * Answers readings from a queue, first in, first out; a queued Error is thrown instead of
 * returned.
 */
import { Injectable } from '@angular/core';

import { BarcodeScanner } from './barcode-scanner';

@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  respostas: (string | Error)[] = [];
  async ler(): Promise<string> {
    const r = this.respostas.shift() ?? '';
    if (r instanceof Error) throw r;
    return r;
  }
}
