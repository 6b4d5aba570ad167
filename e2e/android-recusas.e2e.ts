import type { Page } from '@playwright/test';

import type { PonteAndroid } from './support/android/fixture';
import {
  android15,
  estadoCelular,
  estadoRastreio,
  expect,
  INSETS_ANDROID_15,
  mudarLocalizacao,
  posicaoNoSdk,
  test,
} from './support/android/fixture';
import { entrar, esperarSossego, JOAO } from './support/app';
import { abrirAba, alerta, responderAlerta, toast } from './trabalho/telas';

// What a real phone refuses, played by the stand-in: notifications not decided or refused, location only while
// in use, denied or switched off, the battery optimisation on, a report answered 401, and Android 15's edge to
// edge. None of them keeps the driver from signing in or working.

const chamadas = (android: PonteAndroid, metodo: string) => android.chamadasDe('BackgroundGeolocation', metodo);
const pedidosDeNotificacao = (android: PonteAndroid) => android.chamadasDe('OneSignalPush', 'requestPermission');
const paginasAbertas = (android: PonteAndroid) =>
  android.chamadasDe('Configuracoes', 'abrir').map((c) => c.opcoes.pagina as string);
const configuracoesDoSdk = (android: PonteAndroid) =>
  android.chamadasDe('BackgroundGeolocation', 'showSettings').map((c) => c.opcoes.action as string);

async function tomarVeiculoRastreado(page: Page) {
  await page.getByTestId('home-placa').click();
  await page.getByTestId('veiculo-TRK2E45').click();
  await page.getByTestId('veiculo-confirmar').click();
  await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
}

/** Signs in again on the login screen in view: the same app start (entrar() opens the app anew). */
async function entrarDeNovo(page: Page) {
  for (const [id, valor] of [
    ['login-email', JOAO.email],
    ['login-senha', JOAO.password],
  ]) {
    const alvo = page.getByTestId(id);
    const campo = (await alvo.evaluate((e) => e.tagName)) === 'INPUT' ? alvo : alvo.locator('input');
    await campo.fill(valor);
  }
  await page.getByTestId('login-entrar').click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

async function sairDaConta(page: Page) {
  await abrirAba(page, 'perfil');
  await page.getByTestId('perfil-sair').click();
  await responderAlerta(page, 'Sair');
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('notifications permission', () => {
  test('not decided: one line of reason, the system dialog once; refused, both screens say so and open the settings', async ({
    page,
    android,
  }) => {
    estadoCelular(android).notificacoes = 'nao-decidida';
    estadoCelular(android).respostaAoDialogo = 'recusada';
    await entrar(page, JOAO);
    await expect(alerta(page)).toContainText('Permita as notificações para receber as mensagens do escritório.');
    expect(pedidosDeNotificacao(android)).toHaveLength(0);
    await responderAlerta(page, 'Continuar');
    await expect.poll(() => pedidosDeNotificacao(android).length).toBe(1);
    // Without the plugin's own fallback to the settings page: the app offers it in its words.
    expect(pedidosDeNotificacao(android)[0].opcoes).toEqual([false]);

    for (const aba of ['notificacoes', 'perfil'] as const) {
      await abrirAba(page, aba);
      const aviso = page
        .locator(`app-${aba === 'perfil' ? 'perfil' : 'notificacoes'}`)
        .getByTestId('aviso-notificacoes');
      await expect(aviso).toContainText('as mensagens do escritório não vão aparecer neste celular');
      await aviso.getByTestId('aviso-notificacoes-abrir').click();
    }
    await expect.poll(() => paginasAbertas(android)).toEqual(['app', 'app']);

    // The next start: a refusal is not asked again, and still said.
    await page.reload();
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('aviso-notificacoes')).toBeVisible();
    expect(pedidosDeNotificacao(android)).toHaveLength(1);
    await expect(alerta(page)).toHaveCount(0);

    // Allowed on the settings page: back in the app, the notice goes.
    estadoCelular(android).notificacoes = 'concedida';
    await android.emitir('App', 'resume');
    await expect(page.getByTestId('aviso-notificacoes')).toHaveCount(0);
  });

  test('a dialog dismissed without an answer counts as not decided: not shown again in that app start', async ({
    page,
    android,
  }) => {
    estadoCelular(android).notificacoes = 'nao-decidida';
    estadoCelular(android).respostaAoDialogo = 'sem-resposta';
    await entrar(page, JOAO);
    await responderAlerta(page, 'Continuar');
    await expect.poll(() => pedidosDeNotificacao(android).length).toBe(1);
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('aviso-notificacoes')).toHaveCount(0);

    // Signed out and in again in the same start: neither the reason nor the dialog again.
    await sairDaConta(page);
    await entrarDeNovo(page);
    await page.waitForTimeout(300);
    await expect(alerta(page)).toHaveCount(0);
    expect(pedidosDeNotificacao(android)).toHaveLength(1);

    // "Agora não" on the next start: no system dialog, and the driver works on.
    await page.reload();
    await expect(alerta(page)).toContainText('Permita as notificações');
    await responderAlerta(page, 'Agora não');
    await page.waitForTimeout(300);
    expect(pedidosDeNotificacao(android)).toHaveLength(1);
    await abrirAba(page, 'carga');
    await expect(page).toHaveURL(/\/tabs\/carga$/);
  });
});

