/*
 * Checks how the app and the server end up when a step is processed but its answer is dropped, and
 * checks the counting helpers themselves. In the lost-answer tests the meter is set up before
 * login, the fault is armed after it and before the tap that sends the step, and medir() is read
 * once the screen has settled; its counts separate the app's own requests from the browser's
 * copies. conferirPassos compares a list of expected steps with what the simulator received after
 * a given log position. The last test uses no fault: it changes a status on the server behind a
 * card already drawn.
 */
import { fecharAviso, filaResumo, passoPendente, TOAST_A_CONFERIR } from './fila/telas';
import { chaveAcesso } from './finalizar/codigo-barras';
import { botaoFinalizar, campo, digitar } from './finalizar/telas';
import { cardEmVista, entrar } from './support/app';
import { expect, test } from './support/fixtures';
import { comandasRepetidas, conferirPassos, medirRespostasPerdidas, telaSemSaida } from './support/resposta-perdida';
import { acao, botao, card, responderAlerta, statusNoServidor, toast } from './trabalho/telas';

// "Acted on, answer lost": the server does the step, then the connection drops before the answer. The browser
// sends a POST again by itself when this happens on a reused connection; the app never sees that copy.

test.describe('an answer lost after the server acted', () => {
  test('a status step: the server has it once from the app and once more from the browser', async ({ page, sim }) => {
    const medidor = await medirRespostasPerdidas(page, sim);
    await entrar(page);
    // Without for_ms a single answer is lost: the first copy's Z100 is dropped and the second
    // copy's Z103 gets through.
    await sim.fault('SetarDeslocaColeta', { lose_answer: true });
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    // The browser's copy is answered Z103 ("already done"), which the status call takes as done.
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();

    const m = await medidor.medir();
    expect(m.respostasPerdidas).toBe(1);
    // The two requests on the server split into one from the app (doApp) and one from the browser
    // (daPilha), so noServidor is 1 + 1 = 2.
    expect(m.passos).toEqual([
      {
        endpoint: 'SetarDeslocaColeta',
        corpo: { coleta_id: 101 },
        noServidor: 2,
        perdidas: 1,
        perdidasEmConexaoReusada: 1,
        doApp: 1,
        daPilha: 1,
        reenviosSemLer: 0,
      },
    ]);
    const copias = (await medidor.recebidos()).filter((p) => p.endpoint === 'SetarDeslocaColeta');
    // A dropped answer has its code under lost, a delivered one under answer; reading either gives
    // one code per copy, in order of arrival.
    expect(copias.map((p) => p.lost?.cod ?? p.answer?.cod)).toEqual(['Z100', 'Z103']);
    // The second copy is reported under repetidos with vezes 2. It does not count as an unexpected
    // step, nor does it break the order.
    expect(await conferirPassos(sim, 0, [{ endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 101 } }])).toEqual({
      faltando: [],
      repetidos: [{ passo: { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 101 } }, vezes: 2 }],
      emOrdem: true,
      estranhos: [],
    });
    // The browser's copy goes on another of its connections, as soon as the first one dies.
    expect(copias[1].connection.id).not.toBe(copias[0].connection.id);
    // The browser's copy leaves as soon as the connection dies.
    expect(Date.parse(copias[1].at) - Date.parse(copias[0].at)).toBeLessThan(1_000);
  });

  test('a status step with every copy lost: the driver is told it is kept and checked, not to try again', async ({
    page,
    sim,
  }) => {
    const medidor = await medirRespostasPerdidas(page, sim);
    await entrar(page);
    // The fault now lasts 20 seconds, so the browser's copy loses its answer as well and the app
    // is left with a failed connection.
    await sim.fault('SetarDeslocaColeta', { lose_answer: true, for_ms: 20_000 });
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await fecharAviso(page, TOAST_A_CONFERIR);
    // Read on the server at once (it has the step): the card moves on and its mark goes.
    await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
    await expect(passoPendente(page, 101)).toHaveCount(0);
    await expect(filaResumo(page)).toHaveCount(0);

    const m = await medidor.medir();
    // Filtering keeps the offending texts, so a failure prints the messages the driver saw instead
    // of a bare count.
    expect(m.mensagens.filter((t) => /tente novamente|Ops!/i.test(t))).toEqual([]);
    // noServidor and daPilha are left out: the test does not fix how many copies the browser sends
    // while the fault lasts. What it fixes is that the app itself sent the step once.
    expect(m.passos.map(({ endpoint, doApp, reenviosSemLer }) => ({ endpoint, doApp, reenviosSemLer }))).toEqual([
      { endpoint: 'SetarDeslocaColeta', doApp: 1, reenviosSemLer: 0 },
    ]);
    // Asked of the simulator and not of the card, so it holds for the server's own record.
    expect(await statusNoServidor(sim, 101)).toBe('C2');
  });

  // "as const" keeps each entry a pair of text and fault; without it TypeScript would widen both
  // to one union and the destructured falha would not fit sim.fault. The loop registers one test
  // per pair.
  for (const [caso, falha] of [
    ["the browser's copy refused as already included", { lose_answer: true }],
    ['every copy lost (the app sees a failed connection)', { lose_answer: true, for_ms: 20_000 }],
  ] as const)
    test(`an invoice, ${caso}: no error for work the server has`, async ({ page, sim }) => {
      const chave = chaveAcesso(77001, 2);
      const medidor = await medirRespostasPerdidas(page, sim);
      await entrar(page);
      await cardEmVista(page, 104);
      await acao(page, 104, 'Notas').click();
      await expect(page.getByTestId('nota-card')).toHaveCount(2);
      await page.getByTestId('notas-incluir').click();
      await campo(page, 'nota-chave').fill(chave);
      await digitar(page, 'nota-valor', '250,5');
      await digitar(page, 'nota-volumes', '3');
      await digitar(page, 'nota-dig-cnpj', '7');
      await sim.fault('IncluirNotaFiscalColeta', falha);
      await page.getByTestId('nota-incluir').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      // Two cards before and three after: whatever the number of copies sent, the list grows by
      // one invoice.
      await expect(page.getByTestId('nota-card')).toHaveCount(3);

      const m = await medidor.medir();
      expect(m.mensagens.filter((t) => t.startsWith('Ops!') || t.includes('conexão'))).toEqual([]);
      expect(m.passos.map(({ endpoint, doApp, reenviosSemLer }) => ({ endpoint, doApp, reenviosSemLer }))).toEqual([
        { endpoint: 'IncluirNotaFiscalColeta', doApp: 1, reenviosSemLer: 0 },
      ]);
      const estado = (await sim.state()) as { notas: { coleta_id: number; cod_barras: string }[] };
      // The same rule on the server: the key must be stored once, not once per copy received.
      expect(estado.notas.filter((n) => n.cod_barras === chave)).toHaveLength(1);
    });

  test('an order ticket: one tap, two tickets on the server', async ({ page, sim }) => {
    const medidor = await medirRespostasPerdidas(page, sim);
    await entrar(page);
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await digitar(page, 'comanda-local-coleta', 'Doca 3');
    await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
    await digitar(page, 'comanda-obs', 'Paletes vazios');
    // The baseline ties the later count to this tap: two equal tickets make one repetition, so 0
    // becomes 1.
    expect(await comandasRepetidas(sim, 900)).toBe(0);
    await sim.fault('IncluirComanda', { lose_answer: true });
    await page.getByTestId('comanda-incluir').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    const m = await medidor.medir();
    // One request from the app and one from the browser; unlike the invoice above, both copies
    // leave a record.
    expect(
      m.passos.map(({ endpoint, noServidor, doApp, daPilha }) => ({ endpoint, noServidor, doApp, daPilha })),
    ).toEqual([{ endpoint: 'IncluirComanda', noServidor: 2, doApp: 1, daPilha: 1 }]);
    expect(await comandasRepetidas(sim, 900)).toBe(1);
  });
});

