import {
  abrirComSinal,
  alterarComanda,
  excluirComanda,
  Ganchos,
  incluirComanda,
  lerNotificacao,
  PassoDoDia,
  SEM_GANCHOS,
  tomarDia,
} from './fila/passos';
import { filaResumo, passoPendente } from './fila/telas';
import { cardEmVista, entrar } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import {
  comandasRepetidas,
  conferirPassos,
  ERROS,
  medirRespostasPerdidas,
  PassoTomado,
} from './support/resposta-perdida';
import { abrirAba, alerta, card } from './trabalho/telas';

// Order tickets and read marks taken without signal, or losing their answers: kept on the phone, shown as taken,
// sent once each and in order, and no extra ticket left on the server.

const HORA = '\\d\\d:\\d\\d';

test('a new ticket, a change and a read mark without signal survive a kill and reach the server once, in order', async ({
  page,
  sim,
}) => {
  await entrar(page);
  const c = new Celular(page);
  // Ticket 109's details kept on the phone, so its screen opens without signal.
  await abrirComSinal(c, sim, [109], false);
  const desde = await sim.ultimoSeq();
  await c.tirarSinal();

  const tomados: PassoTomado[] = [];
  tomados.push(...(await incluirComanda(900, 'Doca 3', 'Expedição Norte', 'Paletes vazios').tomar(c, SEM_GANCHOS)));
  // The contract shows the new ticket as taken and waiting.
  await expect(passoPendente(page, 900)).toHaveText(new RegExp(`^pendente · tomado ${HORA}$`));
  tomados.push(...(await alterarComanda(109, 900, 'Almoxarifado B', 'Expedição Sul', 'Frágil').tomar(c, SEM_GANCHOS)));
  await expect(card(page, 109)).toContainText('Expedição Sul');
  await expect(passoPendente(page, 109)).toBeVisible();
  // Read at once on the phone; its mark waits like the rest.
  tomados.push(...(await lerNotificacao().tomar(c, SEM_GANCHOS)));
  await expect(filaResumo(page)).toHaveText('3 passos aguardando envio');

  await c.matar('recarregar', 'três passos guardados');
  // What the drafts held went with the steps: nothing is offered again after the kill.
  await expect(filaResumo(page)).toHaveText('3 passos aguardando envio');
  await expect(alerta(page)).toHaveCount(0);
  await expect(await cardEmVista(page, 109)).toContainText('Expedição Sul');
  await expect(passoPendente(page, 109)).toBeVisible();
  await abrirAba(page, 'notificacoes');
  const id = tomados[2].corpo['notif_id'];
  await expect(page.getByTestId(`notificacao-${String(id)}`).getByTestId('notificacao-lida')).toBeVisible();
  expect(await sim.log(desde, ['IncluirComanda', 'AtualizarComanda', 'SetarNotifLidaMotorista'])).toEqual([]);
  await abrirAba(page, 'home');

  await c.voltarSinal();
  await expect(filaResumo(page)).toHaveCount(0);
  await expect(passoPendente(page, 900)).toHaveCount(0);
  const dia = await conferirPassos(sim, desde, tomados);
  expect(dia).toEqual({ faltando: [], repetidos: [], emOrdem: true, estranhos: [] });
  const estado = (await sim.state()) as { solicitacoes: Record<string, unknown>[] };
  const t109 = estado.solicitacoes.find((s) => s['coleta_id'] === 109);
  expect(t109).toMatchObject({ local_coleta: 'Almoxarifado B', local_entrega: 'Expedição Sul', obs_coleta: 'Frágil' });
});

test('new ticket, change and deletion each losing their answer: no error for work the server has, no extra ticket', async ({
  page,
  sim,
}) => {
  const medidor = await medirRespostasPerdidas(page, sim);
  await entrar(page);
  const c = new Celular(page);
  const desde = await sim.ultimoSeq();
  let armadas = 0;
  const ganchos: Ganchos = {
    noMeio: async () => undefined,
    async antesDoEnvio(endpoint) {
      await sim.fault(endpoint, { lose_answer: true });
      armadas++;
    },
  };
  const dia: PassoDoDia[] = [
    incluirComanda(900, 'Doca 3', 'Expedição Norte', 'Paletes vazios'),
    alterarComanda(109, 900, 'Almoxarifado B', 'Expedição Sul', ''),
    excluirComanda(109, 900),
    incluirComanda(900, 'Doca 5', 'Almoxarifado', ''),
  ];
  const { tomados, ofertas } = await tomarDia(c, sim, dia, ganchos);
  expect(armadas).toBe(4);
  await expect.poll(async () => (await conferirPassos(sim, desde, tomados)).faltando).toEqual([]);
  await expect(filaResumo(page)).toHaveCount(0);
  const m = await medidor.medir();
  expect(m.respostasPerdidas).toBeGreaterThanOrEqual(4);
  expect(m.passos.filter((p) => p.reenviosSemLer > 0)).toEqual([]);
  expect(m.mensagens.filter((t) => ERROS.test(t))).toEqual([]);
  expect(ofertas).toBeGreaterThanOrEqual(1);
  expect(await comandasRepetidas(sim, 900)).toBe(0);
});
