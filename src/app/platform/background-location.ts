import { Injectable } from '@angular/core';
import type {
  AuthorizationStatus,
  BackgroundGeolocation,
  Config,
  DesiredAccuracy,
  HttpEvent,
  HttpMethod,
  Location,
  LocationError,
  PersistMode,
  ProviderChangeEvent,
} from '@transistorsoft/capacitor-background-geolocation';
import { registrar } from '../util/log';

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

/** Where the positions are reported: the endpoint's address and the standard headers with the driver's token. */
export interface DestinoPosicoes {
  url: string;
  cabecalhos: Record<string, string>;
}

/** Background position service. */
export abstract class BackgroundLocation {
  /** Yes when the service itself posts every position to the destination, also while the app is closed. */
  readonly enviaSozinho: boolean = false;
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
  /** Starts tracking; the standing notification gets this title, the reports go to this destination. */
  abstract iniciar(titulo: string, destino: DestinoPosicoes): Promise<void>;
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

// The plugin's values used here, typed by its declarations: its module loads on the phone only.
const GPS: DesiredAccuracy = -1;
const POST: HttpMethod = 'POST';
const SO_POSICOES: PersistMode = 1;
const NEGADA: AuthorizationStatus = 2;
const PERMISSAO_NEGADA: LocationError = 1;

/** The record the plugin posts for each position, at the root of the body, as the server reads it. */
export const MODELO_POSICAO = '{"geo_lat":<%= latitude %>,"geo_lng":<%= longitude %>}';
export const ICONE_NOTIFICACAO = 'drawable/ic_stat_rastreamento';

/**
 * Where each value of the configuration goes in the plugin (@transistorsoft/capacitor-background-geolocation);
 * the type makes every value answer for itself.
 */
export const DESTINO_NO_PLUGIN: Record<keyof ConfigRastreamento, string> = {
  desiredAccuracy:
    'geolocation.desiredAccuracy = DesiredAccuracy.High: the plugin takes presets, not metres, and only High uses the GPS that 10 m needs (its Medium, valued 10, is Wi-Fi and cell towers)',
  stationaryRadius: 'geolocation.stationaryRadius',
  distanceFilter: 'geolocation.distanceFilter',
  debug: 'logger.debug',
  stopOnTerminate: 'app.stopOnTerminate, with app.startOnBoot so that a reboot does not end it either',
  startForeground:
    'app.notification.sticky: on Android the service always runs in the foreground; sticky keeps its notification while stationary too',
  notificationTitle: 'app.notification.title, given anew at each start',
  notificationText: 'app.notification.text',
  notificationIconColor: 'app.notification.color',
};

/**
 * The plugin's whole configuration. Its own HTTP service posts each position, one per request, with the headers
 * of the destination; without a destination it has no address and posts nothing. It keeps at most one
 * position, for a day: a report that failed is not queued behind the next ones.
 */
export function configuracaoDoPlugin(c: ConfigRastreamento, titulo: string, destino?: DestinoPosicoes): Config {
  return {
    geolocation: {
      desiredAccuracy: GPS,
      stationaryRadius: c.stationaryRadius,
      distanceFilter: c.distanceFilter,
      // Reports after the driver closes the app, and after a stop at a client, need "Allow all the time".
      locationAuthorizationRequest: 'Always',
    },
    logger: { debug: c.debug },
    app: {
      stopOnTerminate: c.stopOnTerminate,
      startOnBoot: !c.stopOnTerminate,
      notification: {
        title: titulo,
        text: c.notificationText,
        color: c.notificationIconColor,
        smallIcon: ICONE_NOTIFICACAO,
        sticky: c.startForeground,
        channelName: 'Rastreamento',
      },
      backgroundPermissionRationale: {
        title: 'Permitir que o TORVI use a localização o tempo todo?',
        message:
          'O veículo continua sendo rastreado com o aplicativo fechado. Escolha "{backgroundPermissionOptionLabel}".',
        positiveAction: 'Mudar para "{backgroundPermissionOptionLabel}"',
        negativeAction: 'Cancelar',
      },
    },
    http: {
      url: destino?.url ?? '',
      headers: destino?.cabecalhos ?? {},
      method: POST,
      rootProperty: '.',
      autoSync: true,
      batchSync: false,
    },
    persistence: {
      locationTemplate: MODELO_POSICAO,
      persistMode: SO_POSICOES,
      maxRecordsToPersist: 1,
      maxDaysToPersist: 1,
    },
  };
}

type Plugin = Pick<
  BackgroundGeolocation,
  'ready' | 'setConfig' | 'reset' | 'start' | 'stop' | 'destroyLocations' | 'onLocation' | 'onHttp' | 'onProviderChange'
>;

/**
 * Android: the plugin's foreground service records and posts the positions natively, also after the driver
 * swipes the app away and after a reboot; its state lives in the plugin, so a stop in a later run ends it.
 */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocation {
  override readonly enviaSozinho = true;
  private plugin?: Promise<Plugin>;

  // Configuration, starts and stops run one after the other, each on the state the one before left.
  private fila: Promise<void> = Promise.resolve();

  /** Loaded at the first use: the web build never runs the plugin's code. */
  protected carregar(): Promise<Plugin> {
    return import('@transistorsoft/capacitor-background-geolocation').then((m) => m.default);
  }

  override configurar(config: ConfigRastreamento): Promise<void> {
    return this.emOrdem(async (bg) => {
      await super.configurar(config);
      bg.onLocation(
        (l: Location) => this.emitir({ latitude: l.coords.latitude, longitude: l.coords.longitude }),
        (erro) => {
          if (erro === PERMISSAO_NEGADA) this.negar();
        },
      );
      bg.onProviderChange((e: ProviderChangeEvent) => {
        if (!e.enabled || e.status === NEGADA) this.negar();
      });
      bg.onHttp((r: HttpEvent) =>
        registrar('BackgroundLocation', 'SetarPosGeoMotorista resposta', { status: r.status, body: r.responseText }),
      );
      await bg.ready({ reset: true, ...configuracaoDoPlugin(config, config.notificationTitle) });
    });
  }

  iniciar(titulo: string, destino: DestinoPosicoes): Promise<void> {
    return this.emOrdem(async (bg) => {
      if (!this.config) throw new Error('rastreamento não configurado');
      await bg.setConfig(configuracaoDoPlugin(this.config, titulo, destino));
      await bg.start();
    });
  }

  parar(): Promise<void> {
    return this.emOrdem(async (bg) => {
      await bg.stop();
      // A signed-out phone keeps no token in the plugin and has nothing left to send.
      if (this.config) await bg.reset(configuracaoDoPlugin(this.config, this.config.notificationTitle));
      await bg.destroyLocations();
    });
  }

  private emOrdem(passo: (bg: Plugin) => Promise<void>): Promise<void> {
    const feito = this.fila.then(async () => passo(await (this.plugin ??= this.carregar())));
    this.fila = feito.catch(() => undefined);
    return feito;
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
