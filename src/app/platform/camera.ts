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
      throw new Error(/cancel/i.test(msg) ? SEM_IMAGEM : msg);
    }
  }
}
