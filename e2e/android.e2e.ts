import type { BrowserContext } from '@playwright/test';

import { campoEmail, campoSenha, preencherLogin } from './motorista/telas';
import type { PonteAndroid } from './support/android/fixture';
import {
  APARELHO,
  APLICATIVO,
  expect,
  PUSH,
  RecusaNativa,
  SEM_RESPOSTA,
  tempoReal,
  test,
} from './support/android/fixture';
import { entrar, esperarBuscaAdiante, JOAO } from './support/app';
import type { Simulador } from './support/simulador';
import { abrirAba, alerta, responderAlerta, toast } from './trabalho/telas';

// The app on Android's code paths: what each plugin is asked at startup, at sign-in and by the shell, and what
// the app does with the answers.

const APP_ID = '00000000-0000-0000-0000-000000000000';
/**
 * The key under which the token is found in cofre. It carries a prefix there, so the plain name
 * 'api_token' is what must not turn up in preferencias.
 */
const CHAVE_TOKEN = 'capacitor-storage_api_token';

/** The server calls the app made through the native HTTP bridge, by endpoint. */
function pedidosHttp(android: PonteAndroid, endpoint: string) {
  // Matching the end of the address with "/api/" in front keeps the host out of the check and
  // stops a longer endpoint name with the same ending from counting.
  return android.chamadasDe('CapacitorHttp').filter((c) => String(c.opcoes.url).endsWith(`/api/${endpoint}`));
}

/** How often OneSignal's Android side would show a foreground message (OneSignalPush.java). */
function vezesMostrada(android: PonteAndroid, id: string): number {
  // Cordova arguments arrive as an array, and the first one is the notification id.
  const de = (acao: string) => android.chamadasDe('OneSignalPush', acao).filter((c) => c.opcoes[0] === id);
  const impedida = de('preventDefault').length > 0;
  // One proceed without a prevent gives 0 + 1 = 1; a prevent followed by a display gives 1 + 0 =
  // 1; a display plus an unprevented proceed gives 2, the double showing this count is there to
  // catch.
  return de('displayNotification').length + (impedida ? 0 : de('proceedWithWillDisplay').length);
}

