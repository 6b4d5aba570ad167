import {
  chegada,
  entregaParcial108,
  finalizarComNotas,
  finalizarEntrega,
  finalizarSemNotas,
  Ganchos,
  incluirComanda,
  incluirNota,
  inicio,
  ocupacao,
  partida,
  PassoDoDia,
  tomarDia,
} from './fila/passos';
import { avisoNaTela, filaResumo, TOAST_A_CONFERIR } from './fila/telas';
import { chaveAcesso } from './finalizar/codigo-barras';
import { entrar } from './support/app';
import { Celular } from './support/celular';
import { expect, test } from './support/fixtures';
import {
  comandasRepetidas,
  conferirPassos,
  ERROS,
  medirRespostasPerdidas,
  telaSemSaida,
} from './support/resposta-perdida';

// A day where the server acts on a step and the answer is then lost, over and over, on status, invoice, receipt,
// order-ticket and occupancy calls; the browser's own silent re-send is let through. The app may not send a step
// again before it has read the server's state, may not show an error for work the server has, leaves no step
// stuck and no screen without a way out, and leaves no extra order ticket behind.

// A tap that cannot happen fails here, not at the end of the test's long limit.
test.use({ actionTimeout: 15_000 });

test('twenty-odd answers lost after the server acted: nothing sent twice unread, no error, nothing stuck', async ({
  page,
  sim,
}) => {
  // Twenty-odd steps, each waiting for its lost answer to be found out: longer than the usual journey.
  test.setTimeout(300_000);
  const estado = (await sim.state()) as { notas: { numero: number; coleta_nf_id: number }[] };
  const idNota = (numero: number) => estado.notas.find((n) => n.numero === numero)?.coleta_nf_id ?? 0;
  const medidor = await medirRespostasPerdidas(page, sim);
  await entrar(page);
  const c = new Celular(page);
  const desde = await sim.ultimoSeq();

  const dia: PassoDoDia[] = [
    partida(101, 'coleta'),
    chegada(101, 'coleta'),
    inicio(101, 'coleta'),
    finalizarSemNotas(101, false),
    chegada(102, 'coleta'),
    inicio(102, 'coleta'),
    incluirNota(104, chaveAcesso(77021, 2), '77021', '99,90'),
    incluirNota(104, chaveAcesso(77022, 2), '77022', '1200'),
    finalizarComNotas(104),
    partida(105, 'entrega'),
    chegada(105, 'entrega'),
    inicio(105, 'entrega'),
    finalizarEntrega(105, 'Rita Moraes'),
    entregaParcial108('Ana Lima', idNota),
    incluirComanda(900, 'Doca 3', 'Expedição Norte', 'Paletes vazios'),
    incluirComanda(900, 'Doca 5', 'Almoxarifado', ''),
    ocupacao(),
    chegada(106, 'entrega'),
    inicio(106, 'entrega'),
    finalizarEntrega(106, 'Paulo Nunes'),
    inicio(107, 'entrega'),
    finalizarEntrega(107, 'Jorge Teixeira'),
  ];
  // Every call of the day loses its first answer; the browser's own re-send of it is let through.
  let armadas = 0;
  const ganchos: Ganchos = {
    noMeio: async () => undefined,
    async antesDoEnvio(endpoint) {
      await sim.fault(endpoint, { lose_answer: true });
      armadas++;
    },
  };
  // A lost answer on a fresh connection has no copy from the browser: the app sees the loss and says the step is
  // kept and will be checked (not an error). Whenever that notice stands in the way, the driver taps it away.
  let conferidos = 0;
  await page.addLocatorHandler(avisoNaTela(page, TOAST_A_CONFERIR), async (aviso) => {
    conferidos++;
    await aviso.locator('button', { hasText: 'OK' }).click();
  });
  const { tomados, ofertas } = await tomarDia(c, sim, dia, ganchos);
  expect(armadas).toBeGreaterThanOrEqual(20);
  await expect.poll(async () => (await conferirPassos(sim, desde, tomados)).faltando).toEqual([]);
  await expect(filaResumo(page)).toHaveCount(0);
  const m = await medidor.medir();
  expect(m.respostasPerdidas).toBeGreaterThanOrEqual(20);
  expect(m.passos.filter((p) => p.reenviosSemLer > 0)).toEqual([]);
  expect(m.mensagens.filter((t) => ERROS.test(t))).toEqual([]);
  expect(await telaSemSaida(page)).toBe(false);
  // The browser's copy of a ticket call adds a ticket of its own: the app offered to delete it, and it is gone.
  expect(ofertas).toBeGreaterThanOrEqual(1);
  test.info().annotations.push({ type: 'passos conferidos após perda', description: String(conferidos) });
  expect(await comandasRepetidas(sim, 900)).toBe(0);
});
