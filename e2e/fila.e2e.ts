/*
 * Drives the app in a real page while the network is cut and restored, then compares three views
 * of the same steps: the cards, the list of kept steps and the simulated server's log. Each outbox
 * test signs in, notes how far the log has got where it needs to, goes offline, takes steps and
 * restores the signal with a refusal, an expired login or nothing in the way. The simulator
 * answers the tests even while the page is offline, so the log can be read at any moment. The last
 * group stays online and loses an answer instead, to get a repeated order ticket.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { digitar } from './finalizar/telas';
import { entrar, JOAO, MARIA } from './support/app';
import { expect, test } from './support/fixtures';
import { comandasRepetidas, conferirPassos } from './support/resposta-perdida';
import type { Simulador } from './support/simulador';
import { abrirAba, acao, alerta, botao, card, responderAlerta, statusNoServidor, toast } from './trabalho/telas';

// Steps taken without signal: kept on the phone, shown pending, sent once and in order when it comes back.

const GUARDADO = 'Sem sinal: o passo foi guardado no celular e será enviado quando a conexão voltar.';
/**
 * Kept as a string, with its backslashes doubled, because it is spliced into larger patterns given
 * to new RegExp. It matches a shape such as 09:41 and does not check the hour.
 */
const HORA = '\\d\\d:\\d\\d';

/** Signed in, with the next solicitations' details kept (the set-out question needs them without signal). */
async function entrarComDetalhes(page: Page, sim: Simulador): Promise<void> {
  await entrar(page);
  // Going offline before these requests have arrived would leave cards without the details the
  // set-out question needs, so the log is read again and again until it holds at least five.
  await expect.poll(async () => (await sim.requests('GetNotasFiscaisColeta')).length).toBeGreaterThanOrEqual(5);
}

/**
 * Cuts the network for the whole browser context, then checks that the page itself reports being
 * offline, so no step is taken while the app still believes it has signal.
 */