test.describe('startup on the phone', () => {
  test('styles the status bar, hides the splash, starts push with the application id and registers the phone', async ({
    page,
    android,
    sim,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Waits for the registration to reach the server; the plugin records below are then read
    // without further waiting.
    await expect.poll(() => sim.requests('RegistrarDispositivoUsuario').then((l) => l.length)).toBe(1);

    // The whole list is compared, so an extra call or another order fails as well.
    expect(android.chamadasDe('StatusBar').map((c) => [c.metodo, c.opcoes])).toEqual([
      ['setStyle', { style: 'DARK' }],
      ['setOverlaysWebView', { overlay: true }],
      ['setBackgroundColor', { color: '#00000066' }],
    ]);
    expect(android.chamadasDe('SplashScreen', 'hide')).toHaveLength(1);
    expect(android.ultima('OneSignalPush', 'init')?.opcoes).toEqual([APP_ID]);

    const registro = await sim.lastRequest('RegistrarDispositivoUsuario');
    // toEqual on the whole body means that a further field with a value would fail too. Only the
    // apikey is matched by shape, as 64 word characters.
    expect(registro?.body).toEqual({
      apikey: expect.stringMatching(/^\w{64}$/),
      id_disp: PUSH.subscriptionId,
      descricao: `${APARELHO.manufacturer} ${APARELHO.model}`,
      plataforma: 'android',
      versao_so: APARELHO.osVersion,
      versao_app: APLICATIVO.version,
      push_token: PUSH.token,
    });
    expect(android.preferencias.get('id_device')).toBe(PUSH.subscriptionId);
    // Signed out: no work list or notification call.
    expect(pedidosHttp(android, 'GetColetasPendentes')).toHaveLength(0);
  });

  test('the profile\'s "Sobre" shows the version the phone reports for the app', async ({ page, android }) => {
    await entrar(page, JOAO);
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sobre').click();
    await expect(alerta(page)).toContainText(`Versão${APLICATIVO.version}`);
    expect(android.chamadasDe('App', 'getInfo').length).toBeGreaterThan(0);
  });
});

test.describe('HTTP bridge', () => {
  test('form bodies without token for sign-in and registration, JSON with the bearer token for the rest, 30 s timeouts', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    // The list call comes after sign-in, so waiting for it also ensures that the token is already
    // stored when it is read next.
    await expect.poll(() => pedidosHttp(android, 'GetColetasPendentes').length).toBeGreaterThan(0);
    const token = android.cofre.get(CHAVE_TOKEN);
    expect(token).toBeTruthy();

    const casos = [
      { endpoint: 'AutenticarMotorista', tipo: 'application/x-www-form-urlencoded', comToken: false },
      { endpoint: 'RegistrarDispositivoUsuario', tipo: 'application/x-www-form-urlencoded', comToken: false },
      { endpoint: 'GetColetasPendentes', tipo: 'application/json', comToken: true },
      { endpoint: 'GetNotificacoesMotorista', tipo: 'application/json', comToken: true },
    ];
    for (const caso of casos) {
      // Takes the first call to each endpoint; for the registration, that is one made with no
      // token in the headers.
      const [pedido] = pedidosHttp(android, caso.endpoint);
      expect(pedido, caso.endpoint).toBeDefined();
      const o = pedido.opcoes;
      // A POST may go through the bridge's post method or through request with method set; both
      // are accepted.
      expect(pedido.metodo === 'post' || o.method === 'POST', caso.endpoint).toBe(true);
      expect({ connect: o.connectTimeout, read: o.readTimeout }, caso.endpoint).toEqual({
        connect: 30_000,
        read: 30_000,
      });
      expect(o.headers['Content-Type'], caso.endpoint).toBe(caso.tipo);
      expect(typeof o.data, caso.endpoint).toBe('string');
      if (caso.comToken) {
        expect(o.headers, caso.endpoint).toMatchObject({
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
        });
        // The data is a string, so it must already be JSON text, not an object left for the bridge
        // to convert.
        expect(() => JSON.parse(o.data), caso.endpoint).not.toThrow();
      } else {
        // Comparing the full list of header names proves that no Authorization header goes along.
        expect(Object.keys(o.headers), caso.endpoint).toEqual(['Content-Type']);
        // Accepts pairs such as a=1&b=%40: names must not be empty, but a value may be, as in
        // a=&b=2.
        expect(o.data, caso.endpoint).toMatch(/^[\w%.+-]+=[^&]*(&[\w%.+-]+=[^&]*)*$/);
      }
    }
    expect(new URLSearchParams(pedidosHttp(android, 'AutenticarMotorista')[0].opcoes.data).get('email')).toBe(
      JOAO.email.toUpperCase(),
    );
    // What the simulator read is what the app meant to send.
    expect((await sim.lastRequest('AutenticarMotorista'))?.contentType).toContain('application/x-www-form-urlencoded');
    expect((await sim.lastRequest('GetColetasPendentes'))?.contentType).toContain('application/json');
  });

  // Each row breaks the connection in one way and names the toast it must lead to. The two texts
  // separate no connection (-3) from a slow or failed one (-4). preparar may be synchronous or
  // return a promise; the loop awaits it either way.
  const falhas: {
    nome: string;
    preparar: (a: PonteAndroid, s: Simulador, c: BrowserContext) => Promise<void> | void;
    aviso: string;
  }[] = [
    {
      nome: 'a phone that knows it is offline is no connection (-3)',
      preparar: (_a, _s, c) => c.setOffline(true),
      aviso: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    },
    {
      nome: 'an unreachable network is no connection (-3)',
      // Only post is replaced, which is enough because the sign-in goes out through it; other
      // methods of the bridge still answer.
      preparar: (a) =>
        a.responder('CapacitorHttp', 'post', () => {
          throw new RecusaNativa(
            'Failed to connect to /api.torvi.com.br:443 from /:: (port 0) after 30000ms: isConnected failed: ENETUNREACH (Network is unreachable)',
            'ConnectException',
          );
        }),
      aviso: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    },
    {
      nome: 'an unresolvable host is no connection (-3)',
      preparar: (a) =>
        a.responder('CapacitorHttp', 'post', () => {
          throw new RecusaNativa(
            'Unable to resolve host "api.torvi.com.br": No address associated with hostname',
            'UnknownHostException',
          );
        }),
      aviso: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    },
    {
      nome: 'a server slower than the timeout is a slow connection (-4)',
      preparar: async (_a, s) => {
        // The stand-in waits 1/100 of the 30 s the app asks for.
        tempoReal.fator = 0.01;
        await s.fault('AutenticarMotorista', { delay_ms: 3_000 });
      },
      aviso: 'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    },
    {
      nome: 'a connection dropped without an answer is a failed connection (-4)',
      // The then() drops whatever fault() resolves with, to fit the Promise<void> that the row's
      // type asks for.
      preparar: (_a, s) => s.fault('AutenticarMotorista', { drop: true }).then(() => undefined),
      aviso: 'Sem conexão ou conexão lenta com a internet. Verifique e tente novamente.',
    },
  ];
  for (const falha of falhas) {
    test(`sign-in: ${falha.nome}; the toast says so and the fields stay`, async ({ page, android, sim, context }) => {
      await page.goto('/login');
      await expect(campoEmail(page)).toBeVisible();
      // Runs only once the login page is up: a context already offline could not load it.
      await falha.preparar(android, sim, context);
      await preencherLogin(page, JOAO.email, JOAO.password);
      await expect(toast(page)).toContainText(falha.aviso);
      await expect(page).toHaveURL(/\/login$/);
      await expect(campoEmail(page)).toHaveValue(JOAO.email);
      await expect(campoSenha(page)).toHaveValue(JOAO.password);
      // The key may be absent or hold an empty string; both count as no token after a failed
      // sign-in.
      expect(android.cofre.get(CHAVE_TOKEN) ?? '').toBe('');
    });
  }
});

test.describe('answers through the HTTP bridge', () => {
  // The alert for the 500 repeats the HTTP status; for a body that is not JSON only the shared
  // first sentence is checked, since toContainText matches a part.
  const respostas = [
    {
      nome: 'an HTTP error',
      falha: { http_status: 500 },
      alerta: 'Não foi possível acessar os serviços da plataforma. HTTP 500 (500)',
    },
    {
      nome: 'a body that is not JSON',
      falha: { not_json: true },
      alerta: 'Não foi possível acessar os serviços da plataforma. ',
    },
  ];
  for (const r of respostas) {
    test(`${r.nome} on a screen's call: "Ops!" says so and the screen stays`, async ({
      page,
      android: _android,
      sim,
    }) => {
      await entrar(page, JOAO);
      await abrirAba(page, 'notificacoes');
      // Set after the tab is open, so the fault meets the reload tapped next and not the sign-in.
      await sim.fault('GetNotificacoesMotorista', r.falha);
      await page.getByTestId('notificacoes-recarregar').click();
      await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
      await expect(alerta(page).locator('.alert-message')).toContainText(r.alerta);
      await expect(page).toHaveURL(/\/tabs\/notificacoes$/);
    });
  }

  test('an expired token (401) signs out: the toast, the login screen, the secure store emptied', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    await abrirAba(page, 'notificacoes');
    await esperarBuscaAdiante(sim);
    // The app still holds its token and learns that it is no longer valid only from the answer to
    // the next call.
    await sim.expireToken();
    await page.getByTestId('notificacoes-recarregar').click();
    await expect(toast(page)).toContainText('Sua conta foi desconectada nesse dispositivo. Faça login novamente.');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => android.cofre.has(CHAVE_TOKEN)).toBe(false);
    // The login form offers the e-mail again as it was stored at sign-in, in capitals, so the
    // driver needs to type only the password.
    await expect(campoEmail(page)).toHaveValue(JOAO.email.toUpperCase());
  });
});

