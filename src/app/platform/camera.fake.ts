import { Injectable } from '@angular/core';

import { CameraService, FotoRestaurada, OpcoesFoto, SEM_IMAGEM } from './camera';

/** Unit tests: answers with the next queued result. */
@Injectable()
export class FakeCameraService extends CameraService {
  pedidos: OpcoesFoto[] = [];
  respostas: (string | Error)[] = [];
  private abandonada = false;
  /** The next call never answers: Android kills the app while the camera is open. */
  abandonar(): void {
    this.abandonada = true;
  }
  async tirarFoto(o: OpcoesFoto): Promise<string> {
    this.pedidos.push(o);
    if (this.abandonada) return new Promise<string>(() => undefined);
    const r = this.respostas.shift() ?? new Error(SEM_IMAGEM);
    if (r instanceof Error) throw r;
    return r;
  }
  private restaurados: ((r: FotoRestaurada) => void)[] = [];
  override aoRestaurar(ouvinte: (r: FotoRestaurada) => void): void {
    this.restaurados.push(ouvinte);
  }
  /** Android hands over the picture of a camera call made before the app was killed. */
  restaurar(r: FotoRestaurada): void {
    this.restaurados.forEach((f) => f(r));
  }
}
