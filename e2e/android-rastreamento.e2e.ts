import type { PonteAndroid } from './support/android/fixture';
import { estadoRastreio, expect, posicaoNoSdk, PUSH, SEM_RESPOSTA, test } from './support/android/fixture';
import { entrar, fotoJpeg, JOAO } from './support/app';
import { abrirAba, responderAlerta, toast } from './trabalho/telas';

// The Android side of what the app mends: the tracking SDK across restarts, sign-out and an expired login, posting
// by itself with the driver's token; push registration once the subscription has its ids, a foreground message
// shown once; and a picture that Android delivers after killing the app behind the camera.

const chamadas = (android: PonteAndroid, metodo: string) => android.chamadasDe('BackgroundGeolocation', metodo);
const http = (android: PonteAndroid) => estadoRastreio(android).config.http ?? {};

async function tomarVeiculoRastreado(page: import('@playwright/test').Page) {
  await page.getByTestId('home-placa').click();
  await page.getByTestId('veiculo-TRK2E45').click();
  await page.getByTestId('veiculo-confirmar').click();
  await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
}

test.describe('tracking on the phone', () => {
  test("the SDK is configured, posts each position itself with the driver's token, goes on after a restart and stops at sign-out", async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    expect(chamadas(android, 'ready').at(-1)?.opcoes.options).toMatchObject({
      reset: true,
      geolocation: { desiredAccuracy: -1, stationaryRadius: 20, distanceFilter: 30 },
      logger: { debug: false },
      app: {
        stopOnTerminate: false,
        startOnBoot: true,
        notification: { text: 'Rastreamento ativado', color: '#174083', smallIcon: 'drawable/ic_stat_rastreamento' },
      },
      http: { url: '', method: 'POST', rootProperty: '.', autoSync: true, batchSync: false },
      persistence: { maxRecordsToPersist: 1 },
    });
    await tomarVeiculoRastreado(page);
    await expect.poll(() => estadoRastreio(android).ativo).toBe(true);
    expect(estadoRastreio(android).config.app.notification.title).toBe('TORVI: TRK2E45');
    expect(http(android).url).toBe(new URL('/api/SetarPosGeoMotorista', page.url()).href);
    expect(http(android).headers).toMatchObject({ Authorization: expect.stringMatching(/^Bearer .+/) });

    // The SDK posts the record the server reads; the app only logs the position, so it is reported once.
    const antes = (await sim.requests('SetarPosGeoMotorista')).length;
    const relato = await posicaoNoSdk(android, { latitude: -30.0346, longitude: -51.2177 });
    expect(relato).toMatchObject({ ouvintes: 1, enviado: { geo_lat: -30.0346, geo_lng: -51.2177 } });
    await page.waitForTimeout(300);
    const depois = await sim.requests('SetarPosGeoMotorista');
    expect(depois).toHaveLength(antes + 1);
    expect(depois.at(-1)).toMatchObject({ body: { geo_lat: -30.0346, geo_lng: -51.2177 }, answer: { cod: 'Z100' } });

    // The app is started again: the driver is still followed, with the token held now.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => chamadas(android, 'start').length).toBe(2);
    expect(estadoRastreio(android).ativo).toBe(true);
    expect((await posicaoNoSdk(android, { latitude: -30.13, longitude: -51.2177 })).enviado).toEqual({
      geo_lat: -30.13,
      geo_lng: -51.2177,
    });
    expect((await sim.lastRequest('SetarPosGeoMotorista'))?.answer).toMatchObject({ cod: 'Z100' });

    // A report the server fails (500) changes nothing on the phone (a 401 stops the SDK: android-recusas).
    await android.emitir('BackgroundGeolocation', 'http', { success: false, status: 500, responseText: '' });
    await page.waitForTimeout(200);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(estadoRastreio(android).ativo).toBe(true);

    // The startup and the sign-in stopped the SDK already: only a stop made after the sign-out counts. It stops,
    // then resets the configuration, then destroys the records, so its last call shows the token is gone.
    const apagadosAntes = chamadas(android, 'destroyLocations').length;
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => chamadas(android, 'destroyLocations').length).toBeGreaterThan(apagadosAntes);
    expect(estadoRastreio(android).ativo).toBe(false);
    expect(http(android)).toMatchObject({ url: '', headers: {} });
    expect(JSON.stringify(estadoRastreio(android).config)).not.toMatch(/Bearer .+/);
    const ultimo = (await sim.requests('SetarPosGeoMotorista')).length;
    expect((await posicaoNoSdk(android, { latitude: -30.2, longitude: -51.2 })).enviado).toBeUndefined();
    expect(await sim.requests('SetarPosGeoMotorista')).toHaveLength(ultimo);
    // Nothing started it again: the sign-in's vehicle and the restart are the only starts.
    expect(chamadas(android, 'start')).toHaveLength(2);
  });

  test('a location permission the driver denies on the phone says that tracking needs it', async ({
    page,
    android,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    // The SDK's location error for a denied permission (LocationError.PermissionDenied).
    expect(await android.emitir('BackgroundGeolocation', 'location', { error: 1 })).toBe(1);
    await expect(toast(page)).toContainText('O rastreamento do veículo precisa da localização do celular.');
  });

  test('an expired login (HTTP 401) signs the driver out and stops the SDK, also after a restart', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect.poll(() => estadoRastreio(android).ativo).toBe(true);
    await sim.expireToken();
    const apagadosAntes = chamadas(android, 'destroyLocations').length;
    // The start reloads the work list, which now answers 401.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page)).toContainText('Sua conta foi desconectada nesse dispositivo.');
    await expect.poll(() => chamadas(android, 'destroyLocations').length).toBeGreaterThan(apagadosAntes);
    expect(estadoRastreio(android).ativo).toBe(false);
    // The stop may come before the start's own reset of the plugin: what counts is that no token is left in it.
    await expect.poll(() => http(android)).toMatchObject({ url: '', headers: {} });
  });
});

