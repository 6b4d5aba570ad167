// What the Java plugins answer on a healthy phone, one entry per plugin method the app uses. A journey replaces an
// entry with PonteAndroid.responder to play a refusal, a missing facility or another phone.
import { fotoJpeg } from '../app.ts';
import { respostasArquivos } from './arquivos.ts';
import type { ChamadaNativa, PonteAndroid, Resposta } from './ponte.ts';
import { RecusaNativa, SEM_RESPOSTA } from './ponte.ts';

export const APARELHO = {
  manufacturer: 'motorola',
  model: 'moto e(7)',
  operatingSystem: 'android',
  osVersion: '11',
  platform: 'android',
  isVirtual: false,
  webViewVersion: '120.0.6099.230',
  androidSDKVersion: 30,
};

export const APLICATIVO = { name: 'TORVI Motorista', id: 'br.com.torvi.motorista', build: '42', version: '2.3.1' };

export const PUSH = { onesignalId: 'os-user-7f3c', subscriptionId: 'os-sub-91aa', token: 'fcm-token-55d0' };

/**
 * How long the stand-in really waits for a connect/read timeout the app asked for. Journeys shorten it (the
 * asked value is what they check) so that a 30 s timeout does not cost 30 s.
 */
export const tempoReal = { fator: 1 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Opcoes = any;

/** HttpRequestHandler.readData: a JSON answer comes back parsed (JSObject/JSArray), anything else as text. */
function lerCorpo(texto: string, tipo: string): unknown {
  if (!tipo.includes('application/json')) return texto;
  const t = texto.trim();
  if (t === '') return '';
  try {
    return JSON.parse(t);
  } catch {
    return texto;
  }
}

/** The Java exception CapacitorHttp rejects with for a transport failure seen by Node's fetch. */
function falhaDeTransporte(e: unknown, url: string): RecusaNativa {
  const causa = (e as { cause?: { code?: string } }).cause?.code ?? '';
  const nome = (e as { name?: string }).name ?? '';
  const host = new URL(url).host;
  if (nome === 'TimeoutError' || nome === 'AbortError') return new RecusaNativa('timeout', 'SocketTimeoutException');
  if (causa === 'ENOTFOUND' || causa === 'EAI_AGAIN')
    return new RecusaNativa(
      `Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`,
      'UnknownHostException',
    );
  if (causa === 'ECONNREFUSED') return new RecusaNativa(`Failed to connect to /${host}`, 'ConnectException');
  return new RecusaNativa(`unexpected end of stream on ${new URL(url).origin}/...`, 'IOException');
}

/** CapacitorHttp.post/request: sends the request as HttpURLConnection would and answers its record. */
async function http(o: Opcoes, c: ChamadaNativa): Promise<unknown> {
  const metodo = c.metodo === 'request' ? String(o.method ?? 'GET').toUpperCase() : c.metodo.toUpperCase();
  const headers: Record<string, string> = { ...(o.headers ?? {}) };
  // The read timeout bounds the whole answer (a local connection is made at once); none given waits for ever.
  const pedido = Number(o.readTimeout ?? 0);
  const espera = pedido > 0 ? Math.max(1, pedido * tempoReal.fator) : undefined;
  const tipoPedido = String(headers['Content-Type'] ?? headers['content-type'] ?? '');
  // CapacitorHttpUrlConnection.setRequestBody: text as given; a record as form fields or as JSON.
  const corpo =
    o.data === undefined || o.data === null
      ? undefined
      : typeof o.data === 'string'
        ? o.data
        : tipoPedido.includes('application/x-www-form-urlencoded')
          ? new URLSearchParams(o.data).toString()
          : JSON.stringify(o.data);
  let r: Response;
  let texto: string;
  try {
    r = await fetch(o.url, {
      method: metodo,
      headers,
      body: metodo === 'GET' ? undefined : corpo,
      signal: espera ? AbortSignal.timeout(espera) : undefined,
    });
    texto = await r.text();
  } catch (e) {
    throw falhaDeTransporte(e, o.url);
  }
  const tipo = r.headers.get('content-type') ?? '';
  return {
    status: r.status,
    headers: Object.fromEntries(r.headers),
    url: o.url,
    data: lerCorpo(texto, tipo),
    ...(r.status >= 400 ? { error: true } : {}),
  };
}

const nada: Resposta = () => undefined;
const aberta: Resposta = () => SEM_RESPOSTA;

const prefs = (p: PonteAndroid) => p.preferencias;
const cofre = (p: PonteAndroid) => p.cofre;

const lanterna = new WeakMap<PonteAndroid, boolean>();

/**
 * The tracking SDK's own state (its configuration and whether it tracks), kept in the app's private storage: it
 * outlives a restart of the app as the preferences do.
 */
export interface EstadoRastreio {
  ativo: boolean;
  config: Opcoes;
}
const rastreios = new WeakMap<PonteAndroid, EstadoRastreio>();
export function estadoRastreio(p: PonteAndroid): EstadoRastreio {
  let e = rastreios.get(p);
  if (!e) rastreios.set(p, (e = { ativo: false, config: {} }));
  return e;
}
/** TSConfig.toJson: the configuration with the state. */
const estadoDoSdk = (e: EstadoRastreio) => ({ ...e.config, enabled: e.ativo });
/** TSConfig.updateWithJSONObject: each group given replaces those of its keys that it names. */
function atualizarSdk(e: EstadoRastreio, o: Opcoes): void {
  for (const [grupo, valor] of Object.entries(o ?? {}))
    e.config[grupo] =
      valor && typeof valor === 'object' && !Array.isArray(valor) ? { ...e.config[grupo], ...valor } : valor;
}

/**
 * The SDK records a position: the location event reaches the app's listeners and, when it tracks with an address,
 * its HTTP service posts the record its location template renders, as the native side does with the app closed.
 */
export async function posicaoNoSdk(
  p: PonteAndroid,
  coords: { latitude: number; longitude: number },
): Promise<{ enviado?: unknown; ouvintes: number }> {
  const e = estadoRastreio(p);
  if (!e.ativo) return { ouvintes: 0 };
  const ouvintes = await p.emitir('BackgroundGeolocation', 'location', { coords: { ...coords, accuracy: 5 } });
  const { http = {}, persistence = {} } = e.config;
  if (!http.url || http.autoSync === false) return { ouvintes };
  const modelo = String(persistence.locationTemplate ?? '');
  const registro = modelo
    ? JSON.parse(
        modelo.replace(/<%=\s*(\w+)\s*%>/g, (_m: string, campo: string) =>
          JSON.stringify((coords as Record<string, number>)[campo]),
        ),
      )
    : { coords };
  const dados = http.batchSync ? [registro] : registro;
  const enviado = http.rootProperty === '.' ? dados : { [http.rootProperty ?? 'location']: dados };
  const r = await fetch(http.url, {
    method: http.method ?? 'POST',
    headers: { 'Content-Type': 'application/json', ...http.headers },
    body: JSON.stringify(enviado),
  });
  await p.emitir('BackgroundGeolocation', 'http', { success: r.ok, status: r.status, responseText: await r.text() });
  return { enviado, ouvintes };
}

export const respostasPadrao: Record<string, Resposta> = {
  ...respostasArquivos,
  'CapacitorHttp.request': http,
  'CapacitorHttp.post': http,

  'Preferences.keys': (_o, _c, p) => ({ keys: [...prefs(p).keys()] }),
  'Preferences.get': (o, _c, p) => ({ value: prefs(p).get(o.key) ?? null }),
  'Preferences.set': (o, _c, p) => void prefs(p).set(o.key, String(o.value)),
  'Preferences.remove': (o, _c, p) => void prefs(p).delete(o.key),
  'Preferences.clear': (_o, _c, p) => prefs(p).clear(),
  'Preferences.configure': nada,

  'SecureStorage.internalGetItem': (o, _c, p) => ({ data: cofre(p).get(o.prefixedKey) ?? null }),
  'SecureStorage.internalSetItem': (o, _c, p) => void cofre(p).set(o.prefixedKey, String(o.data)),
  'SecureStorage.internalRemoveItem': (o, _c, p) => ({ success: cofre(p).delete(o.prefixedKey) }),
  'SecureStorage.internalGetPrefixedKeys': (o, _c, p) => ({
    keys: [...cofre(p).keys()].filter((k) => k.startsWith(o.prefix)),
  }),
  'SecureStorage.internalClearItemsWithPrefix': (o, _c, p) => {
    for (const k of [...cofre(p).keys()]) if (k.startsWith(o.prefix)) cofre(p).delete(k);
  },

  'Device.getInfo': () => ({ ...APARELHO }),
  'App.getInfo': () => ({ ...APLICATIVO }),
  'App.getState': () => ({ isActive: true }),
  'App.getLaunchUrl': () => ({}),
  'App.exitApp': nada,
  'App.minimizeApp': nada,
  'StatusBar.setStyle': nada,
  'StatusBar.setOverlaysWebView': nada,
  'StatusBar.setBackgroundColor': nada,
  'SplashScreen.hide': nada,
  'SplashScreen.show': nada,
  'AppLauncher.openUrl': () => ({ completed: true }),
  'AppLauncher.canOpenUrl': () => ({ value: true }),
  'ScreenOrientation.lock': nada,
  'ScreenOrientation.unlock': nada,
  'ScreenOrientation.orientation': () => ({ type: 'portrait-primary' }),

  'Camera.getPhoto': () => ({ base64String: fotoJpeg().toString('base64'), format: 'jpeg', saved: false }),
  'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted' }),
  'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),

  // The reading itself arrives as a barcodesScanned event (PonteAndroid.emitir).
  'BarcodeScanner.checkPermissions': () => ({ camera: 'granted' }),
  'BarcodeScanner.requestPermissions': () => ({ camera: 'granted' }),
  'BarcodeScanner.startScan': (_o, _c, p) => void lanterna.set(p, false),
  'BarcodeScanner.stopScan': nada,
  'BarcodeScanner.isTorchAvailable': () => ({ available: true }),
  'BarcodeScanner.isTorchEnabled': (_o, _c, p) => ({ enabled: lanterna.get(p) === true }),
  'BarcodeScanner.toggleTorch': (_o, _c, p) => void lanterna.set(p, !lanterna.get(p)),
  'BarcodeScanner.enableTorch': (_o, _c, p) => void lanterna.set(p, true),
  'BarcodeScanner.disableTorch': (_o, _c, p) => void lanterna.set(p, false),

  // Positions arrive as location events (posicaoNoSdk), which also plays the SDK's own HTTP service.
  'BackgroundGeolocation.ready': (o, _c, p) => {
    const e = estadoRastreio(p);
    if (o.options?.reset !== false) e.config = {};
    atualizarSdk(e, o.options);
    return estadoDoSdk(e);
  },
  'BackgroundGeolocation.setConfig': (o, _c, p) => {
    atualizarSdk(estadoRastreio(p), o.options);
    return estadoDoSdk(estadoRastreio(p));
  },
  'BackgroundGeolocation.reset': (o, _c, p) => {
    const e = estadoRastreio(p);
    e.config = {};
    atualizarSdk(e, o.options);
    return estadoDoSdk(e);
  },
  'BackgroundGeolocation.start': (_o, _c, p) => {
    estadoRastreio(p).ativo = true;
    return estadoDoSdk(estadoRastreio(p));
  },
  'BackgroundGeolocation.stop': (_o, _c, p) => {
    estadoRastreio(p).ativo = false;
    return estadoDoSdk(estadoRastreio(p));
  },
  'BackgroundGeolocation.getState': (_o, _c, p) => estadoDoSdk(estadoRastreio(p)),
  'BackgroundGeolocation.destroyLocations': nada,
  'BackgroundGeolocation.removeAllEventListeners': nada,

  // OneSignal's Cordova plugin (service OneSignalPush). Listeners and observers stay open for emitirCordova.
  'OneSignalPush.init': nada,
  'OneSignalPush.getOnesignalId': () => PUSH.onesignalId,
  'OneSignalPush.getPushSubscriptionId': () => PUSH.subscriptionId,
  'OneSignalPush.getPushSubscriptionToken': () => PUSH.token,
  'OneSignalPush.getPushSubscriptionOptedIn': () => true,
  'OneSignalPush.getPermissionInternal': () => true,
  'OneSignalPush.addNotificationClickListener': aberta,
  'OneSignalPush.addForegroundLifecycleListener': aberta,
  'OneSignalPush.addPushSubscriptionObserver': aberta,
  'OneSignalPush.addPermissionObserver': aberta,
  'OneSignalPush.addUserStateObserver': aberta,
};
