import { Injectable } from '@angular/core';
import { BarcodeScanner } from './barcode-scanner';

@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  async ler(): Promise<string> {
    throw new Error('cancelado');
  }
}