test.describe('push on the phone', () => {
  test('a first launch registers the phone once the subscription change brings its id and token', async ({
    page,
    android,
    sim,
  }) => {
    android.responder('OneSignalPush', 'getPushSubscriptionId', () => null);
    android.responder('OneSignalPush', 'getPushSubscriptionToken', () => null);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => android.chamadasDe('OneSignalPush', 'addPushSubscriptionObserver').length).toBe(1);
    await page.waitForTimeout(300);
    expect(await sim.requests('RegistrarDispositivoUsuario')).toHaveLength(0);

    await android.emitirCordova('OneSignalPush', 'addPushSubscriptionObserver', {
      previous: { optedIn: false },
      current: { id: PUSH.subscriptionId, token: PUSH.token, optedIn: true },
    });
    await expect.poll(async () => (await sim.requests('RegistrarDispositivoUsuario')).length).toBe(1);
    expect((await sim.lastRequest('RegistrarDispositivoUsuario'))?.body).toMatchObject({
      id_disp: PUSH.subscriptionId,
      push_token: PUSH.token,
    });
    expect(android.preferencias.get('id_device')).toBe(PUSH.subscriptionId);
  });

  test('a message that arrives while the app is open is shown once, by the plugin', async ({ page, android }) => {
    await entrar(page, JOAO);
    const mensagem = { notificationId: 'n-9', title: 'Coleta nova', body: 'Coleta 121', rawPayload: '{}' };
    expect(await android.emitirCordova('OneSignalPush', 'addForegroundLifecycleListener', mensagem)).toBe(1);
    await expect.poll(() => android.chamadasDe('OneSignalPush', 'proceedWithWillDisplay').length).toBe(1);
    expect(android.chamadasDe('OneSignalPush', 'displayNotification')).toHaveLength(0);
    expect(android.chamadasDe('OneSignalPush', 'preventDefault')).toHaveLength(0);
  });
});

test.describe('camera on the phone', () => {
  test('Android kills the app behind the camera: the photo reaches the occupancy screen, the value chosen is kept', async ({
    page,
    android,
  }) => {
    await entrar(page, JOAO);
    await abrirAba(page, 'carga');
    await page.getByTestId('carga-ocupacao').click();
    await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
    await page.getByTestId('ocupacao-atualizar').click();
    await page.getByTestId('ocupacao-slider').locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('ocupacao-valor')).toHaveText('75%');

    // The camera opens and the app is killed: getPhoto never answers, the page starts again.
    android.responder('Camera', 'getPhoto', () => SEM_RESPOSTA);
    await page.getByTestId('ocupacao-camera').click();
    await expect.poll(() => android.chamadasDe('Camera', 'getPhoto').length).toBe(1);
    await expect.poll(() => android.preferencias.has('foto_pendente')).toBe(true);
    // Android starts the killed app again at its start address.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);

    const foto = fotoJpeg().toString('base64');
    await expect
      .poll(() =>
        android.emitir('App', 'appRestoredResult', {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: true,
          data: { base64String: foto, format: 'jpeg', saved: false },
        }),
      )
      .toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
    await expect(page.getByTestId('ocupacao-valor')).toHaveText('75%');
    await expect(page.getByTestId('ocupacao-foto-nova').locator('img')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${foto}`,
    );
    expect(android.preferencias.has('foto_pendente')).toBe(false);
  });
});
