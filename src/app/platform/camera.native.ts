import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { CameraService, falhaDoPlugin, FotoRestaurada, fotoRestaurada, OpcoesFoto, SEM_IMAGEM } from './camera';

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
      throw falhaDoPlugin(e);
    }
  }

  override aoRestaurar(ouvinte: (r: FotoRestaurada) => void): void {
    // The event is kept by the plugin until someone listens, so listening at startup is in time.
    void App.addListener('appRestoredResult', (e) => {
      const r = fotoRestaurada(e);
      if (r) ouvinte(r);
    });
  }
}
