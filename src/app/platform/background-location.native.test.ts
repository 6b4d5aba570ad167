/*
 * Checks how the app's settings become the plugin's configuration, and how the native class
 * starts, stops and reports on top of it. A simulated plugin records each call and keeps one state
 * at module level, so it outlives the service instances and a second instance can play a restarted
 * app. Events emitted on it pass through the callbacks the class registered and come out at the
 * listeners a test added. State and recorded calls are cleared before each start-and-stop test.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Config } from '@transistorsoft/capacitor-background-geolocation';
import { AuthorizationStatus, DesiredAccuracy } from '@transistorsoft/capacitor-background-geolocation';

import { adiado } from '../../testing/servicos';
import { ConfigRastreamento, configuracaoDoPlugin, DESTINO_NO_PLUGIN, MODELO_POSICAO } from './background-location';
import { NativeBackgroundLocation } from './background-location.native';

/**
 * A parameter of type never lets callbacks with different event types share one list; emitir casts
 * the data to match.
 */
type Ouvinte = (dados: never) => void;

/** The plugin as the phone keeps it: its state and configuration outlive a reload of the page. */
const h = (() => {
  const estado = { ativo: false, config: {} as Config };
  const ouvintes: Record<string, Ouvinte[]> = {};
  // Builds the registration function of one event. An error callback is filed under the event's
  // name plus ":erro", so emitting "location:erro" reaches only the second argument of onLocation.
  const ouvir = (evento: string) => (f: Ouvinte, erro?: Ouvinte) => {
    (ouvintes[evento] ??= []).push(f);
    if (erro) (ouvintes[evento + ':erro'] ??= []).push(erro);
    return { remove: () => undefined };
  };
  // ready, setConfig and reset each replace the whole configuration instead of merging, so
  // estado.config is exactly what the last of them was given.
  const plugin = {
    ready: vi.fn(async (c: Config) => void (estado.config = c)),
    setConfig: vi.fn(async (c: Config) => void (estado.config = c)),
    reset: vi.fn(async (c: Config) => void (estado.config = c)),
    start: vi.fn(async () => void (estado.ativo = true)),
    stop: vi.fn(async () => void (estado.ativo = false)),
    destroyLocations: vi.fn(async () => true),
    onLocation: vi.fn(ouvir('location')),
    onHttp: vi.fn(ouvir('http')),
    onProviderChange: vi.fn(ouvir('providerchange')),
    getProviderState: vi.fn(async () => ({
      enabled: true,
      status: 4,
      gps: true,
      network: true,
      accuracyAuthorization: 0,
    })),
  };
  const emitir = (evento: string, dados: unknown) => ouvintes[evento]?.forEach((f) => f(dados as never));
  // Clears the objects in place, because the mocks and h.estado hold references to these same
  // ones.
  const limpar = () => {
    estado.ativo = false;
    estado.config = {};
    for (const k of Object.keys(ouvintes)) delete ouvintes[k];
  };
  return { estado, plugin, emitir, limpar };
})();

/** The Android class, talking to the plugin above. */
@Injectable()
class NoTelefone extends NativeBackgroundLocation {
  /**
   * Only the loading of the plugin is replaced; the rest of NativeBackgroundLocation runs as it
   * is. The cast goes through unknown because the mock has just a part of the plugin's functions.
   */
  protected override carregar() {
    return Promise.resolve(h.plugin as unknown as Awaited<ReturnType<NativeBackgroundLocation['carregar']>>);
  }
}

/**
 * The title here differs from the one most starts pass, which shows whether the argument or the
 * configuration reached the plugin.
 */
const CONFIG: ConfigRastreamento = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: false,
  startForeground: true,
  notificationTitle: 'TORVI: ABC1D23',
  notificationText: 'Rastreamento ativado',
  notificationIconColor: '#174083',
};
const DESTINO = {
  url: 'https://api.torvi.test/api/SetarPosGeoMotorista',
  cabecalhos: { Authorization: 'Bearer tok-joao', 'Content-Type': 'application/json', Accept: 'application/json' },
};

/**
 * Follows a dotted path one key at a time: "http.url" reads http, then url. A missing step yields
 * undefined instead of throwing, so the assertion fails with a readable value.
 */
function valorEm(registro: unknown, caminho: string): unknown {
  return caminho.split('.').reduce<unknown>((r, k) => (r as Record<string, unknown> | undefined)?.[k], registro);
}

