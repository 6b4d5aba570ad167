import { Injectable } from '@angular/core';
import { CameraService, OpcoesFoto, SEM_IMAGEM } from './camera';

@Injectable()
export class WebCameraService extends CameraService {
  async tirarFoto(_o: OpcoesFoto): Promise<string> {
    throw new Error(SEM_IMAGEM);
  }
}
