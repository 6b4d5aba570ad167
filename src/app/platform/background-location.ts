import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

export interface ConfigRastreamento {
  desiredAccuracy: number;
  stationaryRadius: number;
  distanceFilter: number;
  debug: boolean;
  stopOnTerminate: boolean;
  startForeground: boolean;
  notificationTitle: string;
  notificationText: string;
  notificationIconColor: string;
}

export interface Posicao {
  latitude: number;
  longitude: number;
}

/** Background position service. */
export abstract class BackgroundLocation {
  protected config?: ConfigRastreamento;
  protected ouvintes: ((p: Posicao) => void)[] = [];

  /** Resolves when the service has accepted the configuration. */
  async configurar(config: ConfigRastreamento): Promise<void> {
    this.config = { ...config };
  }
  aoMover(ouvinte: (p: Posicao) => void): void {
    this.ouvintes.push(ouvinte);
  }
  /** Starts tracking; the standing notification gets this title. */
  abstract iniciar(titulo: string): Promise<void>;
  abstract parar(): Promise<void>;
  protected emitir(p: Posicao): void {
    this.ouvintes.forEach((f) => f(p));
  }
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/** Android: foreground service that keeps running when the app is closed. */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocation {
  private watcher?: string;

  async iniciar(titulo: string): Promise<void> {
    if (this.watcher) await this.parar();
    const c = this.config;
    this.watcher = await BackgroundGeolocation.addWatcher(
      {
        backgroundTitle: titulo,
        backgroundMessage: c?.notificationText ?? '',
        requestPermissions: true,
        stale: false,
        distanceFilter: c?.distanceFilter ?? 30,
      },
      (pos, erro) => {
        if (erro || !pos) return;
        this.emitir({ latitude: pos.latitude, longitude: pos.longitude });
      },
    );
  }

  async parar(): Promise<void> {
    if (!this.watcher) return;
    const id = this.watcher;
    this.watcher = undefined;
    await BackgroundGeolocation.removeWatcher({ id });
  }
}

function distanciaMetros(a: Posicao, b: Posicao): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

/** Browser: watchPosition with our own distance filter; runs only while the page is open. */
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
      (e) => console.log('BackgroundLocation -> erro', e.message),
      { enableHighAccuracy: true },
    );
  }

  async parar(): Promise<void> {
    if (this.watch !== undefined) navigator.geolocation.clearWatch(this.watch);
    this.watch = undefined;
    this.ultima = undefined;
  }
}