test.describe('location "all the time"', () => {
  const casos = [
    {
      nome: 'only while using the app',
      localizacao: { status: 4, enabled: true },
      aviso: 'a localização está permitida só durante o uso',
      pagina: 'app',
    },
    {
      nome: 'denied',
      localizacao: { status: 2, enabled: true },
      aviso: 'o TORVI não tem permissão para usar a localização',
      pagina: 'app',
    },
    {
      nome: 'location switched off',
      localizacao: { status: 3, enabled: false },
      aviso: 'a localização do celular está desligada',
      pagina: 'localizacao',
    },
  ];
  for (const c of casos) {
    test(`${c.nome}: a standing notice above the tab bar names it and opens the right settings page`, async ({
      page,
      android,
    }) => {
      estadoCelular(android).localizacao = c.localizacao;
      await entrar(page, JOAO);
      await expect(page.getByTestId('aviso-localizacao')).toHaveCount(0);
      await tomarVeiculoRastreado(page);
      const aviso = page.getByTestId('aviso-localizacao');
      await expect(aviso).toContainText(c.aviso);

      // It takes its own room: the tab bar and the screen's content end where it begins.
      const caixa = (await aviso.boundingBox())!;
      const barra = (await page.locator('ion-tab-bar').boundingBox())!;
      const conteudo = (await page.locator('app-home ion-content').boundingBox())!;
      expect(caixa.y + caixa.height).toBeLessThanOrEqual(barra.y + 0.5);
      expect(conteudo.y + conteudo.height).toBeLessThanOrEqual(caixa.y + 0.5);
      // It stands on every tab.
      await abrirAba(page, 'carga');
      await expect(aviso).toBeVisible();

      await aviso.getByTestId('aviso-localizacao-abrir').click();
      await expect.poll(() => paginasAbertas(android)).toEqual([c.pagina]);
      await abrirAba(page, 'perfil');
      await expect(page.getByTestId('estado-rastreio-texto')).toContainText(c.aviso);

      // Mended on the settings page: Android tells the SDK, the notice goes.
      await mudarLocalizacao(android, { status: 3, enabled: true });
      await expect(aviso).toHaveCount(0);
      await expect(page.getByTestId('estado-rastreio-texto')).toContainText('Rastreamento ligado');
    });
  }

  test('back from the settings page the state is read again; a page the phone lacks is skipped without a word', async ({
    page,
    android,
  }) => {
    estadoCelular(android).localizacao = { status: 3, enabled: false };
    estadoCelular(android).paginas.delete('localizacao');
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await page.getByTestId('aviso-localizacao-abrir').click();
    await expect.poll(() => android.chamadasDe('Configuracoes', 'abrir').length).toBe(1);
    await page.waitForTimeout(300);
    await expect(alerta(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);

    // Switched on from the quick settings, without a provider event: the return to the app reads it.
    estadoCelular(android).localizacao = { status: 3, enabled: true };
    await android.emitir('App', 'resume');
    await expect(page.getByTestId('aviso-localizacao')).toHaveCount(0);
  });
});

test.describe('battery optimisation', () => {
  test('the first start of tracking explains and opens the exemption, then the maker’s page; later only from the profile', async ({
    page,
    android,
  }) => {
    estadoCelular(android).economiaBateria = true;
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect(alerta(page)).toContainText('o celular pode parar o rastreamento do veículo com o aplicativo fechado');
    await responderAlerta(page, 'Permitir');
    await expect.poll(() => configuracoesDoSdk(android)).toEqual(['IGNORE_BATTERY_OPTIMIZATIONS']);
    await expect(alerta(page)).toContainText('gerenciador de energia próprio');
    await responderAlerta(page, 'Abrir');
    await expect.poll(() => configuracoesDoSdk(android)).toEqual(['IGNORE_BATTERY_OPTIMIZATIONS', 'POWER_MANAGER']);

    // Another start of tracking and another app start ask nothing.
    await page.reload();
    await expect.poll(() => chamadas(android, 'start').length).toBe(2);
    await page.waitForTimeout(300);
    await expect(alerta(page)).toHaveCount(0);

    // The profile says it and asks again when the driver chooses; this maker has no power manager.
    estadoCelular(android).gerenciadorFabricante = false;
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('estado-rastreio-bateria')).toContainText('economia de bateria');
    await page.getByTestId('estado-rastreio-bateria-pedir').click();
    await responderAlerta(page, 'Permitir');
    await expect.poll(() => configuracoesDoSdk(android).length).toBe(3);
    await page.waitForTimeout(300);
    await expect(alerta(page)).toHaveCount(0);
    expect(configuracoesDoSdk(android)[2]).toBe('IGNORE_BATTERY_OPTIMIZATIONS');

    // Exempted: back in the app, the line goes.
    estadoCelular(android).economiaBateria = false;
    await android.emitir('App', 'resume');
    await expect(page.getByTestId('estado-rastreio-bateria')).toHaveCount(0);
  });
});

