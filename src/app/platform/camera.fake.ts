import { Injectable } from '@angular/core';
import { CameraService, OpcoesFoto, SEM_IMAGEM } from './camera';

/** Unit tests: answers with the next queued result. */
@Injectable()
export class FakeCameraService extends CameraService {
  pedidos: OpcoesFoto[] = [];
  respostas: (string | Error)[] = [];
  async tirarFoto(o: OpcoesFoto): Promise<string> {
    this.pedidos.push(o);
    const r = this.respostas.shift() ?? new Error(SEM_IMAGEM);
    if (r instanceof Error) throw r;
    return r;
  }
}