test.describe('the checks a day of steps is measured with', () => {
  test('an online run of steps: each received once and in order; refusals and screens as the driver saw them', async ({
    page,
    sim,
  }) => {
    const medidor = await medirRespostasPerdidas(page, sim);
    await entrar(page);
    // The log position from which conferirPassos counts in the calls below.
    const desde = await sim.ultimoSeq();
    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await acao(page, 101, 'Cheguei no local da coleta').click();
    expect(await telaSemSaida(page), 'the arrival screen has its button').toBe(false);
    await botao(page, 'CONFIRMAR CHEGADA').click();
    await acao(page, 103, 'Iniciar Atendimento').click();
    await botaoFinalizar(page).click();
    // Back on the route, the list may still be scrolled to 103: 101 is drawn once it is in view again.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await cardEmVista(page, 101);
    await expect(acao(page, 101, 'Iniciar Atendimento')).toBeVisible();
    // Armed only after 101 has made its own SetarDeslocaColeta, so that the refusal falls on 109.
    await sim.fault('SetarDeslocaColeta', { refuse: { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' } });
    await cardEmVista(page, 109);
    await acao(page, 109, 'Ir Para Local Da Coleta').click();
    await responderAlerta(page, 'Sim');
    await responderAlerta(page, 'OK');

    // Listed in the order of the taps, since emOrdem is judged against the order of this array.
    const tomados = [
      { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 101 } },
      { endpoint: 'SetarChegadaColeta', corpo: { coleta_id: 101 } },
      { endpoint: 'SetarInicioAtendColeta', corpo: { coleta_id: 103 } },
    ];
    // A refused step still reached the server, so it belongs in the expected list; left out, it is
    // reported under estranhos, as the next call shows.
    const recusado = { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 109 } };
    expect(await conferirPassos(sim, desde, [...tomados, recusado])).toEqual({
      faltando: [],
      repetidos: [],
      emOrdem: true,
      estranhos: [],
    });
    // Two deviations in one call: the first two steps are swapped, which must turn emOrdem false,
    // and 109 is omitted, which must make it the one unexpected step.
    const trocados = await conferirPassos(sim, desde, [tomados[1], tomados[0], tomados[2]]);
    expect(trocados.emOrdem).toBe(false);
    expect(trocados.estranhos.map((p) => p.body)).toEqual([{ coleta_id: 109 }]);
    // Never tapped for 104, so it must be the only entry in faltando while the steps that were
    // received stay out of it.
    const nunca = { endpoint: 'SetarDeslocaColeta', corpo: { coleta_id: 104 } };
    expect((await conferirPassos(sim, desde, [...tomados, recusado, nunca])).faltando).toEqual([nunca]);

    const { mensagens, respostasPerdidas } = await medidor.medir();
    expect(respostasPerdidas).toBe(0);
    // The alert's title and text are recorded as one message, joined by " | ".
    expect(mensagens.at(-1)).toBe('Ops! | Coleta bloqueada pelo escritório.');
    expect(await telaSemSaida(page), 'the route tab').toBe(false);
  });
});

test.describe('a stale card', () => {
  test('a finishing step the server already has: the screen says so and the route tab comes back reloaded', async ({
    page,
    sim,
  }) => {
    await entrar(page);
    await cardEmVista(page, 110);
    // The server moves on while the card still offers the step (another device, the back office, a lost answer).
    await sim.setStatus(110, 'CR');
    // Read after the status change and before the tap, so the log that follows holds what the tap
    // set off.
    const desde = await sim.ultimoSeq();
    await acao(page, 110, 'Finalizar coleta').click();
    await expect(toast(page)).toContainText('Este passo já foi registrado no servidor.');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(card(page, 110)).toHaveCount(0);
    // The finishing screen may still be leaving in its animation.
    await expect.poll(() => telaSemSaida(page)).toBe(false);
    // The next solicitations' details are fetched ahead alongside; only 110's calls and the reload count here.
    const chamadas = (await sim.log(desde)).filter(
      (p) => p.endpoint === 'GetColetasPendentes' || p.body.coleta_id === 110,
    );
    // Details and invoices are read first, then the pending list is reloaded. FinalizarColeta
    // would pass the filter with 110 in its body, so its absence shows that the step was not sent
    // again.
    expect(chamadas.map((p) => p.endpoint)).toEqual(['GetDadosColeta', 'GetNotasFiscaisColeta', 'GetColetasPendentes']);
  });
});