describe('native tracking: what reaches the plugin', () => {
  const plugin = configuracaoDoPlugin(CONFIG, 'TORVI: TRK2E45', DESTINO);

  it.each([
    ['geolocation.desiredAccuracy', DesiredAccuracy.High],
    ['geolocation.stationaryRadius', 20],
    ['geolocation.distanceFilter', 30],
    ['geolocation.locationAuthorizationRequest', 'Always'],
    ['logger.debug', false],
    ['app.stopOnTerminate', false],
    ['app.startOnBoot', true],
    ['app.notification.title', 'TORVI: TRK2E45'],
    ['app.notification.text', 'Rastreamento ativado'],
    ['app.notification.color', '#174083'],
    ['app.notification.smallIcon', 'drawable/ic_stat_rastreamento'],
    ['app.notification.sticky', true],
    ['http.url', 'https://api.torvi.test/api/SetarPosGeoMotorista'],
    ['http.headers', DESTINO.cabecalhos],
    ['http.method', 'POST'],
    ['http.rootProperty', '.'],
    ['http.autoSync', true],
    ['http.batchSync', false],
    ['persistence.maxRecordsToPersist', 1],
    ['persistence.locationTemplate', MODELO_POSICAO],
  ])('%s is %j', (caminho, esperado) => {
    expect(valorEm(plugin, caminho)).toEqual(esperado);
  });

  it('every value of the configuration is handed over, where its table says', () => {
    // Equal key lists make a setting that is added to only one of the two objects fail here.
    expect(Object.keys(DESTINO_NO_PLUGIN).sort()).toEqual(Object.keys(CONFIG).sort());
    for (const destino of Object.values(DESTINO_NO_PLUGIN)) {
      // Takes the leading run of word characters and dots, so any remark after the path is
      // ignored. With no match the path is empty, finds nothing and fails the next check.
      const caminho = /^[\w.]+/.exec(destino)?.[0] ?? '';
      // Tests for undefined, not truthiness, since false is a valid setting, as debug shows. The
      // second argument names the failing entry.
      expect(valorEm(plugin, caminho), destino).not.toBeUndefined();
    }
  });

  it('the posted body is the record the server reads, and nothing else', () => {
    // Filling the two placeholders must give valid JSON with bare numbers: quoted values would
    // parse as strings and fail the strict comparison, as would an extra field.
    const corpo = MODELO_POSICAO.replace('<%= latitude %>', '-30.0346').replace('<%= longitude %>', '-51.2177');
    expect(JSON.parse(corpo)).toStrictEqual({ geo_lat: -30.0346, geo_lng: -51.2177 });
  });

  it('without a destination the plugin has no address and no token to post with', () => {
    expect(configuracaoDoPlugin(CONFIG, 'TORVI: ABC1D23').http).toMatchObject({ url: '', headers: {} });
  });
});

