import type {
  AuthorizationStatus,
  BackgroundGeolocation,
  Config,
  DesiredAccuracy,
  HttpMethod,
  LocationError,
  PersistMode,
} from '@transistorsoft/capacitor-background-geolocation';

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

/** What the driver allowed: "Allow all the time", "Only while using the app", or nothing. */
export type PermissaoLocalizacao = 'sempre' | 'em-uso' | 'negada';

/** The phone's location as tracking needs it: the permission and whether location is switched on. */
export interface EstadoLocalizacao {
  permissao: PermissaoLocalizacao;
  ligada: boolean;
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
  private mudancas: ((e: EstadoLocalizacao) => void)[] = [];
  private relatos: ((status: number) => void)[] = [];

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
  abstract estadoLocalizacao(): Promise<EstadoLocalizacao>;
  /** The permission or the location switch changed (also while the app was on the settings page). */
  aoMudarLocalizacao(ouvinte: (e: EstadoLocalizacao) => void): void {
    this.mudancas.push(ouvinte);
  }
  /** Each report the service posted by itself, with the server's HTTP status (0: no answer). */
  aoRelatar(ouvinte: (status: number) => void): void {
    this.relatos.push(ouvinte);
  }
  /** The standing notification's text while tracking, where the service has one. */
  abstract avisar(texto: string): Promise<void>;
  protected mudou(e: EstadoLocalizacao): void {
    this.mudancas.forEach((f) => f(e));
  }
  protected relatou(status: number): void {
    this.relatos.forEach((f) => f(status));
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
export const NEGADA: AuthorizationStatus = 2;
const SEMPRE: AuthorizationStatus = 3;
const EM_USO: AuthorizationStatus = 4;

/** The SDK's authorization status in the app's words: anything but Always or WhenInUse leaves it without. */
export function permissaoDoSdk(status: number): PermissaoLocalizacao {
  return status === SEMPRE ? 'sempre' : status === EM_USO ? 'em-uso' : 'negada';
}
export const PERMISSAO_NEGADA: LocationError = 1;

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
export function configuracaoDoPlugin(
  c: ConfigRastreamento,
  titulo: string,
  destino?: DestinoPosicoes,
  texto = c.notificationText,
): Config {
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
      // With the app closed, BackgroundGeolocationHeadlessTask (android/) stops the SDK on a 401 and notes the
      // time of each report that reached the server.
      enableHeadless: true,
      notification: {
        title: titulo,
        text: texto,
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

export type Plugin = Pick<
  BackgroundGeolocation,
  | 'ready'
  | 'setConfig'
  | 'reset'
  | 'start'
  | 'stop'
  | 'destroyLocations'
  | 'onLocation'
  | 'onHttp'
  | 'onProviderChange'
  | 'getProviderState'
>;

export function distanciaMetros(a: Posicao, b: Posicao): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}
