import { Injectable } from '@angular/core';
import type * as ZXing from '@zxing/library';

import { BarcodeScanner, LeituraSemCodigo, SEM_CODIGO, textoDoCodigo } from './barcode-scanner';
import { escolherArquivo, FOTO_ILEGIVEL } from './camera.web';

/** Pixels as a canvas gives them: RGBA, 4 bytes per pixel, row by row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Longer side the picture is reduced to before decoding: enough for a DANFE barcode, quick on a cheap phone. */
const LADO_MAXIMO = 2000;

function luminancias(p: Pixels): Uint8ClampedArray {
  const lum = new Uint8ClampedArray(p.width * p.height);
  for (let i = 0, j = 0; i < lum.length; i++, j += 4) {
    lum[i] = (p.data[j] * 299 + p.data[j + 1] * 587 + p.data[j + 2] * 114) / 1000;
  }
  return lum;
}

/** The same picture turned a quarter to the right, for a barcode photographed upright. */
function girar(lum: Uint8ClampedArray, largura: number, altura: number): Uint8ClampedArray {
  const r = new Uint8ClampedArray(lum.length);
  for (let y = 0; y < altura; y++)
    for (let x = 0; x < largura; x++) r[x * altura + (altura - 1 - y)] = lum[y * largura + x];
  return r;
}

function criarLeitor(zx: typeof ZXing): ZXing.MultiFormatReader {
  const leitor = new zx.MultiFormatReader();
  const dicas = new Map<ZXing.DecodeHintType, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, [zx.BarcodeFormat.CODE_128, zx.BarcodeFormat.QR_CODE]],
    [zx.DecodeHintType.TRY_HARDER, true],
  ]);
  leitor.setHints(dicas);
  return leitor;
}

/** The text of the Code 128 or QR code in the picture (an NFC-e QR gives its access key), undefined when none. */
export async function decodificarCodigo(p: Pixels): Promise<string | undefined> {
  // The decoder is loaded only when a code is read, so it stays out of the first screen's bundle.
  const zx = await import('@zxing/library');
  const leitor = criarLeitor(zx);
  const lum = luminancias(p);
  const tentativas: [Uint8ClampedArray, number, number][] = [
    [lum, p.width, p.height],
    [girar(lum, p.width, p.height), p.height, p.width],
  ];
  for (const [dados, largura, altura] of tentativas) {
    try {
      const r = leitor.decodeWithState(
        new zx.BinaryBitmap(new zx.HybridBinarizer(new zx.RGBLuminanceSource(dados, largura, altura))),
      );
      return textoDoCodigo(r.getText(), r.getBarcodeFormat() === zx.BarcodeFormat.QR_CODE);
    } catch (e) {
      // No code, or a damaged one: try the other orientation.
      if (!(e instanceof zx.NotFoundException || e instanceof zx.ChecksumException || e instanceof zx.FormatException))
        throw e;
    } finally {
      leitor.reset();
    }
  }
  return undefined;
}

async function pixelsDoArquivo(arquivo: Blob): Promise<Pixels> {
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(arquivo);
  } catch {
    throw new LeituraSemCodigo(FOTO_ILEGIVEL);
  }
  const escala = Math.min(1, LADO_MAXIMO / Math.max(imagem.width, imagem.height));
  const largura = Math.max(1, Math.round(imagem.width * escala));
  const altura = Math.max(1, Math.round(imagem.height * escala));
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new LeituraSemCodigo(FOTO_ILEGIVEL);
  ctx.drawImage(imagem, 0, 0, largura, altura);
  imagem.close();
  return ctx.getImageData(0, 0, largura, altura);
}

/** Browser: a photo of the barcode (the phone's camera through the file picker), decoded here. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  async ler(): Promise<string> {
    const arquivo = await escolherArquivo(true);
    const texto = await decodificarCodigo(await pixelsDoArquivo(arquivo));
    if (texto === undefined) throw new LeituraSemCodigo(SEM_CODIGO);
    return texto;
  }
}
