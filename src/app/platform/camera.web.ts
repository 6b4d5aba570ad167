import { Injectable } from '@angular/core';

import { CameraService, OpcoesFoto, SEM_IMAGEM } from './camera';

export const FOTO_ILEGIVEL = 'Não foi possível ler a imagem escolhida.';

/** Size that fits the longer side within `limite`, keeping the proportions (never enlarges). */
export function medidasReduzidas(largura: number, altura: number, limite: number): { largura: number; altura: number } {
  const escala = Math.min(1, limite / Math.max(largura, altura));
  return { largura: Math.max(1, Math.round(largura * escala)), altura: Math.max(1, Math.round(altura * escala)) };
}

/**
 * Opens the browser's file picker (the phone's camera for the camera source).
 * Backing out (the input's `cancel` event) rejects with SEM_IMAGEM.
 */
export function escolherArquivo(camera: boolean, doc: Document = document): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const fim = () => input.remove();
    input.addEventListener('change', () => {
      const arquivo = input.files?.[0];
      fim();
      if (arquivo) resolve(arquivo);
      else reject(new Error(SEM_IMAGEM));
    });
    input.addEventListener('cancel', () => {
      fim();
      reject(new Error(SEM_IMAGEM));
    });
    doc.body.appendChild(input);
    input.click();
  });
}

async function carregarImagem(arquivo: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(arquivo);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Base64 JPEG (no prefix) of the picture, its longer side at most `limite` px. */
export async function paraJpegBase64(arquivo: Blob, limite: number, qualidade: number): Promise<string> {
  let img: HTMLImageElement;
  try {
    img = await carregarImagem(arquivo);
  } catch {
    throw new Error(FOTO_ILEGIVEL);
  }
  const { largura, altura } = medidasReduzidas(img.naturalWidth, img.naturalHeight, limite);
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const ctx = canvas.getContext('2d');
  if (!ctx || !img.naturalWidth) throw new Error(FOTO_ILEGIVEL);
  ctx.drawImage(img, 0, 0, largura, altura);
  const dados = canvas.toDataURL('image/jpeg', qualidade);
  const base64 = dados.slice(dados.indexOf(',') + 1);
  if (!dados.startsWith('data:image/jpeg') || !base64) throw new Error(FOTO_ILEGIVEL);
  return base64;
}

/** Browser camera: a file picker, reduced to JPEG on a canvas (orientation as the browser shows it). */
@Injectable()
export class WebCameraService extends CameraService {
  async tirarFoto(o: OpcoesFoto): Promise<string> {
    const arquivo = await escolherArquivo(o.source === 'CAMERA');
    return paraJpegBase64(arquivo, Math.max(o.targetWidth, o.targetHeight), o.quality / 100);
  }
}
