import { JOAO, entrar, fotoJpeg } from './support/app';
import { PUSH, SEM_RESPOSTA, expect, test } from './support/android/fixture';
import type { PonteAndroid } from './support/android/fixture';
import { abrirAba, responderAlerta, toast } from './trabalho/telas';

// The Android side of what the app mends: the tracking watcher across restarts, sign-out and an expired login;
// push registration once the subscription has its ids, a foreground message shown once; and a picture that
// Android delivers after killing the app behind the camera.

const CHAVE_WATCHER = 'rastreamento_watcher';
const watchers = (android: PonteAndroid) => android.chamadasDe('BackgroundGeolocation', 'addWatcher');
const removidos = (android: PonteAndroid) =>
  android.chamadasDe('BackgroundGeolocation', 'removeWatcher').map((c) => c.opcoes.id);

async function tomarVeiculoRastreado(page: import('@playwright/test').Page) {
  await page.getByTestId('home-placa').click();
  await page.getByTestId('veiculo-TRK2E45').click();
  await page.getByTestId('veiculo-confirmar').click();
  await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
}

test.describe('tracking on the phone', () => {
  test('the watcher gets the options, reports positions, is started again after a restart and removed at sign-out', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect.poll(() => watchers(android).length).toBe(1);
    expect(watchers(android)[0].opcoes).toEqual({
      backgroundTitle: 'TORVI: TRK2E45',
      backgroundMessage: 'Rastreamento ativado',
      requestPermissions: true,
      stale: false,
      distanceFilter: 30,
    });
    const primeiro = watchers(android)[0];
    await expect.poll(() => android.preferencias.get(CHAVE_WATCHER)).toBe(primeiro.callbackId);
    await android.chamarDeVolta(primeiro, { latitude: -30.0346, longitude: -51.2177, accuracy: 5 });
    await expect
      .poll(async () => (await sim.lastRequest('SetarPosGeoMotorista'))?.body)
      .toEqual({ geo_lat: -30.0346, geo_lng: -51.2177 });

    // The app is started again: the driver is still followed, by one watcher only.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => watchers(android).length).toBe(2);
    const segundo = watchers(android)[1];
    expect(segundo.opcoes.backgroundTitle).toBe('TORVI: TRK2E45');
    expect(removidos(android)).toEqual([primeiro.callbackId]);
    const antes = (await sim.requests('SetarPosGeoMotorista')).length;
    await android.chamarDeVolta(segundo, { latitude: -30.13, longitude: -51.2177 });
    await expect.poll(async () => (await sim.requests('SetarPosGeoMotorista')).length).toBe(antes + 1);

    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => removidos(android)).toEqual([primeiro.callbackId, segundo.callbackId]);
    expect(android.preferencias.has(CHAVE_WATCHER)).toBe(false);
  });

  test('an expired login (HTTP 401) signs the driver out and removes the watcher', async ({ page, android, sim }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect.poll(() => watchers(android).length).toBe(1);
    await sim.expireToken();
    // The start reloads the work list, which now answers 401.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page)).toContainText('Sua conta foi desconectada nesse dispositivo.');
    await expect.poll(() => removidos(android)).toContain(watchers(android).at(-1)?.callbackId);
    expect(android.preferencias.has(CHAVE_WATCHER)).toBe(false);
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
