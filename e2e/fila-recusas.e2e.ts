import { Page } from '@playwright/test';

import { chegada, inicio, partida, PassoDoDia, SEM_GANCHOS } from './fila/passos';
import { fecharAviso, filaPassos, filaResumo, passoPendente } from './fila/telas';
import { botaoFinalizar } from './finalizar/telas';
import { esperarAppInstalado } from './pwa/telas';
import { entrar, esperarBuscaAdiante, JOAO, MARIA, voltar } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import { conferirPassos, LEITURAS, PassoTomado } from './support/resposta-perdida';
import type { Simulador } from './support/simulador';
import { abrirAba, acao, alerta, card, responderAlerta } from './trabalho/telas';

// Steps kept on the phone meeting the server's "no", an expired login, the driver's sign-out and another driver
// on the same phone.

const HORA = String.raw`\d\d:\d\d`;

/** Takes the steps one after the other; returns what the server should receive for them. */
async function tomar(c: Celular, passos: readonly PassoDoDia[]): Promise<PassoTomado[]> {
  const tomados: PassoTomado[] = [];
  for (const p of passos) tomados.push(...(await p.tomar(c, SEM_GANCHOS)));
  return tomados;
}

/** Signed in, the app installed (it opens without signal) and the next solicitations kept, then the signal gone. */
async function semSinal(page: Page, sim: Simulador): Promise<{ c: Celular; desde: number }> {
  await entrar(page);
  await esperarAppInstalado(page);
  await esperarBuscaAdiante(sim);
  const c = new Celular(page);
  await c.tirarSinal();
  return { c, desde: await sim.ultimoSeq() };
}

/** 101's calls the server received since `desde`, with its answer code, in order. */
const de101 = async (sim: Simulador, desde: number) =>
  (await sim.log(desde, Object.keys(LEITURAS)))
    .filter((p) => p.body.coleta_id === 101)
    .map((p) => `${p.endpoint} ${p.answer?.cod ?? p.answer?.status}`);

const recebidos = async (sim: Simulador, desde: number, tomados: readonly PassoTomado[]) =>
  conferirPassos(sim, desde, tomados);

const RECUSA = { cod: 'E999', msg: 'Coleta bloqueada pelo escritório.' };
const SEGUINTE = 'O passo seguinte desta solicitação, tomado depois dele, também será descartado: refaça-o depois.';

/** The profile's sign-out button. */
async function sair(page: Page): Promise<void> {
  await abrirAba(page, 'perfil');
  await page.getByTestId('perfil-sair').click();
}

// A tap that cannot happen fails here, not at the end of the test's long limit.
test.use({ actionTimeout: 15_000 });

test.describe('a step refused on the way', () => {
  for (const escolha of ['Tentar de novo', 'Alterar', 'Descartar'] as const)
    test(`its solicitation waits, the others go on; "${escolha}"`, async ({ page, sim }) => {
      const { c, desde } = await semSinal(page, sim);
      // A later step of 101 waits behind the refused one.
      const seguinte = true;
      const [ir101, chegar101] = await tomar(c, [partida(101, 'coleta'), chegada(101, 'coleta')]);
      const depois101 = seguinte ? await tomar(c, [inicio(101, 'coleta')]) : [];
      const [inicio103, chegar102] = await tomar(c, [inicio(103, 'coleta'), chegada(102, 'coleta')]);
      const n = seguinte ? 5 : 4;
      await expect(filaResumo(page)).toHaveText(`${n} passos aguardando envio`);
      // The first arrival to reach the server is 101's: refused once.
      await sim.fault('SetarChegadaColeta', { refuse: RECUSA });
      await c.voltarSinal();

      await expect.poll(async () => (await recebidos(sim, desde, [ir101, inicio103, chegar102])).faltando).toEqual([]);
      // 101's next step waits behind the refused one.
      expect((await recebidos(sim, desde, depois101)).faltando).toEqual(depois101);
      await expect(alerta(page).or(page.locator('ion-toast')).filter({ hasText: RECUSA.msg }).first()).toBeVisible();
      const resumo = seguinte ? '2 passos aguardando envio' : '1 passo aguardando envio';
      await expect(filaResumo(page)).toHaveText(new RegExp(`^${resumo} · último enviado às ${HORA}$`));
      await filaResumo(page).click();
      await expect(page).toHaveURL(/\/fila$/);
      const recusado = filaPassos(page).filter({ hasText: RECUSA.msg });
      await expect(recusado).toHaveCount(1);
      await expect(recusado).toContainText(new RegExp(`tomado às ${HORA}`));
      await expect(filaPassos(page).filter({ hasText: new RegExp(`enviado às ${HORA}`) })).toHaveCount(3);

      if (escolha === 'Tentar de novo') {
        await recusado.getByRole('button', { name: 'Tentar de novo' }).click();
        // The refused copy reached the server too: the retry is its second copy, then 101's next step goes.
        await expect
          .poll(() => de101(sim, desde))
          .toEqual([
            'SetarDeslocaColeta Z100',
            'SetarChegadaColeta E999',
            'SetarChegadaColeta Z100',
            'SetarInicioAtendColeta Z100',
          ]);
        await expect(filaPassos(page).filter({ hasText: new RegExp(`enviado às ${HORA}`) })).toHaveCount(5);
      } else if (escolha === 'Alterar') {
        await recusado.getByRole('button', { name: 'Alterar' }).click();
        // Taken again, the arrival would go after 101's start: the start goes with it, once the driver agrees.
        await expect(alerta(page)).toContainText(SEGUINTE);
        await responderAlerta(page, 'Alterar');
        // The arrival screen opens again with what was chosen, to be sent once more.
        await expect(page).toHaveURL(/\/coleta-finalizar$/);
        await expect(page.getByTestId('finalizar-duracao-valor')).toHaveText('01:30');
        await botaoFinalizar(page).click();
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await expect
          .poll(() => de101(sim, desde))
          .toEqual(['SetarDeslocaColeta Z100', 'SetarChegadaColeta E999', 'SetarChegadaColeta Z100']);
        expect((await sim.requests('SetarChegadaColeta')).at(-1)?.body).toEqual(chegar101.corpo);
        await expect(acao(page, 101, 'Iniciar Atendimento')).toBeVisible();
      } else {
        await recusado.getByRole('button', { name: 'Descartar' }).click();
        await expect(alerta(page)).toContainText(SEGUINTE);
        await responderAlerta(page, 'Descartar');
        await expect(filaPassos(page)).toHaveCount(3);
        await voltar(page);
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await expect(filaResumo(page)).toHaveCount(0);
        // The card is back to what the server has: 101 set out and not arrived.
        await expect(acao(page, 101, 'Cheguei no local da coleta')).toBeVisible();
        await expect(passoPendente(page, 101)).toHaveCount(0);
        expect((await sim.requests('SetarChegadaColeta')).filter((p) => p.body.coleta_id === 101)).toHaveLength(1);
      }
      // A start discarded with the refused arrival never reaches the server.
      if (escolha !== 'Tentar de novo')
        expect((await sim.requests('SetarInicioAtendColeta')).filter((p) => p.body.coleta_id === 101)).toEqual([]);
    });
});

