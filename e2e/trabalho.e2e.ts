/*
 * Each test signs in, acts on a card found by its solicitation number, and checks both sides of
 * the result: what the screen shows, and what the simulator recorded as requests, answers or
 * status. Failures are produced through the simulator (faults, a taken vehicle) or by taking the
 * browser context offline. Where a test counts calls, it notes the number before acting and looks
 * only at those that follow. The tests go from the route tab to the cargo tab, the detail screen
 * and the photo viewer.
 */
import { cardEmVista, chamadaPerdida, entrar, JOAO, MARIA, voltar } from './support/app';
import { expect, test } from './support/fixtures';
import {
  abrirAba,
  acao,
  alerta,
  botao,
  card,
  fotoDaCargaAmpliada,
  responderAlerta,
  statusNoServidor,
  toast,
} from './trabalho/telas';

// The driver's daily work from the route and cargo tabs, against the carrier server simulator.

test.describe('route tab', () => {
  // Each button of the card appears only after the previous step is accepted, so waiting for the
  // next label also proves that the step went through before its request is read.
  test('sets out for pickup 101 with distance and forecast, then arrives', async ({ page, sim }) => {
    await entrar(page);
    await expect(card(page, 101)).toContainText('Enviar nota de frete junto com notas');
    await expect(card(page, 101)).toContainText('Apresentar-se na portaria 2');
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    const a = alerta(page);
    await expect(a.locator('.alert-title')).toHaveText('Olá João!');
    await expect(a.locator('.alert-message')).toContainText('Distância: 12,4 km');
    await expect(a.locator('.alert-message')).toContainText('Previsão de chegada: 14:35');
    await expect(a.locator('.alert-message')).toContainText('Confirma sua partida para o local da coleta?');
    await responderAlerta(page, 'Sim');
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
    // toEqual allows no field besides coleta_id in the body.
    expect((await sim.lastRequest('SetarDeslocaColeta'))?.body).toEqual({ coleta_id: 101 });

    await acao(page, 101, 'Cheguei no local da coleta').click();
    await expect(page).toHaveURL(/\/coleta-finalizar$/);
    await botao(page, 'CONFIRMAR CHEGADA').click();
    await expect(acao(page, 101, 'Iniciar Atendimento')).toBeVisible();
    // toMatchObject tolerates further fields in this body. The duration is what the form sends
    // when it is confirmed without being touched.
    expect((await sim.lastRequest('SetarChegadaColeta'))?.body).toMatchObject({
      coleta_id: 101,
      dur_prev_coleta: '00:15:00',
    });
  });

  test('an order ticket asks without distance and forecast; "Não" sends nothing', async ({ page, sim }) => {
    await entrar(page);
    await cardEmVista(page, 109);
    await acao(page, 109, 'Ir Para Local Da Coleta').click();
    const msg = alerta(page).locator('.alert-message');
    // Waiting for a text that must be there comes first; the negated checks below could otherwise
    // pass on a message not yet filled in.
    await expect(msg).toContainText('Local: Almoxarifado');
    await expect(msg).not.toContainText('Distância');
    await expect(msg).not.toContainText('Previsão de chegada');
    await responderAlerta(page, 'Não');
    // Refusing must leave the server untouched, not merely the card.
    expect(await sim.requests('SetarDeslocaColeta')).toHaveLength(0);
    await expect(acao(page, 109, 'Ir Para Local Da Coleta')).toBeVisible();
  });

  test("starts contract 901's shift", async ({ page, sim }) => {
    await entrar(page);
    await acao(page, 901, 'Iniciar Expediente').click();
    await expect(alerta(page).locator('.alert-sub-title')).toHaveText(
      'Você está iniciando agora o expediente da solicitação Contrato: 901.',
    );
    await expect(alerta(page).locator('.alert-message')).toContainText(
      'Confirma o início do expediente da solicitação?',
    );
    await responderAlerta(page, 'Sim');
    // The button goes while the card stays: starting the shift changes the contract's step but
    // does not take it off the route.
    await expect(acao(page, 901, 'Iniciar Expediente')).toHaveCount(0);
    await expect(card(page, 901)).toBeVisible();
    expect((await sim.lastRequest('IniciarExpediente'))?.body).toEqual({ coleta_id: 901 });
  });

  // The step itself succeeds and only the list reload after it fails. Calls are counted in three
  // stages: antes before the step, perdidas for the dropped attempts, depois once the tab has been
  // shown again. With antes 1 and one lost attempt, depois must be at least 3.
  test('a reload lost after a step is retried silently once the route tab is in view again', async ({ page, sim }) => {
    await entrar(page);
    await expect(card(page, 101)).toBeVisible();
    const recargas = async () => (await sim.requests('GetColetasPendentes')).length;
    const antes = await recargas();
    await sim.fault('GetColetasPendentes', { drop: true });
    // Started before the click, since the reload can fail before the test gets to wait for it; it
    // is awaited only after the alert is answered.
    const perdida = chamadaPerdida(page, 'GetColetasPendentes');
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await perdida;
    // Lifted before the tab is shown again, or the retry would be dropped as well.
    await sim.clearFaults();
    // Every attempt of the reload (the browser's own re-sends too) lost its connection; none was answered.
    const perdidas = await sim.answers('GetColetasPendentes', antes);
    expect(perdidas.length).toBeGreaterThanOrEqual(1);
    // The expected list is built from the received one, so the check holds for whatever number of
    // attempts the browser made while still requiring every one to be a dropped call.
    expect(perdidas).toEqual(perdidas.map(() => ({ fault: { drop: true }, answer: { status: 0 } })));
    expect(await sim.answers('SetarDeslocaColeta')).toEqual([{ answer: { status: 200, cod: 'Z100' } }]);
    await abrirAba(page, 'carga');
    await abrirAba(page, 'home');
    // The step went through; its lost reload was not reported and the tab fetched the lists again.
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
    // Checked after the retried list is visible, when an error report would already have had its
    // chance to appear.
    await expect(alerta(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    const depois = await recargas();
    expect(depois).toBeGreaterThan(antes + perdidas.length);
    expect((await sim.lastRequest('GetColetasPendentes'))?.answer).toEqual({ status: 200, cod: 'Z100' });
    // Fresh again: coming back does not reload.
    await abrirAba(page, 'carga');
    await abrirAba(page, 'home');
    // The absence of a request gives nothing to wait for, so a short pause lets an unwanted reload
    // show up in the count.
    await page.waitForTimeout(300);
    expect(await recargas()).toBe(depois);
  });

  test('B201 during a reload: the vehicle picker replaces the lists', async ({ page, sim }) => {
    await entrar(page);
    await expect(card(page, 101)).toBeVisible();
    // Used as a start index below, so that the answers from signing in are left out and exactly
    // one remains.
    const antes = (await sim.requests('GetColetasPendentes')).length;
    await sim.takeVehicle();
    await page.getByTestId('home-atualizar').click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
    await responderAlerta(page, 'OK');
    // The refusal travels as HTTP 200 with its code in the body, so the app has to read cod and
    // cannot rely on the status.
    expect(await sim.answers('GetColetasPendentes', antes)).toEqual([{ answer: { status: 200, cod: 'B201' } }]);
    await expect(page.locator('app-home app-selecionar-veiculo')).toBeVisible();
    await expect(page.locator('app-home [data-testid^="card-"]')).toHaveCount(0);
    // The picker must also displace the plate, since the driver no longer holds a vehicle.
    await expect(page.getByTestId('home-placa')).toHaveCount(0);
  });

  test('a refused step shows "Ops!" with the server message and the lists stay', async ({ page, sim }) => {
    await entrar(page);
    await sim.fault('SetarDeslocaColeta', { refuse: { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' } });
    // Taken before the step, to show afterwards that the refusal neither removed nor added a card.
    const antes = await page.locator('app-home [data-testid^="card-"]').count();
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
    await expect(alerta(page).locator('.alert-message')).toHaveText('Coleta bloqueada pelo escritório.');
    await responderAlerta(page, 'OK');
    await expect(acao(page, 101, 'Ir Para Local Da Coleta')).toBeVisible();
    await expect(page.locator('app-home [data-testid^="card-"]')).toHaveCount(antes);
    // C1 is the status before setting out; an accepted step would have moved 101 to C2, as the
    // offline test shows after its delivery.
    expect(await statusNoServidor(sim, 101)).toBe('C1');
    expect(await sim.answers('SetarDeslocaColeta')).toEqual([
      {
        fault: { refuse: { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' } },
        answer: { status: 200, cod: 'E999' },
      },
    ]);
  });

  test('a step without connection is kept on the phone, shown pending, and sent once the signal is back', async ({
    page,
    sim,
    context,
  }) => {
    await entrar(page);
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    // The distance must have arrived before the connection is cut, because it is part of the
    // question shown while online.
    await expect(alerta(page).locator('.alert-message')).toContainText('Distância');
    await context.setOffline(true);
    // Makes sure the page itself sees the loss of signal before the step is confirmed.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await responderAlerta(page, 'Sim');
    await expect(toast(page)).toContainText(
      'Sem sinal: o passo foi guardado no celular e será enviado quando a conexão voltar.',
    );
    // The card offers the next step at once, marked as not yet on the server.
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
    await expect(card(page, 101).getByTestId('passo-pendente')).toHaveText(/^pendente · tomado \d\d:\d\d$/);
    await expect(page.getByTestId('fila-resumo')).toHaveText('1 passo aguardando envio');
    // Nothing has reached the server yet, so the next step on the card comes from the phone alone.
    expect(await sim.requests('SetarDeslocaColeta')).toHaveLength(0);
    await context.setOffline(false);
    await expect(card(page, 101).getByTestId('passo-pendente')).toHaveCount(0);
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
    // Comparing the whole list, not just the last request, shows that the kept step was delivered
    // once and not repeated on reconnection.
    expect((await sim.requests('SetarDeslocaColeta')).map((r) => r.body)).toEqual([{ coleta_id: 101 }]);
    expect(await statusNoServidor(sim, 101)).toBe('C2');
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
  });
});

test.describe('cargo tab', () => {
  test('unloads 202 at the depot', async ({ page, sim }) => {
    await entrar(page);
    await abrirAba(page, 'carga');
    await expect(page.getByTestId('carga-ocupacao')).toContainText('40%');
    await acao(page, 202, 'Descarregar Coleta').click();
    await expect(alerta(page).locator('.alert-message')).toContainText(
      'Confirma a descarga no pavilhão ou outro depósito?',
    );
    await responderAlerta(page, 'Sim');
    // Unloading takes the card off the tab without leaving it, unlike the undo steps of the detail
    // screen, which go to the route tab.
    await expect(card(page, 202)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/carga$/);
    expect((await sim.lastRequest('SetarDescargaColeta'))?.body).toEqual({ coleta_id: 202 });
  });

  // The code passes from one driver's screen to the other's: Maria's alert shows it, João types it
  // in, and the cargo changes hands. The two sessions need separate browser contexts so that
  // neither login replaces the other.
  test("transships 201 to Maria's XYZ9K87 with the code read on her cargo tab", async ({
    page,
    sim,
    browser,
    baseURL,
  }) => {
    const ctxMaria = await browser.newContext({ baseURL, viewport: page.viewportSize() ?? undefined });
    const maria = await ctxMaria.newPage();
    await entrar(maria, MARIA);
    await abrirAba(maria, 'carga');
    await expect(maria.getByTestId('carga-vazia')).toHaveText('Nenhuma carga');
    await maria.getByTestId('carga-transfer').click();
    const titulo = await alerta(maria).locator('.alert-title').textContent();
    await expect(alerta(maria).locator('.alert-sub-title')).toContainText('Validade: ');
    // A title such as "Código baldeação: 12345" yields "12345". A missing title or one without
    // digits yields undefined, which the next check turns into a failure.
    const codigo = /Código baldeação: (\d+)/.exec(titulo ?? '')?.[1];
    expect(codigo).toBeTruthy();
    await responderAlerta(maria, 'OK');

    await entrar(page, JOAO);
    await abrirAba(page, 'carga');
    await acao(page, 201, 'Baldear para XYZ9K87').click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('Baldear coleta ID: 201');
    await alerta(page).locator('input').fill(String(codigo));
    await responderAlerta(page, 'Confirmar');
    await expect(toast(page)).toContainText('Baldeação realizada com sucesso!');
    await expect(card(page, 201)).toHaveCount(0);
    // The code is compared as the string read from Maria's alert, so it must reach the server as
    // text, not as a number.
    expect((await sim.lastRequest('BaldearColeta'))?.body).toEqual({
      coleta_id: 201,
      placa_destino: 'XYZ9K87',
      transfer_code: codigo,
    });

    // Maria's lists were loaded before the transfer. The refresh on her route tab fetches them
    // again, and her cargo tab then shows 201.
    await abrirAba(maria, 'home');
    await maria.getByTestId('home-atualizar').click();
    await abrirAba(maria, 'carga');
    await expect(card(maria, 201)).toBeVisible();
    await ctxMaria.close();
  });

  test('a wrong transfer code is refused and 201 stays on board', async ({ page, sim }) => {
    await entrar(page);
    await abrirAba(page, 'carga');
    await acao(page, 201, 'Baldear para XYZ9K87').click();
    await alerta(page).locator('input').fill('99999');
    await responderAlerta(page, 'Confirmar');
    await expect(alerta(page).locator('.alert-title')).toHaveText('Ops!');
    await responderAlerta(page, 'OK');
    await expect(card(page, 201)).toBeVisible();
    // The code is sent as typed and the server does the refusing, here with Z102; the phone does
    // not judge it beforehand.
    expect((await sim.lastRequest('BaldearColeta'))?.body).toMatchObject({ coleta_id: 201, transfer_code: '99999' });
    expect(await sim.answers('BaldearColeta')).toEqual([{ answer: { status: 200, cod: 'Z102' } }]);
  });
});

test.describe('detail screen', () => {
  // Both undo actions end on the route tab, yet they start from different ones: 102 was opened
  // from the route, 202 from the cargo. Reopening 202 makes it a pickup to finish again, so its
  // card is then looked for among the route's.
  test('undoes the setting out of 102 and reopens pickup 202', async ({ page, sim }) => {
    await entrar(page);
    await card(page, 102).getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    await expect(page.getByTestId('secao-coleta')).toBeVisible();
    await botao(page, 'Cancelar Deslocamento').click();
    await expect(alerta(page).locator('.alert-title')).toHaveText('Confirmação');
    await expect(alerta(page).locator('.alert-message')).toContainText(
      'Você tem certeza que quer cancelar o deslocamento?',
    );
    await responderAlerta(page, 'Sim');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(acao(page, 102, 'Ir Para Local Da Coleta')).toBeVisible();
    // The request names only the solicitation; which step to undo is not part of the body.
    expect((await sim.lastRequest('DesfazerStatusAtualColeta'))?.body).toEqual({ coleta_id: 102 });

    await abrirAba(page, 'carga');
    await card(page, 202).getByTestId('editar').click();
    await botao(page, 'Reabrir Coleta').click();
    await expect(alerta(page).locator('.alert-message')).toContainText('reabrir esta coleta?');
    await responderAlerta(page, 'Sim');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await cardEmVista(page, 202);
    await expect(acao(page, 202, 'Finalizar coleta')).toBeVisible();
  });

  test('shows the segments by status: delivery 106 opens on "Entrega" and lists the invoices silently', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await cardEmVista(page, 106);
    await card(page, 106).getByTestId('editar').click();
    await expect(page.getByTestId('coleta-titulo')).toHaveText('NF-58231  [reentrega]');
    await expect(page.getByTestId('secao-entrega')).toBeVisible();
    await expect(botao(page, 'Cancelar Deslocamento')).toBeVisible();
    // Its own invoices: the next ones of the route are also fetched ahead, for a later loss of signal.
    const notasDe106 = async () =>
      (await sim.requests('GetNotasFiscaisColeta')).filter((r) => (r.body as { coleta_id?: number }).coleta_id === 106);
    // Polled because the silent load leaves nothing on screen to wait for. Filtering by coleta_id
    // keeps the invoices fetched ahead for other solicitations from raising the count above 1.
    await expect.poll(async () => (await notasDe106()).length).toBe(1);
    await page.locator('ion-segment-button[value="solic"]').click();
    await expect(page.getByTestId('secao-solic')).toContainText('Cliente');
  });
});

test.describe('photo viewer', () => {
  // The viewer is left twice, first by its own button and then by going back. Both must lead to
  // the finishing form, not past it, and with the photo still there.
  test('shows the photo just taken; the close button and the back button go one step back with the photo kept', async ({
    page,
  }) => {
    await entrar(page);
    await fotoDaCargaAmpliada(page);
    await expect(page).toHaveURL(/\/foto$/);
    // The data URL shows that the picture is displayed from the page's own memory, without a
    // download.
    await expect(page.getByTestId('foto-ampliada')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await page.getByTestId('foto-fechar').click();
    await expect(page).toHaveURL(/\/coleta-finalizar$/);
    // Reopening from the thumbnail also proves that closing the viewer did not discard the photo.
    await page.getByTestId('finalizar-foto-carga-miniatura').click();
    await expect(page).toHaveURL(/\/foto$/);
    await voltar(page);
    await expect(page).toHaveURL(/\/coleta-finalizar$/);
    await expect(page.getByTestId('finalizar-foto-carga-miniatura')).toBeVisible();
  });
});
