import {
  abrirComSinal,
  chegada,
  descarga,
  entregaParcial108,
  finalizarComNotas,
  finalizarEntrega,
  finalizarSemNotas,
  Ganchos,
  incluirComanda,
  incluirNota,
  iniciarExpediente,
  inicio,
  lerNotificacao,
  ocupacao,
  partida,
  PassoDoDia,
  voltarAoFinalizar,
} from './fila/passos';
import { chaveAcesso } from './finalizar/codigo-barras';
import { esperarAppInstalado } from './pwa/telas';
import { entrar, esperarBuscaAdiante } from './support/app';
import { Celular, Morte, sementeDoDia, Sorteio } from './support/celular';
import { expect, test } from './support/fixtures';
import { conferirPassos, LEITURAS, PassoTomado } from './support/resposta-perdida';
import type { Simulador } from './support/simulador';

// A working day in and out of signal: more than forty steps over several solicitations, most of them taken with
// no signal, and the app killed by the phone at seeded random points (mid-form, between steps, mid-send, right
// after a send). When the signal returns the server must have received every step once, in the order taken, with
// what was typed and photographed. SEMENTE=<n> replays a day.

interface Trecho {
  sinal: boolean;
  /** Opened with signal before the stretch (details only, or with their invoices): kept for it. */
  abrir?: { ids: number[]; notas: boolean }[];
  passos: PassoDoDia[];
}

/**
 * The day: João's demo route and three pickups assigned in the morning (`novas`). Invoices, receipts, order
 * tickets and read marks are taken where there is signal (they do not go through the outbox).
 */
function diaDeTrabalho(idNota: (numero: number) => number, novas: readonly number[]): Trecho[] {
  const [a, b, c] = novas;
  return [
    {
      sinal: true,
      passos: [
        partida(105, 'entrega'),
        chegada(105, 'entrega'),
        inicio(105, 'entrega'),
        finalizarEntrega(105, 'Rita Moraes'),
        entregaParcial108('Ana Lima', idNota),
        chegada(106, 'entrega'),
        lerNotificacao(),
        lerNotificacao(),
        incluirNota(104, chaveAcesso(77011, 2), '77011', '320,40'),
        incluirNota(104, chaveAcesso(77012, 2), '77012', '18'),
      ],
    },
    {
      sinal: false,
      abrir: [
        { ids: [110], notas: true },
        { ids: [109, a, b, c], notas: false },
      ],
      passos: [
        partida(101, 'coleta'),
        chegada(101, 'coleta'),
        inicio(101, 'coleta'),
        finalizarSemNotas(101, false),
        chegada(102, 'coleta'),
        inicio(102, 'coleta'),
        finalizarSemNotas(102, false),
        inicio(103, 'coleta'),
        finalizarSemNotas(103, false),
        finalizarComNotas(104),
        finalizarSemNotas(110, true),
        partida(109, 'coleta'),
        chegada(109, 'coleta'),
        inicio(109, 'coleta'),
        partida(a, 'coleta'),
        chegada(a, 'coleta'),
        partida(b, 'coleta'),
        inicio(a, 'coleta'),
        chegada(b, 'coleta'),
        inicio(b, 'coleta'),
      ],
    },
    {
      sinal: true,
      passos: [incluirComanda(900, 'Doca 3', 'Expedição Norte', 'Paletes vazios'), lerNotificacao()],
    },
    {
      sinal: false,
      abrir: [{ ids: [109, 106, 107], notas: true }],
      passos: [
        finalizarSemNotas(109, false),
        descarga(202),
        descarga(203),
        inicio(106, 'entrega'),
        finalizarEntrega(106, 'Paulo Nunes'),
        inicio(107, 'entrega'),
        partida(c, 'coleta'),
        finalizarEntrega(107, 'Jorge Teixeira'),
        chegada(c, 'coleta'),
        inicio(c, 'coleta'),
        ocupacao(),
        iniciarExpediente(901),
      ],
    },
  ];
}

const MORTES: readonly Morte[] = ['recarregar', 'nova-pagina'];

/** A work call whose effect a read of the server shows. */
const temLeitura = (endpoint: string) => (LEITURAS[endpoint]?.length ?? 0) > 0;

/** The steps taken that the server has not received yet. */
async function faltando(sim: Simulador, desde: number, tomados: readonly PassoTomado[]): Promise<PassoTomado[]> {
  return (await conferirPassos(sim, desde, tomados)).faltando;
}

/**
 * The signal is back: the app sends what it kept. It is killed `vezes` times on the way: while the server holds
 * the answer to a step it has already acted on, right after an answer arrived, or between two sends.
 */
