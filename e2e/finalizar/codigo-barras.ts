import { deflateSync } from 'node:zlib';

import { Code128Reader } from '@zxing/library';

// Barcode pictures for the journeys: a DANFE's Code 128 of an access key, as a PNG file.

/** Code 128 in code set C (pairs of digits): start C, the pairs, the check symbol, stop; true = bar. */
export function modulosCode128(digitos: string): boolean[] {
  const padroes = (Code128Reader as unknown as { CODE_PATTERNS: number[][] }).CODE_PATTERNS;
  const simbolos = [105];
  for (let i = 0; i < digitos.length; i += 2) simbolos.push(Number(digitos.slice(i, i + 2)));
  simbolos.push(simbolos.reduce((soma, v, i) => soma + v * (i === 0 ? 1 : i), 0) % 103);
  const modulos: boolean[] = [];
  const larguras = [...simbolos.map((s) => padroes[s]), [2, 3, 3, 1, 1, 1, 2]];
  for (const l of larguras) l.forEach((largura, i) => modulos.push(...Array<boolean>(largura).fill(i % 2 === 0)));
  return modulos;
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const t = Buffer.from(tipo, 'ascii');
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([t, dados])));
  return Buffer.concat([tamanho, t, dados, crc]);
}

/** A grey-scale PNG of the barcode: `escala` px per module, a white quiet zone around. */
export function pngCode128(digitos: string, escala = 3, altura = 90, margem = 12): Buffer {
  const m = modulosCode128(digitos);
  const largura = (m.length + 2 * margem) * escala;
  const alto = altura + 2 * margem * escala;
  const linhas: Buffer[] = [];
  for (let y = 0; y < alto; y++) {
    const linha = Buffer.alloc(largura + 1, 255);
    linha[0] = 0;
    const dentro = y >= margem * escala && y < alto - margem * escala;
    if (dentro) for (let x = 0; x < largura; x++) if (m[Math.floor(x / escala) - margem]) linha[x + 1] = 0;
    linhas.push(linha);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(Buffer.concat(linhas))),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** A 44-digit access key for invoice `numero` of series `serie` (the app only reads its length, series and number). */
export function chaveAcesso(numero: number, serie = 1): string {
  return `4325121234567800019055${String(serie).padStart(3, '0')}${String(numero).padStart(9, '0')}1${String(numero).padStart(8, '0').slice(-8)}9`;
}
