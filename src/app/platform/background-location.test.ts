/*
 * Drives the browser tracker through a replaced navigator.geolocation that keeps the two callbacks
 * given to watchPosition, so each case plays the phone by calling them directly. The callbacks
 * exist only after iniciar, which therefore comes before the first position or error.
 */
import { ConfigRastreamento, Posicao } from './background-location';
import { WebBackgroundLocation } from './background-location.web';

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

describe('WebBackgroundLocation', () => {
  let posicao: ((p: GeolocationPosition) => void) | undefined;
  let falha: ((e: GeolocationPositionError) => void) | undefined;
  const clearWatch = vi.fn();
  beforeEach(() => {
    posicao = undefined;
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        // The comma expression stores both callbacks and answers 7, the watch id that parar has to
        // hand back to clearWatch.
        watchPosition: (ok: (p: GeolocationPosition) => void, erro: (e: GeolocationPositionError) => void) => (
          (posicao = ok),
          (falha = erro),
          7
        ),
        clearWatch,
      },
    });
  });
  const mover = (latitude: number, longitude: number) =>
    posicao?.({ coords: { latitude, longitude } } as GeolocationPosition);

  it('reports only movements beyond the distance filter, and nothing once stopped', async () => {
    const l = new WebBackgroundLocation();
    const relatos: Posicao[] = [];
    await l.configurar(CONFIG);
    l.aoMover((p) => relatos.push(p));
    await l.iniciar('TORVI: ABC1D23');
    // The first position has nothing to be measured against, so it is reported whatever the
    // filter. The next one, 11 m away, is under the filter of 30 and leaves the reference where it
    // was.
    mover(-30.0346, -51.2177);
    mover(-30.0347, -51.2177); // about 11 m
    mover(-30.035, -51.2177); // about 44 m from the last report
    expect(relatos).toEqual([
      { latitude: -30.0346, longitude: -51.2177 },
      { latitude: -30.035, longitude: -51.2177 },
    ]);
    await l.parar();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });

  it('a denied permission reaches the denial listeners; a lost signal does not', async () => {
    const l = new WebBackgroundLocation();
    let negado = 0;
    l.aoNegar(() => negado++);
    await l.iniciar('TORVI: ABC1D23');
    // The tracker compares code with the constant carried by the error itself: 2 differs from 1
    // and is only logged, 1 calls the denial listeners.
    const erro = (code: number) => ({ code, message: 'x', PERMISSION_DENIED: 1 }) as GeolocationPositionError;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    falha?.(erro(2));
    falha?.(erro(1));
    expect(negado).toBe(1);
  });
});
