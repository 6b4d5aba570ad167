import { Injectable } from '@angular/core';
import { BackgroundLocation, Posicao, distanciaMetros } from './background-location';

/** Browser: watchPosition with our own distance filter; runs only while the page is open, and the app posts. */
@Injectable()
export class WebBackgroundLocation extends BackgroundLocation {
  private watch?: number;
  private ultima?: Posicao;

  async iniciar(_titulo: string): Promise<void> {
    await this.parar();
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    const filtro = this.config?.distanceFilter ?? 30;
    this.watch = navigator.geolocation.watchPosition(
      (p) => {
        const pos = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        if (this.ultima && distanciaMetros(this.ultima, pos) < filtro) return;
        this.ultima = pos;
        this.emitir(pos);
      },
      (e) => {
        console.log('BackgroundLocation -> erro', e.message);
        if (e.code === e.PERMISSION_DENIED) this.negar();
      },
      { enableHighAccuracy: true },
    );
  }

  async parar(): Promise<void> {
    if (this.watch !== undefined) navigator.geolocation.clearWatch(this.watch);
    this.watch = undefined;
    this.ultima = undefined;
  }
}
