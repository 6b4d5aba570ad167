/*
 * Draws barcodes as RGBA pixel arrays in memory and hands them to the browser decoder, so the path
 * from pixels to text runs without a camera, canvas or image file. Code 128 symbols are assembled
 * by hand from the library's pattern table, while QR codes come from its writer; both become a
 * Pixels record through the same drawing helper. A second group checks the key extraction on plain
 * text alone.
 */
import { BarcodeFormat, BitMatrix, Code128Reader, QRCodeWriter } from '@zxing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { chaveDoQrCode } from './barcode-scanner';
import { decodificarCodigo, Pixels } from './barcode-scanner.web';

/**
 * 44 digits, the run length chaveDoQrCode looks for; being even, it also splits cleanly into the
 * 22 pairs code set C needs.
 */
const CHAVE = '43251012345678000199550010001234561000012345';

/** Code 128 in code set C (pairs of digits): start C, the pairs, the check symbol, stop. */
function code128Digitos(digitos: string): boolean[] {
  // Each entry holds the widths of one symbol's bars and spaces in modules, starting with a bar.
  const padroes = (Code128Reader as unknown as { CODE_PATTERNS: number[][] }).CODE_PATTERNS;
  const simbolos = [105];
  for (let i = 0; i < digitos.length; i += 2) simbolos.push(Number(digitos.slice(i, i + 2)));
  // The start symbol has weight 1, the first pair 1, the second 2 and so on. For the digits 1234:
  // 105 + 12×1 + 34×2 = 185, and 185 mod 103 gives check symbol 82.
  simbolos.push(simbolos.reduce((soma, v, i) => soma + v * (i === 0 ? 1 : i), 0) % 103);
  const modulos: boolean[] = [];
  for (const s of simbolos)
    padroes[s].forEach((largura, i) => modulos.push(...Array<boolean>(largura).fill(i % 2 === 0)));
  // The stop symbol has seven widths, 13 modules in all, so that it both begins and ends with a
  // bar.
  [2, 3, 3, 1, 1, 1, 2].forEach((largura, i) => modulos.push(...Array<boolean>(largura).fill(i % 2 === 0)));
  return modulos;
}

/** RGBA pixels of dark modules on white, each module `escala` px, with a quiet zone around. */
function desenhar(
  escuro: (x: number, y: number) => boolean,
  colunas: number,
  linhas: number,
  escala: number,
  margem: number,
): Pixels {
  // The margin counts in modules and is added on both sides before scaling: 277 modules with
  // margin 10 at 2 px give (277 + 20) × 2 = 594 px.
  const width = (colunas + 2 * margem) * escala;
  const height = (linhas + 2 * margem) * escala;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // With 2 px modules and margin 10, x = 20 and 21 fall in module 0, while x = 19 gives -1,
      // which is quiet zone and stays white.
      const mx = Math.floor(x / escala) - margem;
      const my = Math.floor(y / escala) - margem;
      // The bounds are tested first, so escuro is asked only about modules that exist. Three bytes
      // are cleared and alpha stays 255.
      if (mx >= 0 && my >= 0 && mx < colunas && my < linhas && escuro(mx, my))
        data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  return { data, width, height };
}

function barras(digitos: string): Pixels {
  const m = code128Digitos(digitos);
  // The row is ignored, so all 40 module rows repeat the same bars.
  return desenhar((x) => m[x], m.length, 40, 2, 10);
}

function qr(texto: string): Pixels {
  // Asking for 0 by 0 gets the writer's smallest matrix, one cell per module; desenhar does the
  // enlarging.
  const matriz: BitMatrix = new QRCodeWriter().encode(texto, BarcodeFormat.QR_CODE, 0, 0, new Map());
  return desenhar((x, y) => matriz.get(x, y), matriz.getWidth(), matriz.getHeight(), 4, 4);
}

/** The picture turned a quarter, as when the driver holds the phone upright over a DANFE. */
function emPe(p: Pixels): Pixels {
  // Pixel (x, y) lands in row x, column y and the sides swap, so upright bars end up lying across
  // the picture.
  const data = new Uint8ClampedArray(p.data.length);
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++)
      data.set(p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4), (x * p.height + y) * 4);
  return { data, width: p.height, height: p.width };
}

describe('decodificarCodigo', () => {
  // The decoder warns of each reader that found nothing; anything else it warns of still shows.
  const avisar = console.warn;
  beforeEach(() => {
    // Other warnings go through the function saved beforehand; calling console.warn here would
    // re-enter the mock.
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
      if (!String(a[0]).startsWith('MultiFormatReader: non-ReaderException')) avisar(...a);
    });
  });
  afterEach(() => vi.mocked(console.warn).mockRestore());

  it.each([
    ['a DANFE Code 128 of the access key', barras(CHAVE), CHAVE],
    ['the same barcode photographed upright', emPe(barras(CHAVE)), CHAVE],
    [
      'an NFC-e QR code: the key of its p= parameter',
      qr(`https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=${CHAVE}|2|1|1|ABCDEF0123`),
      CHAVE,
    ],
    ['a QR code with some other text', qr('Coleta 104'), 'Coleta 104'],
  ])('%s', async (_nome, pixels, texto) => {
    expect(await decodificarCodigo(pixels)).toBe(texto);
  });

  // An even grey has no edges to find, so both orientations fail and the decoder falls through to
  // undefined instead of throwing.
  it('answers undefined for a picture without a code', async () => {
    const cinza = { data: new Uint8ClampedArray(200 * 100 * 4).fill(180), width: 200, height: 100 };
    expect(await decodificarCodigo(cinza)).toBeUndefined();
  });
});

describe('chaveDoQrCode', () => {
  // In turn: an escaped separator after the key in p=, no p= at all so the whole text is searched,
  // and a p= without 44 digits, which leaves the text as read.
  it.each([
    [`http://nfce.fazenda.sp.gov.br/qrcode?p=${CHAVE}%7C2%7C1`, CHAVE],
    [`https://sefaz.x/consulta?chNFe=${CHAVE}&nVersao=100`, CHAVE],
    ['https://sefaz.x/consulta?p=123', 'https://sefaz.x/consulta?p=123'],
  ])('%s', (texto, chave) => expect(chaveDoQrCode(texto)).toBe(chave));
});