async function enviarComMortes(
  c: Celular,
  sim: Simulador,
  sorteio: Sorteio,
  desde: number,
  tomados: readonly PassoTomado[],
  vezes: number,
): Promise<void> {
  for (let i = 0; i < vezes; i++) {
    const resta = await faltando(sim, desde, tomados);
    if (resta.length === 0) break;
    const modo = sorteio.um(MORTES);
    // A call no read can tell was done (the occupancy: it carries the whole value) is sent again after a kill
    // between the server acting and the app hearing it, by design: those kills go to the other steps.
    const sorteado = sorteio.um(['no envio', 'após o envio', 'entre envios'] as const);
    const quando = sorteado === 'no envio' && !temLeitura(resta[0].endpoint) ? 'entre envios' : sorteado;
    // Any other kill may still land while such a call is on its way: it is let arrive first.
    const semLeitura = resta.filter((p) => !temLeitura(p.endpoint));
    const semLeituraChegou = () =>
      expect.poll(async () => (await faltando(sim, desde, semLeitura)).length, { timeout: 30_000 }).toBe(0);
    if (quando === 'no envio') {
      // The next step to go: the server acts on it and holds the answer while the app dies. Sends are quick: it
      // may have gone already, and then the kill comes after it.
      const proximo = resta[0];
      const marca = await sim.ultimoSeq();
      await sim.fault(proximo.endpoint, { hold_answer_ms: 4_000 });
      if (!c.temSinal) await c.voltarSinal();
      const chegou = await expect
        .poll(async () => (await sim.log(marca, [proximo.endpoint])).length, { timeout: 5_000 })
        .toBeGreaterThan(0)
        .then(
          () => true,
          () => false,
        );
      await c.matar(modo, `${chegou ? 'no envio' : 'depois do envio'} de ${proximo.endpoint}`);
      await sim.clearFaults();
    } else if (quando === 'após o envio') {
      const resposta = c.page
        .waitForResponse((r) => temLeitura(new URL(r.url()).pathname.slice(5)), { timeout: 5_000 })
        .catch(() => undefined);
      if (!c.temSinal) await c.voltarSinal();
      const r = await resposta;
      if (semLeitura.length) await semLeituraChegou();
      await c.matar(modo, `após o envio de ${r ? new URL(r.url()).pathname.slice(5) : 'todos'}`);
    } else {
      if (!c.temSinal) await c.voltarSinal();
      const espera = sorteio.entre(0, 600);
      if (semLeitura.length) await semLeituraChegou();
      else await c.page.waitForTimeout(espera);
      await c.matar(modo, 'entre envios');
    }
  }
  if (!c.temSinal) await c.voltarSinal();
  await expect.poll(() => faltando(sim, desde, tomados), { timeout: 60_000 }).toEqual([]);
}

// A tap that cannot happen fails here, not at the end of the test's long limit.
test.use({ actionTimeout: 15_000 });

test('a day with the signal coming and going and the app killed again and again: every step once, in order', async ({
  page,
  sim,
}, testInfo) => {
  // One day on one phone: the kills and the signal's returns build on what came before, so it is one test
  // (about forty steps, twenty-odd restarts and three sending rounds take a few minutes on a shared machine).
  test.setTimeout(600_000);
  const sorteio = new Sorteio(sementeDoDia(testInfo));
  const c = new Celular(page);
  for (const titulo of ['Doca liberada', 'Troca de turno', 'Pátio cheio'])
    await sim.notify({ titulo, texto: `${titulo}: siga as instruções da portaria.` });
  const novas: number[] = [];
  for (const local_coleta of ['Doca Leste', 'Armazém 4', 'Portaria Sul'])
    novas.push((await sim.assign({ local_coleta })).coleta_id);
  const estado = (await sim.state()) as { notas: { coleta_id: number; numero: number; coleta_nf_id: number }[] };
  const idNota = (numero: number) => {
    const n = estado.notas.find((x) => x.numero === numero);
    if (!n) throw new Error(`nota ${numero} não está no servidor`);
    return n.coleta_nf_id;
  };

  await entrar(page);
  await esperarAppInstalado(page);
  await esperarBuscaAdiante(sim);
  const desde = await sim.ultimoSeq();
  const tomados: PassoTomado[] = [];
  let semSinal = 0;

  const ganchos: Ganchos = {
    async noMeio(celular, conferir) {
      if (!sorteio.chance(0.6)) return;
      await celular.matar(sorteio.um(MORTES), 'no formulário');
      await voltarAoFinalizar(celular, conferir);
    },
    antesDoEnvio: async () => undefined,
  };

  const trechos = diaDeTrabalho(idNota, novas);
  for (const trecho of trechos) {
    for (const { ids, notas } of trecho.abrir ?? []) await abrirComSinal(c, sim, ids, notas);
    if (!trecho.sinal) await c.tirarSinal();
    // Kills between steps: four at seeded places of each stretch.
    const entre = sorteio.amostra(trecho.passos.length, 4);
    for (const [i, passo] of trecho.passos.entries()) {
      if (entre.has(i)) await c.matar(sorteio.um(MORTES), `antes de ${passo.rotulo}`);
      const feitos = await test.step(passo.rotulo, () => passo.tomar(c, ganchos));
      tomados.push(...feitos);
      if (!trecho.sinal) semSinal += feitos.length;
    }
    if (!trecho.sinal) await enviarComMortes(c, sim, sorteio, desde, tomados, 4);
  }

  const dia = await conferirPassos(sim, desde, tomados);
  const resumo = `SEMENTE=${sorteio.semente}; mortes: ${c.mortes.join(' | ')}`;
  expect(dia, resumo).toEqual({ faltando: [], repetidos: [], emOrdem: true, estranhos: [] });
  expect(tomados.length, resumo).toBeGreaterThanOrEqual(40);
  expect(semSinal, resumo).toBeGreaterThanOrEqual(30);
  expect(c.mortes.length, resumo).toBeGreaterThanOrEqual(20);
});