test.describe('tracking that tells the truth', () => {
  test('the profile shows the last position sent; none for an hour is said at the next opening and in the notification', async ({
    page,
    android,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await abrirAba(page, 'perfil');
    const estado = page.getByTestId('estado-rastreio-texto');
    await expect(estado).toHaveText('Rastreamento ligado. Nenhuma posição enviada ainda.');
    await posicaoNoSdk(android, { latitude: -30.0346, longitude: -51.2177 });
    await expect(estado).toHaveText(/^Rastreamento ligado\. Última posição enviada: \d\d:\d\d\.$/);

    // The app closed for a while, the last report 61 minutes ago.
    const antes = Date.now() - 61 * 60_000;
    await expect.poll(() => android.preferencias.has('rastreio_ultima_posicao')).toBe(true);
    android.preferencias.set('rastreio_ultima_posicao', String(antes));
    await page.reload();
    // The phone's clock, in the phone's time zone; an hour ago may be yesterday there ("29/12 23:18").
    const hora = await page.evaluate((ms) => {
      const d = new Date(ms);
      const hhmm = d.toTimeString().slice(0, 5);
      if (d.toDateString() === new Date().toDateString()) return hhmm;
      const dois = (n: number) => String(n).padStart(2, '0');
      return `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${hhmm}`;
    }, antes);
    await expect(alerta(page)).toContainText(`Nenhuma posição do veículo chegou ao servidor desde ${hora}`);
    await responderAlerta(page, 'OK');
    await expect
      .poll(() => estadoRastreio(android).config.app?.notification?.text)
      .toBe(`Nenhuma posição enviada desde ${hora}`);
    expect(estadoRastreio(android).config.app.notification.title).toBe('TORVI: TRK2E45');
    await abrirAba(page, 'perfil');
    await expect(estado).toHaveText('Nenhuma posição chegou ao servidor nos últimos 60 minutos.');

    // A report gets through: the state and the notification say so again.
    await posicaoNoSdk(android, { latitude: -30.05, longitude: -51.2 });
    await expect(estado).toHaveText(/^Rastreamento ligado\. Última posição enviada/);
    await expect.poll(() => estadoRastreio(android).config.app?.notification?.text).toBe('Rastreamento ativado');
  });

  test('a native report answered 401 stops the SDK and reads "sessão expirada"; the next app call signs out', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect.poll(() => estadoRastreio(android).ativo).toBe(true);
    // The app's own calls after taking the vehicle would meet the 401 first.
    await esperarSossego(sim);
    await sim.expireToken();
    const paradas = chamadas(android, 'stop').length;
    const relato = await posicaoNoSdk(android, { latitude: -30.0346, longitude: -51.2177 });
    expect(relato.enviado).toEqual({ geo_lat: -30.0346, geo_lng: -51.2177 });
    // No more native retries: stopped, the token and the kept positions gone from the SDK.
    await expect.poll(() => estadoRastreio(android).ativo).toBe(false);
    expect(chamadas(android, 'stop').length).toBeGreaterThan(paradas);
    await expect.poll(() => JSON.stringify(estadoRastreio(android).config)).not.toMatch(/Bearer .+/);
    expect((await posicaoNoSdk(android, { latitude: -30.1, longitude: -51.2 })).enviado).toBeUndefined();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('estado-rastreio-texto')).toContainText('Rastreamento parado: sessão expirada.');

    // The next call of the app meets the 401 and signs the driver out, as any expired login does.
    await abrirAba(page, 'notificacoes');
    await page.getByTestId('notificacoes-recarregar').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page)).toContainText('Sua conta foi desconectada nesse dispositivo.');
    expect(chamadas(android, 'start')).toHaveLength(1);
  });

  test('after a 401 with the app closed, the next start does not track again before the sign-out', async ({
    page,
    android,
    sim,
  }) => {
    await entrar(page, JOAO);
    await tomarVeiculoRastreado(page);
    await expect.poll(() => chamadas(android, 'start').length).toBe(1);
    // What the headless task leaves with the app closed: the SDK stopped, the flag stored.
    await sim.expireToken();
    android.preferencias.set('rastreio_sessao_expirada', 'S');
    estadoRastreio(android).ativo = false;
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    expect(chamadas(android, 'start')).toHaveLength(1);
    // Signed out, the flag goes with the rest: the next driver is tracked from scratch.
    await expect.poll(() => android.preferencias.has('rastreio_sessao_expirada')).toBe(false);
  });
});

