/*
 * Drives the app in a browser as the drivers João and Maria and checks each step from two sides:
 * what the screen shows, and what the simulator `sim` received and answered. Tests that need a
 * session start with `entrar` or fill the login form themselves, then move by tabs, by test ids or
 * by address. Faults, an expired token and pushes are set up through `sim` just before the tap or
 * check that should meet them. Where earlier traffic would blur a check, the number of requests so
 * far is noted first and what follows is judged against it.
 */
import {
  badge,
  campoEmail,
  campoSenha,
  codigoTransferencia,
  esperarSaida,
  irPara,
  preencherLogin,
  tocarLogo,
} from './motorista/telas';
import { esperarAppInstalado } from './pwa/telas';
import { entrar, esperarBuscaAdiante, fotoJpeg, JOAO, MARIA, voltar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, alerta, responderAlerta, toast } from './trabalho/telas';

// The driver's own screens: sign-in, profile, vehicle, occupancy, notifications, and the shell around them.

const DESCONECTADO = 'Sua conta foi desconectada nesse dispositivo. Faça login novamente.';

test.describe('sign-in and sign-out', () => {
  test('an e-mail typed in small letters is sent and stored in capitals, and offered again after sign-out', async ({
    page,
    sim,
  }) => {
    // Starting at the root instead of `/login` makes the redirect of a signed-out driver part of
    // the test.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await preencherLogin(page, 'joao@torvi.com.br', JOAO.password);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // `toMatchObject` lets the body carry further fields. Only the e-mail changes case between
    // typing and sending; the password must arrive exactly as typed.
    expect((await sim.lastRequest('AutenticarMotorista'))?.body).toMatchObject({
      email: 'JOAO@TORVI.COM.BR',
      password: JOAO.password,
    });
    // Work list and notifications were loaded before the route tab opened.
    await expect(badge(page, 'home')).toHaveText('11');
    await expect(badge(page, 'carga')).toHaveText('3');
    await expect(badge(page, 'notificacoes')).toHaveText('2');
    await expect(badge(page, 'notificacoes')).toHaveClass(/ion-color-danger/);

    // The profile shows the e-mail in capitals too, so the form that was sent is also the one the
    // app displays for the account.
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('perfil-nome')).toHaveText('JOÃO CARLOS DA SILVA');
    await expect(page.getByTestId('perfil-email')).toHaveText('JOAO@TORVI.COM.BR');
    await expect(page.getByTestId('perfil-celular')).toHaveText('(51) 99876-5432');
    await expect(page.getByTestId('perfil-developer')).toHaveCount(0);

    await page.getByTestId('perfil-sair').click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('JOÃO CARLOS DA SILVA');
    await expect(alerta(page).locator('.alert-sub-title')).toHaveText('Deseja sair da sua conta?');
    await expect(alerta(page).locator('.alert-message')).toHaveText(
      'Você deverá fazer login na próxima vez que entrar no aplicativo.',
    );
    await responderAlerta(page, 'Cancelar');
    // Cancelling must leave the server untouched. The later count of 1 covers the whole test, so a
    // logout sent by the cancelled dialog would make it 2.
    expect(await sim.requests('SetarLogoutMotorista')).toHaveLength(0);

    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    // The field offers the capitals that were sent, not the small letters that were typed, and the
    // password is not offered at all.
    await expect(campoEmail(page)).toHaveValue('JOAO@TORVI.COM.BR');
    await expect(campoSenha(page)).toHaveValue('');
    expect(await sim.requests('SetarLogoutMotorista')).toHaveLength(1);

    // Another driver: the lists are empty until her own login reloads them.
    await preencherLogin(page, MARIA.email, MARIA.password);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(badge(page, 'home')).toHaveText('1');
    // With nothing in the cargo tab the badge is absent from the page, not a badge reading "0".
    // João's 3 must not survive the change of driver either.
    await expect(badge(page, 'carga')).toHaveCount(0);
  });

  test('a refused sign-in shows the server message under "Ops!" and keeps what was typed', async ({ page, sim }) => {
    await page.goto('/login');
    await preencherLogin(page, 'joao@torvi.com.br', 'errada');
    await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
    await expect(alerta(page).locator('.alert-message')).toHaveText('Usuário ou senha inválidos.');
    await responderAlerta(page, 'OK');
    await expect(page).toHaveURL(/\/login$/);
    // The small letters stay in the field after a refusal: capitals go into the request without
    // rewriting what the driver typed.
    await expect(campoEmail(page)).toHaveValue('joao@torvi.com.br');
    await expect(campoSenha(page)).toHaveValue('errada');
    // A refusal travels as HTTP 200 with its reason in `cod`, so the app has to look at the code
    // and not at the status. The single entry also shows that the sign-in was not repeated.
    expect(await sim.answers('AutenticarMotorista')).toEqual([{ answer: { status: 200, cod: 'A101' } }]);
    // The work list is loaded after a successful sign-in; a refused one must not ask for it.
    expect(await sim.requests('GetColetasPendentes')).toHaveLength(0);
  });

  test('no connection: the connection toast, the fields kept, and the next try signs in', async ({
    page,
    context,
    sim,
  }) => {
    await page.goto('/login');
    await expect(campoEmail(page)).toBeVisible();
    // The app has been opened with signal before: the notice's code, fetched after the first screen, is there.
    await esperarAppInstalado(page);
    await context.setOffline(true);
    // Confirms that the page itself sees the loss of signal before the form is sent, so that the
    // toast below can be put down to it.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await preencherLogin(page, JOAO.email, JOAO.password);
    await expect(toast(page)).toContainText('Sem conexão com a internet. Verifique sua conexão e tente novamente.');
    await expect(campoEmail(page)).toHaveValue(JOAO.email);
    await expect(campoSenha(page)).toHaveValue(JOAO.password);
    // The attempt never reached the simulator, so the toast comes from the app and not from a
    // server answer.
    expect(await sim.requests('AutenticarMotorista')).toHaveLength(0);
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await context.setOffline(false);
    // The fields are not filled again. Signing in with this tap alone proves that the kept e-mail
    // and password are still usable.
    await page.getByTestId('login-entrar').click();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('Enter on the keyboard does not sign in; only the button does', async ({ page, sim }) => {
    await page.goto('/login');
    await campoEmail(page).fill(JOAO.email);
    await campoSenha(page).fill(JOAO.password);
    await campoSenha(page).press('Enter');
    // A request that should not happen cannot be waited for, so the test gives a late one half a
    // second to show up before counting.
    await page.waitForTimeout(500);
    expect(await sim.requests('AutenticarMotorista')).toHaveLength(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an expired token on any call: the toast, the login screen, the e-mail still offered', async ({ page, sim }) => {
    await entrar(page);
    await abrirAba(page, 'notificacoes');
    // Opening the tab may already have fetched the list. The count taken here is handed to
    // `answers` below, so that the single expected 401 is the one caused by the reload button.
    const antes = (await sim.requests('GetNotificacoesMotorista')).length;
    await esperarBuscaAdiante(sim);
    // The token expires only after the tab is open; the tap on reload is then the call that meets
    // the 401.
    await sim.expireToken();
    await page.getByTestId('notificacoes-recarregar').click();
    await expect(toast(page)).toContainText(DESCONECTADO);
    expect(await sim.answers('GetNotificacoesMotorista', antes)).toEqual([{ answer: { status: 401, cod: 'A401' } }]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(campoEmail(page)).toHaveValue('JOAO@TORVI.COM.BR');
    // No second message for the same failure.
    await expect(alerta(page)).toHaveCount(0);
  });
});

test.describe('guards and back button', () => {
  test('signed out every work address leads to login; "modelo" opens anyway', async ({ page }) => {
    // Each `goto` is a full page load, so each address is tested as a fresh start of the app and
    // not as a move inside a running one.
    for (const endereco of ['/coleta', '/tabs/carga', '/veiculo', '/notificacoes']) {
      await page.goto(endereco);
      await expect(page).toHaveURL(/\/login$/);
    }
    await page.goto('/modelo');
    await expect(page).toHaveURL(/\/modelo$/);
    await expect(page.locator('app-modelo ion-title')).toHaveText('Modelo');
  });

  test('signed in, "login" leads to the route tab; "modelo" still opens', async ({ page }) => {
    await entrar(page);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goto('/modelo');
    await expect(page).toHaveURL(/\/modelo$/);
    // The bare `/tabs` address has no screen of its own and must end on the route tab.
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the back button: closes on the route tab and login, shows the route tab from another tab, else goes back', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(campoEmail(page)).toBeVisible();
    // The promise is kept without `await` so that the `app-sair` listener is set before the back
    // button is pressed. Awaiting it here would run out its three seconds and give false before
    // `voltar` was even called.
    let saida = esperarSaida(page);
    await voltar(page);
    expect(await saida).toBe(true);

    await entrar(page);
    // The listener in `esperarSaida` fires once and belongs to the page it was set on, so each
    // press of the back button needs a new one.
    saida = esperarSaida(page);
    await voltar(page);
    expect(await saida).toBe(true);
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Each round ends on the route tab, which is where the next one starts. `as const` keeps the
    // names as literal types instead of plain strings.
    for (const aba of ['carga', 'notificacoes', 'perfil'] as const) {
      await abrirAba(page, aba);
      await voltar(page);
      await expect(page).toHaveURL(/\/tabs\/home$/);
    }

    await abrirAba(page, 'carga');
    await page.getByTestId('carga-ocupacao').click();
    await expect(page).toHaveURL(/\/veiculo-ocupacao$/);
    saida = esperarSaida(page);
    await voltar(page);
    // False means that three seconds passed without `app-sair`, so this step takes that long when
    // it succeeds. Back from the occupancy screen goes to the cargo tab it was opened from, not to
    // the route tab.
    expect(await saida).toBe(false);
    await expect(page).toHaveURL(/\/tabs\/carga$/);
  });
});

test.describe('vehicle', () => {
  test('gives the vehicle up (picker on every work tab), then takes another through the picker', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await page.getByTestId('home-placa').click();
    await expect(page).toHaveURL(/\/veiculo$/);
    await expect(page.locator('app-veiculo ion-title')).toHaveText('Selecione o veículo');
    await expect(page.getByTestId('veiculo-ABC1D23').locator('ion-radio')).toHaveClass(/radio-checked/);
    await expect(page.getByTestId('veiculo-nenhum')).toContainText('Nenhum (não estou atendendo)');
    await expect(page.getByTestId('veiculo-TRK2E45')).toContainText('Carreta');

    await page.getByTestId('veiculo-nenhum').click();
    await page.getByTestId('veiculo-confirmar').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Giving a vehicle up sends the plate being left with `utilizar: 'N'`; taking one sends the
    // new plate with 'S'. Choosing "Nenhum" therefore still names ABC1D23 in the request.
    expect((await sim.lastRequest('AlterarVeiculoMotorista'))?.body).toEqual({ placa: 'ABC1D23', utilizar: 'N' });
    // Ionic keeps visited tabs in the page, so several pickers can exist at once. Scoping by the
    // tab's own component makes each check look at the right one.
    const picker = (aba: string) => page.locator(`app-${aba} app-selecionar-veiculo`);
    await expect(picker('home')).toContainText('Você não está atendendo!');
    await abrirAba(page, 'carga');
    await expect(picker('carga')).toBeVisible();
    await abrirAba(page, 'notificacoes');
    await expect(picker('notificacoes')).toContainText('Selecione um veículo para');

    await picker('notificacoes').getByRole('button', { name: 'SELECIONAR VEÍCULO' }).click();
    await expect(page).toHaveURL(/\/veiculo$/);
    // Opened without a vehicle, the screen must preselect "Nenhum", as it preselected ABC1D23 at
    // the start of the test.
    await expect(page.getByTestId('veiculo-nenhum').locator('ion-radio')).toHaveClass(/radio-checked/);
    await page.getByTestId('veiculo-TRK2E45').click();
    await page.getByTestId('veiculo-confirmar').click();
    // The picker was opened from the notifications tab, yet confirming leads to the route tab.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect((await sim.lastRequest('AlterarVeiculoMotorista'))?.body).toEqual({ placa: 'TRK2E45', utilizar: 'S' });
    await expect(page.getByTestId('home-placa')).toContainText('TRK2E45');
    await expect(picker('home')).toHaveCount(0);
  });

  test('a refused change is reported and the choice screen stays with the selection', async ({ page, sim }) => {
    await entrar(page);
    await page.getByTestId('home-placa').click();
    // The fault is set before the confirming tap that sends the change, so that request is the one
    // refused.
    await sim.fault('AlterarVeiculoMotorista', { refuse: { cod: 'V300', msg: 'Veículo em manutenção.' } });
    await page.getByTestId('veiculo-VAN3F56').click();
    await page.getByTestId('veiculo-confirmar').click();
    await expect(alerta(page).locator('.alert-message')).toHaveText('Veículo em manutenção.');
    await responderAlerta(page, 'OK');
    // The entry holds both the fault and the answer, which shows that the refusal came from the
    // fault set above. Being alone in the list, it also shows that the app did not try again.
    expect(await sim.answers('AlterarVeiculoMotorista')).toEqual([
      { fault: { refuse: { cod: 'V300', msg: 'Veículo em manutenção.' } }, answer: { status: 200, cod: 'V300' } },
    ]);
    await expect(page).toHaveURL(/\/veiculo$/);
    await expect(page.getByTestId('veiculo-VAN3F56').locator('ion-radio')).toHaveClass(/radio-checked/);
  });

  test('reports occupancy with a photo, and the occupancy screen shows it next time', async ({ page, sim }) => {
    await entrar(page);
    await abrirAba(page, 'carga');
    await page.getByTestId('carga-ocupacao').click();
    await expect(page.getByTestId('ocupacao-atual')).toHaveText('40%');
    await page.getByTestId('ocupacao-atualizar').click();
    await expect(page.getByTestId('ocupacao-valor')).toHaveText('40%');

    // One arrow key moves the slider from 40% to 75% without depending on how many pixels a drag
    // covers. The knob needs the focus first, or the key would not reach it.
    await page.getByTestId('ocupacao-slider').locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('ocupacao-valor')).toHaveText('75%');
    await expect(page.getByTestId('ocupacao-slider')).toHaveClass(/ion-color-amarelo-web/);

    // The wait for the file chooser starts before the tap that opens it; started afterwards, it
    // could miss the event. The photo is handed over from memory, so no file on disk is needed.
    const seletor = page.waitForEvent('filechooser');
    await page.getByTestId('ocupacao-camera').click();
    await (await seletor).setFiles({ name: 'carga.jpg', mimeType: 'image/jpeg', buffer: fotoJpeg() });
    await expect(page.getByTestId('ocupacao-foto-nova')).toBeVisible();

    // Back from edit mode keeps what was chosen.
    await page.getByTestId('ocupacao-voltar').click();
    // Leaving edit mode sends nothing: the current value is still 40% while the chosen 75% and the
    // photo wait for the next entry.
    await expect(page.getByTestId('ocupacao-atual')).toHaveText('40%');
    await page.getByTestId('ocupacao-atualizar').click();
    await expect(page.getByTestId('ocupacao-valor')).toHaveText('75%');
    await expect(page.getByTestId('ocupacao-foto-nova')).toBeVisible();

    await page.getByTestId('ocupacao-enviar').click();
    await expect(page).toHaveURL(/\/tabs\/carga$/);
    const corpo = (await sim.lastRequest('AtualizarOcupacaoVeiculo'))?.body as {
      ocup_veiculo: unknown;
      img_base64: string;
    };
    // The field is typed `unknown` and converted because the check is about the value, whether it
    // arrives as 75 or "75".
    expect(Number(corpo.ocup_veiculo)).toBe(75);
    // The photo is sent as bare base64, without a `data:` prefix. The prefix appears only in the
    // image source that the occupancy screen shows below.
    expect(corpo.img_base64.startsWith('/9j/')).toBe(true);

    await page.getByTestId('carga-ocupacao').click();
    await expect(page.getByTestId('ocupacao-atual')).toHaveText('75%');
    await expect(page.getByTestId('ocupacao-foto-atual').locator('img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
  });
});

test.describe('nearby vehicles and transshipment', () => {
  test('lists the nearby vehicles, refuses a wrong code, then hands solicitation 202 over to Maria', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await abrirAba(page, 'carga');
    await page.getByTestId('card-202').getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    // No control of the app leads here: the address is opened with the solicitation in hand.
    await irPara(page, '/veiculo-proximos');
    await expect(page.locator('app-veiculo-proximos ion-title')).toHaveText('Veículos Próximos');
    const cartao = page.getByTestId('proximo-XYZ9K87');
    await expect(cartao).toBeVisible();
    await expect(page.locator('app-veiculo-proximos')).toContainText('Mais próximo');

    await cartao.click();
    await expect(alerta(page).locator('.alert-title')).toHaveText(/^Baldear coleta /);
    await expect(alerta(page).locator('.alert-message')).toHaveText(
      'Informe o código de baldeação do veículo: XYZ9K87',
    );
    // Maria's code is asked for directly at the simulator's API, outside the browser, so João's
    // session in the page is not disturbed.
    const codigo = await codigoTransferencia(sim.url, MARIA.email, MARIA.password);
    // Guarantees a wrong code whatever the real one is: a real '0000' is answered with '0001', and
    // any other, such as '4821', with '0000'.
    await alerta(page)
      .locator('input')
      .fill(codigo === '0000' ? '0001' : '0000');
    await responderAlerta(page, 'Confirmar');
    await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
    await responderAlerta(page, 'OK');
    await expect(page).toHaveURL(/\/veiculo-proximos$/);
    expect(await sim.answers('BaldearColeta')).toEqual([{ answer: { status: 200, cod: 'Z102' } }]);

    // The refused attempt must leave both the screen and the solicitation in hand, so the same
    // card can be tapped again without starting over.
    await cartao.click();
    await alerta(page).locator('input').fill(codigo);
    await responderAlerta(page, 'Confirmar');
    await expect(page).toHaveURL(/\/tabs\/carga$/);
    await expect(toast(page)).toContainText('Baldeação realizada com sucesso!');
    expect((await sim.lastRequest('BaldearColeta'))?.body).toMatchObject({
      coleta_id: 202,
      placa_destino: 'XYZ9K87',
      transfer_code: codigo,
    });
    // After the handover the solicitation has to leave João's cargo list.
    await expect(page.getByTestId('card-202')).toHaveCount(0);
  });
});

test.describe('notifications', () => {
  test('opening an unread one shows it, marks it read and lowers the badge; the read row shows its time', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await abrirAba(page, 'notificacoes');
    await expect(badge(page, 'notificacoes')).toHaveText('2');
    // A locator is looked up again at each use. Once this row is read it no longer matches, and
    // `naoLida` would point at the next unread one, so the title and id are taken before the tap.
    const naoLida = page.locator('[data-testid^="notificacao-"]:has([data-testid="notificacao-nao-lida"])').first();
    const titulo = (await naoLida.locator('h2').textContent())?.trim() ?? '';
    // The id is the rest of the row's test id: 'notificacao-7' gives '7'. It is compared as text
    // below, since the request may carry it as a number.
    const id = (await naoLida.getAttribute('data-testid'))?.replace('notificacao-', '');
    await naoLida.click();
    await expect(alerta(page).locator('.alert-title')).toHaveText(titulo);
    await expect(badge(page, 'notificacoes')).toHaveText('1');
    await responderAlerta(page, 'OK');
    expect(String((await sim.lastRequest('SetarNotifLidaMotorista'))?.body.notif_id)).toBe(id);
    await expect(page.getByTestId(`notificacao-${id}`).getByTestId('notificacao-lida')).toHaveText(/^\d\d:\d\d$/);

    // A read one sends nothing more.
    await page.getByTestId(`notificacao-${id}`).click();
    await responderAlerta(page, 'OK');
    // The count covers both openings, so 1 means that the second one sent nothing.
    expect(await sim.requests('SetarNotifLidaMotorista')).toHaveLength(1);
  });

  test('a push: the notice shows title and text as plain text, lists and badges reload, "Abrir" shows the tab', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await abrirAba(page, 'perfil');
    await expect(badge(page, 'notificacoes')).toHaveText('2');
    const antes = (await sim.requests('GetColetasPendentes')).length;
    // The tags are there on purpose. The text check below finds `<b>` only if the notice shows it
    // literally; rendered as markup, it would vanish from the text.
    await sim.notify({ titulo: 'Coleta nova', texto: '<b>Coleta 120</b> atribuída' });
    const aviso = toast(page);
    await expect(aviso).toContainText('Coleta nova');
    await expect(aviso).toContainText('<b>Coleta 120</b> atribuída');
    await expect(badge(page, 'notificacoes')).toHaveText('3');
    // The push must fetch the work list again as well as the notifications. Any increase will do,
    // as the exact number of calls is not what is tested.
    expect((await sim.requests('GetColetasPendentes')).length).toBeGreaterThan(antes);

    await aviso.getByRole('button', { name: 'Abrir' }).click();
    await expect(page).toHaveURL(/\/tabs\/notificacoes$/);
    await expect(page.locator('app-notificacoes ion-list')).toContainText('Coleta nova');
  });

  test('reload by button: a failure is reported, the list stays', async ({ page, sim }) => {
    await entrar(page);
    await abrirAba(page, 'notificacoes');
    const antes = (await sim.requests('GetNotificacoesMotorista')).length;
    await sim.fault('GetNotificacoesMotorista', { http_status: 500 });
    await page.getByTestId('notificacoes-recarregar').click();
    await expect(alerta(page).locator('.alert-message')).toContainText(
      'Não foi possível acessar os serviços da plataforma. ',
    );
    await responderAlerta(page, 'OK');
    expect(await sim.answers('GetNotificacoesMotorista', antes)).toEqual([
      { fault: { http_status: 500 }, answer: { status: 500, cod: 'R500' } },
    ]);
    // The three rows loaded before the failure are still there, and the loading mark must go away
    // after a failure too.
    await expect(page.locator('app-notificacoes ion-item')).toHaveCount(3);
    await expect(page.getByTestId('notificacoes-carregando')).toHaveCount(0);
  });
});

test.describe('developer mode', () => {
  test('ten taps on the logo switch it on (the profile says so) and ten more switch it off', async ({ page }) => {
    await page.goto('/login');
    await tocarLogo(page, 9);
    await expect(toast(page)).toHaveCount(0);
    // Taps add up across the two calls: nine show no toast and this one, the tenth, switches the
    // mode on.
    await tocarLogo(page, 1);
    await expect(toast(page)).toContainText('O modo developer foi ativado.');
    await preencherLogin(page, JOAO.email, JOAO.password);
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('perfil-developer')).toHaveText('Modo Developer Ativado');

    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair');
    // The mode outlives the sign-out, which is why ten more taps report it switched off and not
    // on.
    await tocarLogo(page, 10);
    await expect(toast(page)).toContainText('O modo developer foi desativado.');
    await preencherLogin(page, JOAO.email, JOAO.password);
    await abrirAba(page, 'perfil');
    await expect(page.getByTestId('perfil-developer')).toHaveCount(0);
  });
});