describe('native tracking: start and stop', () => {
  // A fresh injector gives an instance that remembers nothing, while the simulated plugin keeps
  // its state, as after a restart of the app.
  const novaExecucao = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [NoTelefone] });
    return TestBed.inject(NoTelefone);
  };
  // Lists the plugin calls in the order they happened. Vitest numbers calls across all mocks, so
  // sorting by that number merges them: ready 1, start 7 and setConfig 6 give ready, setConfig,
  // start. The "on…" registrations are left out.
  const ordem = () =>
    Object.entries(h.plugin)
      .flatMap(([nome, f]) => f.mock.invocationCallOrder.map((n) => [n, nome] as const))
      .sort(([a], [b]) => a - b)
      .map(([, nome]) => nome)
      .filter((nome) => !nome.startsWith('on'));
  beforeEach(() => {
    h.limpar();
    // Forgets the recorded calls but keeps the mocks' implementations.
    vi.clearAllMocks();
  });

  it('posts by itself: the app must not post the positions too', () => {
    expect(novaExecucao().enviaSozinho).toBe(true);
  });

  it('configures without an address, starts with this sign-in token and stops leaving none behind', async () => {
    const l = novaExecucao();
    await l.configurar(CONFIG);
    expect(h.plugin.ready).toHaveBeenCalledWith({ reset: true, ...configuracaoDoPlugin(CONFIG, 'TORVI: ABC1D23') });
    expect(h.estado.ativo).toBe(false);

    await l.iniciar('TORVI: TRK2E45', DESTINO);
    expect(h.estado.ativo).toBe(true);
    // The start hands over the full configuration again, now with its own title and the
    // destination.
    expect(h.estado.config).toEqual(configuracaoDoPlugin(CONFIG, 'TORVI: TRK2E45', DESTINO));

    await l.parar();
    expect(h.estado.ativo).toBe(false);
    expect(h.estado.config.http).toMatchObject({ url: '', headers: {} });
    // The destination must be set before start, and the service must end before its configuration
    // is reset and its stored positions are destroyed.
    expect(ordem()).toEqual(['ready', 'setConfig', 'start', 'stop', 'reset', 'destroyLocations']);
  });

  it('a stop after a restart ends the service the earlier run started', async () => {
    const antes = novaExecucao();
    await antes.configurar(CONFIG);
    await antes.iniciar('TORVI: ABC1D23', DESTINO);
    const depois = novaExecucao();
    await depois.configurar(CONFIG);
    // This instance never started anything, so the stop may not depend on its own memory of a
    // start.
    await depois.parar();
    expect(h.estado.ativo).toBe(false);
    // Searching the serialized configuration finds the token in whatever field it might remain.
    expect(JSON.stringify(h.estado.config)).not.toContain('tok-joao');
  });

  it('a stop asked while a start still waits for the plugin leaves the service stopped', async () => {
    const l = novaExecucao();
    await l.configurar(CONFIG);
    const lento = adiado<void>();
    // Holds back just the next setConfig, which is the one inside iniciar; later calls use the
    // normal mock.
    h.plugin.setConfig.mockImplementationOnce(async (c: Config) => {
      await lento.promessa;
      h.estado.config = c;
    });
    const inicio = l.iniciar('TORVI: ABC1D23', DESTINO);
    // Neither call is awaited yet, so the stop is asked while the start is pending. It has to
    // queue behind it: if it overtook, start would run last and leave the service active.
    const parada = l.parar();
    lento.resolver();
    await Promise.all([inicio, parada]);
    expect(h.estado.ativo).toBe(false);
    expect(ordem()).toEqual(['ready', 'setConfig', 'start', 'stop', 'reset', 'destroyLocations']);
  });

  it('a start before the configuration fails instead of posting without one', async () => {
    await expect(novaExecucao().iniciar('TORVI: ABC1D23', DESTINO)).rejects.toThrow();
    expect(h.plugin.start).not.toHaveBeenCalled();
  });

  it('positions reach the listeners; a denied permission or location switched off reaches the denial listeners', async () => {
    const l = novaExecucao();
    const posicoes: unknown[] = [];
    let negado = 0;
    l.aoMover((p) => posicoes.push(p));
    l.aoNegar(() => negado++);
    await l.configurar(CONFIG);
    h.emitir('location', { coords: { latitude: -30.1, longitude: -51.2, accuracy: 4 }, is_moving: true });
    h.emitir('location:erro', 408); // timeout
    expect(negado).toBe(0);
    h.emitir('location:erro', 1); // permission denied
    h.emitir('providerchange', { enabled: true, status: AuthorizationStatus.Always, gps: true, network: true });
    h.emitir('providerchange', { enabled: false, status: AuthorizationStatus.Always, gps: false, network: false });
    h.emitir('providerchange', { enabled: true, status: AuthorizationStatus.Denied, gps: true, network: true });
    // Just the two coordinates are passed on; accuracy and is_moving are dropped.
    expect(posicoes).toEqual([{ latitude: -30.1, longitude: -51.2 }]);
    // Three denials: error 1, the location switched off, and the Denied status. The timeout and
    // the enabled "Always" state add none.
    expect(negado).toBe(3);
  });

  it("the permission and the switch in the app's words, read and as they change; each report's status", async () => {
    const l = novaExecucao();
    const mudancas: unknown[] = [];
    const relatos: number[] = [];
    l.aoMudarLocalizacao((e) => mudancas.push(e));
    l.aoRelatar((s) => relatos.push(s));
    await l.configurar(CONFIG);
    // The simulated getProviderState answers status 4 with enabled true, which has to read as
    // "em-uso".
    await expect(l.estadoLocalizacao()).resolves.toEqual({ permissao: 'em-uso', ligada: true });
    for (const [status, enabled] of [
      [AuthorizationStatus.Always, true],
      [AuthorizationStatus.Denied, true],
      [AuthorizationStatus.DeniedAlways, true],
      [AuthorizationStatus.NotDetermined, true],
      [AuthorizationStatus.Always, false],
    ] as const)
      h.emitir('providerchange', { enabled, status, gps: enabled, network: enabled, accuracyAuthorization: 0 });
    // Permission and switch are reported independently: with location off, "Always" still reads
    // "sempre". A permission not yet determined counts as "negada".
    expect(mudancas).toEqual([
      { permissao: 'sempre', ligada: true },
      { permissao: 'negada', ligada: true },
      { permissao: 'negada', ligada: true },
      { permissao: 'negada', ligada: true },
      { permissao: 'sempre', ligada: false },
    ]);
    h.emitir('http', { success: true, status: 200, responseText: '{}' });
    h.emitir('http', { success: false, status: 401, responseText: '' });
    // Failed reports arrive as well as successful ones, so a listener can react to the 401.
    expect(relatos).toEqual([200, 401]);
  });

  it('the notification text changes only while tracking, keeping the title, colour and icon', async () => {
    const l = novaExecucao();
    await l.configurar(CONFIG);
    await l.avisar('antes de começar');
    expect(h.plugin.setConfig).not.toHaveBeenCalled();
    await l.iniciar('TORVI: TRK2E45', DESTINO);
    await l.avisar('Nenhuma posição enviada desde 10:42');
    // The whole notification is compared, because a call carrying only the text would lose the
    // title, colour and icon of the running one.
    expect(h.plugin.setConfig.mock.calls.at(-1)?.[0].app?.notification).toEqual({
      ...configuracaoDoPlugin(CONFIG, 'TORVI: TRK2E45', DESTINO).app?.notification,
      text: 'Nenhuma posição enviada desde 10:42',
    });
    await l.parar();
    // Counted after the stop, so only a call made by the avisar that follows could change the
    // number.
    const chamadas = h.plugin.setConfig.mock.calls.length;
    await l.avisar('depois de parar');
    expect(h.plugin.setConfig).toHaveBeenCalledTimes(chamadas);
  });
});