async function semSinal(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/**
 * Waits for the notice, taps it away and waits until it is gone. The last wait matters when the
 * next step raises the same text: otherwise the old notice could be taken for the new one.
 */
async function fecharAviso(page: Page, texto: string): Promise<void> {
  await expect(toast(page)).toContainText(texto);
  await toast(page).getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveCount(0);
}

/** Signed in, then without signal: 101 set out and arrived, 102 arrived, each kept. Returns where the log stood. */
async function tresPassosSemSinal(page: Page, sim: Simulador, context: BrowserContext): Promise<number> {
  await entrarComDetalhes(page, sim);
  // Read after signing in and before the first step, so that log reads starting here leave out the
  // sign-in traffic.
  const desde = await sim.ultimoSeq();
  await semSinal(context, page);
  await acao(page, 101, 'Ir Para Local Da Coleta').click();
  await responderAlerta(page, 'Sim');
  await fecharAviso(page, GUARDADO);
  // This button is offered only once the card has moved on from the kept set-out, although the
  // server knows nothing of it yet.
  await acao(page, 101, 'Cheguei no local da coleta').click();
  await botao(page, 'CONFIRMAR CHEGADA').click();
  await fecharAviso(page, GUARDADO);
  // 102 already offers its arrival, so one step is enough here. Two solicitations let the tests
  // check order across cards as well as within one.
  await acao(page, 102, 'Cheguei no local da coleta').click();
  await botao(page, 'CONFIRMAR CHEGADA').click();
  await fecharAviso(page, GUARDADO);
  return desde;
}

test.describe('steps taken without signal', () => {
  test('kept in order on two solicitations, listed with their times, sent once each when the signal returns', async ({
    page,
    sim,
    context,
  }) => {
    const desde = await tresPassosSemSinal(page, sim, context);

    // Each card goes on to its next step, marked; the route tab counts what waits.
    await expect(acao(page, 101, 'Iniciar Atendimento')).toBeVisible();
    await expect(acao(page, 102, 'Iniciar Atendimento')).toBeVisible();
    // 101 has two steps waiting but a single mark: the assertion accepts only one matching
    // element, and the anchors make the pattern cover its whole text.
    await expect(card(page, 101).getByTestId('passo-pendente')).toHaveText(new RegExp(`^pendente · tomado ${HORA}$`));
    await expect(page.getByTestId('fila-resumo')).toHaveText('3 passos aguardando envio');
    expect(await sim.log(desde, ['SetarDeslocaColeta', 'SetarChegadaColeta'])).toEqual([]);

    await page.getByTestId('fila-resumo').click();
    await expect(page).toHaveURL(/\/fila$/);
    // A locator is looked up afresh at each use, so the same constant shows the rows first as
    // waiting and later as sent.
    const passos = page.getByTestId('fila-passo');
    await expect(passos).toHaveCount(3);
    await expect(passos.nth(0)).toContainText('Saída para a coleta · ID: 101');
    await expect(passos.nth(1)).toContainText('Chegada na coleta · ID: 101');
    await expect(passos.nth(2)).toContainText('Chegada na coleta · ID: 102');
    await expect(passos.nth(0)).toContainText(new RegExp(`tomado às ${HORA}`));

    await context.setOffline(false);
    // Sent steps stay listed. Waiting for all three here is what allows the log and the statuses
    // below to be read just once.
    await expect(page.getByTestId('fila-enviado')).toHaveCount(3);
    await expect(passos.nth(0)).toContainText(new RegExp(`enviado às ${HORA}`));
    // The durations are what the arrival screen sends when it is confirmed untouched. The result
    // must show nothing missing, repeated, out of order or unexpected.
    expect(
      await conferirPassos(sim, desde, [
        { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 101 } },
        { endpoint: 'SetarChegadaColeta', corpo: { coleta_id: 101, dur_prev_coleta: '00:15:00' } },
        { endpoint: 'SetarChegadaColeta', corpo: { coleta_id: 102, dur_prev_coleta: '00:15:00' } },
      ]),
    ).toEqual({ faltando: [], repetidos: [], emOrdem: true, estranhos: [] });
    expect(await statusNoServidor(sim, 101)).toBe('C3');
    expect(await statusNoServidor(sim, 102)).toBe('C3');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
    await expect(card(page, 101).getByTestId('passo-pendente')).toHaveCount(0);
  });

  test('a refusal on the way stops its solicitation only; the driver sees the server words and decides', async ({
    page,
    sim,
    context,
  }) => {
    const desde = await tresPassosSemSinal(page, sim, context);

    // Two refusals are armed: the first meets the send when the signal returns, the second meets
    // "Tentar de novo". With one, the retry would be accepted and there would be no refused step
    // left to discard.
    await sim.fault('SetarDeslocaColeta', {
      refuse: { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' },
      times: 2,
    });
    await context.setOffline(false);
    await expect(toast(page)).toContainText('Coleta bloqueada pelo escritório.');
    await expect(toast(page)).toContainText('Saída para a coleta · ID: 101');
    await toast(page).getByRole('button', { name: 'OK' }).click();
    // The other solicitation's step went; 101's arrival waits behind its refused set-out.
    await expect(page.getByTestId('fila-resumo')).toHaveText(
      new RegExp(`^2 passos aguardando envio · último enviado às ${HORA}$`),
    );
    // Refused calls are logged too, so 101's set-out appears once, followed by 102's arrival.
    // 101's arrival must be absent.
    expect(
      (await sim.log(desde, ['SetarDeslocaColeta', 'SetarChegadaColeta'])).map((p) => [p.endpoint, p.body]),
    ).toEqual([
      ['SetarDeslocaColeta', { coleta_id: 101 }],
      ['SetarChegadaColeta', { coleta_id: 102, dur_prev_coleta: '00:15:00' }],
    ]);

    await page.getByTestId('fila-resumo').click();
    const recusado = page.getByTestId('fila-passo').first();
    await expect(page.getByTestId('fila-recusa')).toHaveText('Coleta bloqueada pelo escritório.');
    await recusado.getByRole('button', { name: 'Tentar de novo' }).click();
    // The server answers the same: still refused, nothing else sent for 101.
    await expect(toast(page)).toContainText('Coleta bloqueada pelo escritório.');
    await toast(page).getByRole('button', { name: 'OK' }).click();
    await recusado.getByRole('button', { name: 'Descartar' }).click();
    // The arrival was taken on top of the set-out: it goes with it, and the dialog says so.
    await expect(alerta(page)).toContainText('Saída para a coleta · ID: 101');
    await expect(alerta(page)).toContainText('O passo seguinte desta solicitação, tomado depois dele');
    await responderAlerta(page, 'Descartar');
    await expect(page.getByTestId('fila-recusa')).toHaveCount(0);
    // The check is on waiting rows, not on an empty list, because 102's step was sent and may
    // still be shown.
    await expect(page.getByTestId('fila-passo').filter({ hasText: 'aguardando envio' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
    await expect(acao(page, 101, 'Ir Para Local Da Coleta')).toBeVisible();
    expect(await statusNoServidor(sim, 101)).toBe('C1');
    // Nothing of 101 beyond its refused set-out reached the server.
    expect((await sim.log(desde, ['SetarChegadaColeta'])).filter((p) => p.body.coleta_id === 101)).toEqual([]);
  });

  test('undoing a step not yet sent takes it off the phone without calling the server', async ({
    page,
    sim,
    context,
  }) => {
    await entrarComDetalhes(page, sim);
    const desde = await sim.ultimoSeq();
    await semSinal(context, page);
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await fecharAviso(page, GUARDADO);
    await card(page, 101).getByTestId('editar').click();
    await expect(page).toHaveURL(/\/coleta$/);
    await botao(page, 'Cancelar Deslocamento').click();
    await responderAlerta(page, 'Sim');
    await expect(acao(page, 101, 'Ir Para Local Da Coleta')).toBeVisible();
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
    await context.setOffline(false);
    // An empty log would satisfy a poll at once, so a fixed pause gives a wrongly kept step the
    // time to go out before the log is read.
    await page.waitForTimeout(500);
    // Neither the set-out nor an undo call may appear: the server never heard of the step, so it
    // has nothing to undo.
    expect(await sim.log(desde, ['SetarDeslocaColeta', 'DesfazerStatusAtualColeta'])).toEqual([]);
    expect(await statusNoServidor(sim, 101)).toBe('C1');
  });

  test('an expired login pauses the outbox; another driver neither sees nor sends it; the same driver sends it', async ({
    page,
    sim,
    context,
  }) => {
    await entrarComDetalhes(page, sim);
    const desde = await sim.ultimoSeq();
    await semSinal(context, page);
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await fecharAviso(page, GUARDADO);
    // Only João's login expires, and while the phone is offline. The app learns of it when the
    // kept set-out is sent and answered 401, the first entry expected in the log below.
    await sim.expireToken(JOAO.email);
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/login$/);
    await entrar(page, MARIA);
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
    await expect(alerta(page)).not.toContainText('passo');
    // With no steps of her own waiting, Maria gets the plain "Sair" button; the dialog that
    // discards steps labels it "Sair e descartar".
    await responderAlerta(page, 'Sair');
    await expect(page).toHaveURL(/\/login$/);
    await entrar(page, JOAO);
    // Back for the same driver, the step goes (the outbox is read once the first cards are up).
    await expect
      .poll(async () => (await sim.log(desde, ['SetarDeslocaColeta'])).map((p) => [p.body, p.answer?.status]))
      .toEqual([
        [{ coleta_id: 101 }, 401],
        [{ coleta_id: 101 }, 200],
      ]);
    await expect(card(page, 101).getByTestId('passo-pendente')).toHaveCount(0);
    expect(await statusNoServidor(sim, 101)).toBe('C2');
  });

  test('signing out with a step not sent says how many and needs the driver to confirm', async ({
    page,
    sim,
    context,
  }) => {
    await entrarComDetalhes(page, sim);
    await semSinal(context, page);
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await fecharAviso(page, GUARDADO);
    // The refusal keeps the step on the phone once the signal is back. Without it the step would
    // be sent and the sign-out dialog would have nothing to count.
    await sim.fault('SetarDeslocaColeta', { refuse: { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' } });
    await context.setOffline(false);
    await fecharAviso(page, 'Coleta bloqueada pelo escritório.');
    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sair').click();
    await expect(alerta(page)).toContainText('Há 1 passo não enviado neste celular. Ao sair, ele será descartado.');
    await responderAlerta(page, 'Cancelar');
    await expect(page).toHaveURL(/\/tabs\/perfil$/);
    await page.getByTestId('perfil-sair').click();
    await responderAlerta(page, 'Sair e descartar');
    await expect(page).toHaveURL(/\/login$/);
    // The same driver signs in again to show that the step is really gone. After an expired login
    // it would still be waiting, but a confirmed sign-out drops it.
    await entrar(page, JOAO);
    await expect(acao(page, 101, 'Ir Para Local Da Coleta')).toBeVisible();
    await expect(page.getByTestId('fila-resumo')).toHaveCount(0);
  });
});

test.describe('an order ticket the server received twice from one tap', () => {
  // Each row pairs the dialog button with the number of repeated tickets left afterwards. Inside
  // this loop botao is that label and hides the imported helper of the same name.
  for (const [botao, restam] of [
    ['Excluir a repetida', 0],
    ['Manter', 1],
  ] as const)
    test(`the driver is offered to delete the extra one: "${botao}"`, async ({ page, sim }) => {
      await entrar(page);
      await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
      await digitar(page, 'comanda-local-coleta', 'Doca 3');
      await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
      // Armed before the tap, so the server records the ticket and its answer is lost. The call
      // then reaches it a second time, and one tap leaves two tickets.
      await sim.fault('IncluirComanda', { lose_answer: true });
      await page.getByTestId('comanda-incluir').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(alerta(page).locator('.alert-title')).toHaveText('Comanda repetida');
      // Extra tickets are counted, not the total: two equal tickets give 1.
      expect(await comandasRepetidas(sim, 900)).toBe(1);
      await responderAlerta(page, botao);
      await expect(alerta(page)).toHaveCount(0);
      // Polled because the dialog can close before the server has handled the deletion. With
      // "Manter" the count simply stays at 1.
      await expect.poll(() => comandasRepetidas(sim, 900)).toBe(restam);
    });
});