test.describe('stored values', () => {
  test('the token lives in the secure store, the profile in preferences; both are read back after a restart', async ({
    page,
    android,
  }) => {
    await entrar(page, JOAO);
    const token = android.cofre.get(CHAVE_TOKEN);
    expect(token).toMatch(/\S{8,}/);
    expect([...android.preferencias.keys()]).not.toContain('api_token');
    // Looking through the values as well catches the token being saved in preferences under some
    // other name.
    expect([...android.preferencias.values()]).not.toContain(token);
    // The profile is written through to the phone in order, after the sign-in answer.
    await expect.poll(() => android.preferencias.get('motorista_nome')).toBe('JOÃO CARLOS DA SILVA');
    expect(android.preferencias.get('motorista_email')).toBe(JOAO.email.toUpperCase());

    // Counted before the reload, so that the wait below is met only by a call made after it.
    const antes = pedidosHttp(android, 'GetColetasPendentes').length;
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => pedidosHttp(android, 'GetColetasPendentes').length).toBeGreaterThan(antes);
    // The last recorded call belongs to the restarted page. Its bearer token equals the one read
    // before, so it came from the secure store and not from a new sign-in.
    expect(pedidosHttp(android, 'GetColetasPendentes').at(-1)?.opcoes.headers.Authorization).toBe(`Bearer ${token}`);
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('perfil-nome')).toHaveText('JOÃO CARLOS DA SILVA');
  });

  test('signing out empties the secure store', async ({ page, android }) => {
    await entrar(page, JOAO);
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the login screen may show before the native store has answered the removal.
    await expect.poll(() => android.cofre.has(CHAVE_TOKEN)).toBe(false);
  });
});

