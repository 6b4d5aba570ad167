import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { BackgroundGeolocationPlugin, WatcherOptions } from '@capacitor-community/background-geolocation';
import { KeyValueStore } from './key-value-store';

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
  private negados: (() => void)[] = [];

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
  /** The phone refused the position: permission denied or location switched off. */
  aoNegar(ouvinte: () => void): void {
    this.negados.push(ouvinte);
  }
  protected emitir(p: Posicao): void {
    this.ouvintes.forEach((f) => f(p));
  }
  protected negar(): void {
    this.negados.forEach((f) => f());
  }
}

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

/**
 * Where each value of the configuration goes with this plugin; the type makes every value answer for itself.
 * The plugin's foreground service ends when the app's activity is destroyed (swiped away), so tracking holds
 * while the app is open or in the background.
 */
export const DESTINO_NO_PLUGIN: Record<keyof ConfigRastreamento, string> = {
  desiredAccuracy: 'not taken: the plugin always asks for its highest accuracy (GPS, every second)',
  stationaryRadius: 'not taken: the plugin has no stationary mode',
  distanceFilter: 'distanceFilter',
  debug: 'not taken: the plugin has no debug sounds or notices (always off)',
  stopOnTerminate: 'not taken: the service stops when the app is closed',
  startForeground: 'backgroundMessage given',
  notificationTitle: 'backgroundTitle, given anew at each start',
  notificationText: 'backgroundMessage',
  notificationIconColor: 'Android string resource capacitor_background_geolocation_notification_color',
};

/** What the plugin's watcher takes from the configuration; the notification exists only as a foreground service. */
export function opcoesWatcher(c: ConfigRastreamento | undefined, titulo: string): WatcherOptions {
  return {
    backgroundTitle: titulo,
    ...(c?.startForeground === false ? {} : { backgroundMessage: c?.notificationText ?? '' }),
    requestPermissions: true,
    stale: false,
    distanceFilter: c?.distanceFilter ?? 30,
  };
}

/** Key under which the watcher id is kept, so that a later run can remove a watcher this run left. */
export const CHAVE_WATCHER = 'rastreamento_watcher';

/** Android: foreground service with the standing notification, while the app is open or in the background. */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocation {
  private readonly store = inject(KeyValueStore);
  protected readonly plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'> = BackgroundGeolocation;

  // Starts and stops run one after the other: a stop asked while a start waits for the plugin must find its watcher.
  private fila: Promise<void> = Promise.resolve();

  iniciar(titulo: string): Promise<void> {
    return this.emOrdem(async () => {
      await this.removerGuardado();
      const id = await this.plugin.addWatcher(opcoesWatcher(this.config, titulo), (pos, erro) => {
        // The plugin's code for a denied permission and for location switched off alike.
        if (erro?.code === 'NOT_AUTHORIZED') this.negar();
        if (erro || !pos) return;
        this.emitir({ latitude: pos.latitude, longitude: pos.longitude });
      });
      this.store.set(CHAVE_WATCHER, id);
    });
  }

  parar(): Promise<void> {
    return this.emOrdem(() => this.removerGuardado());
  }

  private emOrdem(passo: () => Promise<void>): Promise<void> {
    const feito = this.fila.then(passo);
    this.fila = feito.catch(() => undefined);
    return feito;
  }

  private async removerGuardado(): Promise<void> {
    const id = this.store.get(CHAVE_WATCHER);
    if (!id) return;
    this.store.remove(CHAVE_WATCHER);
    await this.plugin.removeWatcher({ id });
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