test('an expired login pauses the steps; the same driver signs in again and they go, once and in order', async ({
  page,
  sim,
}) => {
  const { c, desde } = await semSinal(page, sim);
  const tomados = await tomar(c, [partida(101, 'coleta'), chegada(101, 'coleta'), chegada(102, 'coleta')]);
  await sim.expireToken();
  await c.voltarSinal();
  await expect(page).toHaveURL(/\/login$/);
  expect((await recebidos(sim, desde, tomados)).faltando).toHaveLength(3);
  await entrar(page, JOAO);
  await expect
    .poll(() => recebidos(sim, desde, tomados))
    .toEqual({
      faltando: [],
      repetidos: [],
      emOrdem: true,
      estranhos: [],
    });
  await expect(filaResumo(page)).toHaveCount(0);
});

test.describe('sign-out with steps not sent', () => {
  test('the dialog counts them; "Cancelar" keeps them, confirming discards them', async ({ page, sim }) => {
    const { c, desde } = await semSinal(page, sim);
    // A refusal holds 101's steps on the phone while the signal is back.
    await tomar(c, [partida(101, 'coleta'), chegada(101, 'coleta')]);
    await sim.fault('SetarDeslocaColeta', { refuse: RECUSA });
    await c.voltarSinal();
    await expect(filaResumo(page)).toHaveText('2 passos aguardando envio');
    await fecharAviso(page, RECUSA.msg);

    await sair(page);
    await expect(alerta(page)).toContainText(
      'Há 2 passos não enviados neste celular. Ao sair, eles serão descartados.',
    );
    await responderAlerta(page, 'Cancelar');
    await abrirAba(page, 'home');
    await expect(filaResumo(page)).toHaveText('2 passos aguardando envio');

    await sair(page);
    await responderAlerta(page, 'Sair e descartar');
    await expect(page).toHaveURL(/\/login$/);
    await entrar(page, JOAO);
    await expect(card(page, 101)).toBeVisible();
    await expect(filaResumo(page)).toHaveCount(0);
    await expect(passoPendente(page, 101)).toHaveCount(0);
    await expect(acao(page, 101, 'Ir Para Local Da Coleta')).toBeVisible();
    expect((await sim.log(desde, ['SetarChegadaColeta'])).length).toBe(0);
  });
});

test("a second driver on the same phone never sends, sees or discards the first one's steps", async ({ page, sim }) => {
  const { c, desde } = await semSinal(page, sim);
  const deJoao = await tomar(c, [partida(101, 'coleta'), chegada(102, 'coleta')]);
  await expect(filaResumo(page)).toHaveText('2 passos aguardando envio');
  // João's login expires while he has no signal; Maria signs in on the phone.
  await sim.expireToken(JOAO.email);
  await c.voltarSinal();
  await expect(page).toHaveURL(/\/login$/);
  await entrar(page, MARIA);
  await expect(card(page, 301)).toBeVisible();
  await expect(filaResumo(page)).toHaveCount(0);
  const deMaria = await tomar(c, [partida(301, 'coleta')]);
  await expect.poll(async () => (await recebidos(sim, desde, deMaria)).faltando).toEqual([]);
  const antes = await recebidos(sim, desde, deJoao);
  expect(antes.faltando).toEqual(deJoao);

  await sair(page);
  await expect(alerta(page)).not.toContainText('passos não enviados');
  await responderAlerta(page, 'Sair');
  await entrar(page, JOAO);
  await expect
    .poll(() => recebidos(sim, desde, [...deMaria, ...deJoao]))
    .toEqual({
      faltando: [],
      repetidos: [],
      emOrdem: true,
      estranhos: [],
    });
});
