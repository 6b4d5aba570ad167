import { Injectable } from '@angular/core';

import { BackgroundLocation, distanciaMetros, EstadoLocalizacao, Posicao } from './background-location';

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

  /**
   * A browser has no "all the time": the page tracks while it is open, so a position it may read counts as
   * enough; only a refusal is reported.
   */
  async estadoLocalizacao(): Promise<EstadoLocalizacao> {
    const p = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
    return { permissao: p?.state === 'denied' ? 'negada' : 'sempre', ligada: true };
  }

  /** No standing notification in a browser. */
  async avisar(): Promise<void> {
    /* nothing shows it */
  }

  async parar(): Promise<void> {
    if (this.watch !== undefined) navigator.geolocation.clearWatch(this.watch);
    this.watch = undefined;
    this.ultima = undefined;
  }
}