test.describe('push', () => {
  test('a message received reloads the lists; one opened also shows the notifications tab', async ({
    page,
    android,
  }) => {
    await entrar(page, JOAO);
    await abrirAba(page, 'perfil');
    // The calls of the sign-in must have begun before the counts are taken, otherwise they could
    // pass for a reload caused by the message.
    await expect.poll(() => pedidosHttp(android, 'GetNotificacoesMotorista').length).toBeGreaterThan(0);
    // Kept as functions so that expect.poll counts afresh on each try.
    const listas = () => pedidosHttp(android, 'GetColetasPendentes').length;
    const notificacoes = () => pedidosHttp(android, 'GetNotificacoesMotorista').length;

    let [l, n] = [listas(), notificacoes()];
    const mensagem = { notificationId: 'n-1', title: 'Coleta nova', body: 'Coleta 120 atribuída', rawPayload: '{}' };
    expect(await android.emitirCordova('OneSignalPush', 'addForegroundLifecycleListener', mensagem)).toBe(1);
    await expect.poll(listas).toBeGreaterThan(l);
    await expect.poll(notificacoes).toBeGreaterThan(n);
    // Shown once as a system notification (the plugin shows it on proceedWithWillDisplay unless prevented).
    expect(vezesMostrada(android, 'n-1')).toBe(1);
    // Receiving a message must not move the driver: the tab opened before it is still shown.
    await expect(page).toHaveURL(/\/tabs\/perfil$/);

    // Taken again, because the received message already raised both counts and would satisfy the
    // next checks by itself.
    [l, n] = [listas(), notificacoes()];
    await android.emitirCordova('OneSignalPush', 'addNotificationClickListener', {
      notification: { ...mensagem, notificationId: 'n-2' },
      result: { actionId: null, url: null },
    });
    await expect(page).toHaveURL(/\/tabs\/notificacoes$/);
    await expect.poll(listas).toBeGreaterThan(l);
    await expect.poll(notificacoes).toBeGreaterThan(n);
  });
  test('a message opened while the app was closed starts it on the notifications tab', async ({ page, android }) => {
    await entrar(page, JOAO);
    // OneSignal hands the opening that launched the app to the first click listener.
    android.responder('OneSignalPush', 'addNotificationClickListener', (_o, chamada, ponte) => {
      // The delay of 0 delivers the opening after this function has returned, as an event
      // following the registration. SEM_RESPOSTA is returned in place of a direct answer, and the
      // callback carries the notification instead.
      setTimeout(
        () =>
          void ponte.chamarDeVoltaCordova(chamada, {
            notification: { notificationId: 'n-3', title: 'Coleta nova', body: 'Coleta 121', rawPayload: '{}' },
            result: { actionId: null, url: null },
          }),
        0,
      );
      return SEM_RESPOSTA;
    });
    // The app is closed only once the profile of the sign-in is stored (its last key is the tracking mode).
    await expect.poll(() => android.preferencias.has('motorista_gps')).toBe(true);
    // Loads whatever page was current, so landing on the notifications tab has to come from the
    // opened message.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/notificacoes$/);
    await expect(page.locator('app-notificacoes ion-list')).toBeVisible();
  });
});

test.describe('back button', () => {
  test('closes the app on login and the route tab, shows the route tab from another tab, else goes back', async ({
    page,
    android,
  }) => {
    const voltar = () => android.emitir('App', 'backButton', { canGoBack: true });
    await page.goto('/login');
    await expect(campoEmail(page)).toBeVisible();
    // More than 0 shows that the event reached a listener; without one, the press would do nothing
    // and the wait below would only time out.
    expect(await voltar()).toBeGreaterThan(0);
    await expect.poll(() => android.chamadasDe('App', 'exitApp').length).toBe(1);

    await entrar(page, JOAO);
    await voltar();
    await expect.poll(() => android.chamadasDe('App', 'exitApp').length).toBe(2);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Each tab is left by one press, which must lead to the route tab and not to the tab visited
    // before it.
    for (const aba of ['carga', 'notificacoes', 'perfil'] as const) {
      await abrirAba(page, aba);
      await voltar();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    }

    // This screen was opened from the carga tab, so here the press goes back there rather than to
    // the route tab.
    await abrirAba(page, 'carga');
    await page.getByTestId('carga-ocupacao').click();
    await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
    await voltar();
    await expect(page).toHaveURL(/\/tabs\/carga$/);
    // Still 2: none of the four presses since then asked to close the app.
    expect(android.chamadasDe('App', 'exitApp')).toHaveLength(2);
  });
});
