import { JOAO, entrar } from './support/app';
import { APARELHO, APLICATIVO, PUSH, expect, test } from './support/android/fixture';

// The app on Android's code paths: what each plugin is asked at startup and at sign-in, and what the app does
// with the answers.

test.describe('startup on the phone', () => {
  test('styles the status bar, hides the splash, starts push with the application id and registers the phone', async ({
    page,
    android,
    sim,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => sim.requests('RegistrarDispositivoUsuario').then((l) => l.length)).toBe(1);

    expect(android.chamadasDe('StatusBar').map((c) => [c.metodo, c.opcoes])).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000066' }],
    ]);
    expect(android.chamadasDe('SplashScreen', 'hide')).toHaveLength(1);
    expect(android.ultima('OneSignalPush', 'init')?.opcoes).toEqual(['00000000-0000-0000-0000-000000000000']);

    const registro = await sim.lastRequest('RegistrarDispositivoUsuario');
    expect(registro?.contentType).toContain('application/x-www-form-urlencoded');
    expect(registro?.body).toMatchObject({
      id_disp: PUSH.onesignalId,
      descricao: `${APARELHO.manufacturer} ${APARELHO.model}`,
      plataforma: 'android',
      versao_so: APARELHO.osVersion,
      versao_app: APLICATIVO.version,
      push_token: PUSH.token,
    });
    expect(android.preferencias.get('id_device')).toBe(PUSH.onesignalId);
    await entrar(page, JOAO);
  });
});