test.describe('edge to edge', () => {
  const barra = (page: Page) =>
    page.evaluate(() => {
      const antes = getComputedStyle(document.querySelector('ion-app')!, '::before');
      const tabs = document.querySelector('ion-tab-bar');
      return {
        classe: document.documentElement.classList.contains('barra-status-pela-pagina'),
        altura: antes.content === 'none' ? 0 : parseFloat(antes.height),
        fundo: antes.backgroundColor,
        abaixoDasAbas: tabs ? parseFloat(getComputedStyle(tabs).paddingBottom) : -1,
      };
    });

  for (const esquema of ['light', 'dark'] as const) {
    test(`Android 15 (${esquema}): the page lays a dark see-through bar over the status bar; the tab bar clears the gesture bar`, async ({
      page,
      android,
    }) => {
      await page.emulateMedia({ colorScheme: esquema });
      await android15(android);
      await entrar(page, JOAO);
      await expect.poll(async () => (await barra(page)).classe).toBe(true);
      expect(await barra(page)).toEqual({
        classe: true,
        altura: INSETS_ANDROID_15.top,
        fundo: 'rgba(0, 0, 0, 0.4)',
        abaixoDasAbas: INSETS_ANDROID_15.bottom,
      });
      // The plugin's colour does nothing there, so it is not asked for.
      expect(android.chamadasDe('StatusBar', 'setBackgroundColor')).toHaveLength(0);
      // The header starts below the bar.
      const cabecalho = (await page.locator('app-home ion-toolbar').first().boundingBox())!;
      expect(cabecalho.y).toBeGreaterThanOrEqual(0);
      const titulo = await page
        .locator('app-home ion-header')
        .first()
        .evaluate((h) => getComputedStyle(h.querySelector('ion-toolbar')!).paddingTop);
      expect(parseFloat(titulo)).toBeGreaterThanOrEqual(INSETS_ANDROID_15.top);
    });
  }

  test('Android 14: nothing changes, the status bar plugin colours the bar', async ({ page, android }) => {
    await android15(android, 34);
    await entrar(page, JOAO);
    await expect.poll(() => android.chamadasDe('StatusBar', 'setBackgroundColor').length).toBe(1);
    expect(android.ultima('StatusBar', 'setBackgroundColor')?.opcoes).toEqual({ color: '#00000066' });
    expect(await barra(page)).toMatchObject({ classe: false, altura: 0 });
  });
});
