import { Injectable } from '@angular/core';

/** Option records handed unchanged to the camera (built by GlobalService). */
export interface OpcoesFoto {
  source: 'CAMERA' | 'PHOTOS';
  resultType: 'base64';
  encoding: 'jpeg';
  mediaType?: 'picture';
  quality: number;
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

/** Text of the failure when the driver backs out without a picture. */
export const SEM_IMAGEM = 'No Image Selected';

/** One picture as Base64 JPEG text without prefix; rejects with an Error whose message says why. */
export abstract class CameraService {
  abstract tirarFoto(opcoes: OpcoesFoto): Promise<string>;
}

export function motivoFalhaFoto(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A failure that trying again will not mend; its message tells the driver what to do. */
export class FotoImpossivel extends Error {
  override readonly name = 'FotoImpossivel';
}

export const SEM_PERMISSAO_FOTO =
  'O aplicativo não tem permissão para usar a câmera. Permita o acesso à câmera nas configurações do celular e tente novamente.';
export const SEM_CAMERA =
  'Não foi possível abrir a câmera deste celular. Verifique se o aplicativo de câmera está ativo e tente novamente.';

/** The plugin's failure texts (Android) that the driver must act on, with what the driver is told. */
const FALHAS_IMPOSSIVEIS: [RegExp, string][] = [
  [/denied|permission/i, SEM_PERMISSAO_FOTO],
  [/doesn't have a camera|resolve camera activity|not implemented/i, SEM_CAMERA],
];

/** What the driver is told when a picture failed: the reason when retrying cannot help, else the screen's text. */
export function mensagemFalhaFoto(e: unknown, padrao: string): string {
  return e instanceof FotoImpossivel ? e.message : padrao;
}

@Injectable()
export class NativeCameraService extends CameraService {
  async tirarFoto(o: OpcoesFoto): Promise<string> {
    try {
      // Loaded on the first picture, so the plugin (browser fallback included) stays out of the first download.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const foto = await Camera.getPhoto({
        source: o.source === 'PHOTOS' ? CameraSource.Photos : CameraSource.Camera,
        resultType: CameraResultType.Base64,
        quality: o.quality,
        width: o.targetWidth,
        height: o.targetHeight,
        correctOrientation: o.correctOrientation,
      });
      if (!foto.base64String) throw new Error(SEM_IMAGEM);
      return foto.base64String;
    } catch (e) {
      const msg = motivoFalhaFoto(e);
      if (/cancel/i.test(msg)) throw new Error(SEM_IMAGEM);
      const impossivel = FALHAS_IMPOSSIVEIS.find(([re]) => re.test(msg));
      throw impossivel ? new FotoImpossivel(impossivel[1], { cause: e }) : new Error(msg);
    }
  }
}
