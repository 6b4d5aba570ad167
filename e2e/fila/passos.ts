import { expect, Page, test } from '@playwright/test';

import { botaoFinalizar, campo, digitar, escolher, escolherArquivo, escolherNoAlerta, jpeg } from '../finalizar/telas';
import { cardEmVista } from '../support/app';
import type { Celular } from '../support/celular';
import { comandasRepetidas, type PassoTomado, telaSemSaida } from '../support/resposta-perdida';
import type { Simulador } from '../support/simulador';
import { abrirAba, acao, alerta, card, responderAlerta } from '../trabalho/telas';
import { fecharAviso, TOAST_GUARDADO } from './telas';

// The day's steps as the driver takes them, each returning what the server must receive.

/** Where a journey steps in while a step is taken. */
export interface Ganchos {
  /**
   * A form is filled in and not yet sent; `conferir` checks what the screen must still show. A journey kills the
   * app here and goes back to the form.
   */
  noMeio(c: Celular, conferir: (page: Page) => Promise<void>): Promise<void>;
  /** The next tap sends a call to `endpoint` (a journey arms a fault for it here). */
  antesDoEnvio(endpoint: string): Promise<void>;
}

export const SEM_GANCHOS: Ganchos = { noMeio: async () => undefined, antesDoEnvio: async () => undefined };

export interface PassoDoDia {
  rotulo: string;
  tomar(c: Celular, g: Ganchos): Promise<PassoTomado[]>;
}

/**
 * The step has gone (sent, or kept for later): no busy indicator, back on the tab the step returns to. Without
 * signal the driver is told it was kept, and taps the notice away.
 */
async function deVolta(c: Celular, aba: 'home' | 'carga' | 'notificacoes' = 'home'): Promise<void> {
  await expect(c.page).toHaveURL(new RegExp(`/tabs/${aba}$`));
  await expect(c.page.locator('app-indicador-ocupado .fundo')).toHaveCount(0);
  if (!c.temSinal) await fecharAviso(c.page, TOAST_GUARDADO);
}

/** Moves an occupancy slider one notch up; returns the new value once the screen shows it. */
async function umPassoAcima(page: Page, slider: string, valor: string): Promise<number> {
  const texto = page.getByTestId(valor);
  const antes = (await texto.textContent()) ?? '';
  await page.getByTestId(slider).locator('.range-knob-handle').focus();
  await page.keyboard.press('ArrowRight');
  await expect(texto).not.toHaveText(antes);
  return Number(((await texto.textContent()) ?? '').replace('%', ''));
}

const miniatura = (page: Page, testid: string) => page.getByTestId(`${testid}-miniatura`).locator('img');

/** Takes a photo through the file chooser; returns its Base64 as the screen shows (and will send) it. */
async function foto(page: Page, testid: string): Promise<string> {
  await escolherArquivo(page, () => page.getByTestId(`${testid}-foto`).click(), jpeg());
  await expect(miniatura(page, testid)).toBeVisible();
  return ((await miniatura(page, testid).getAttribute('src')) ?? '').replace('data:image/jpeg;base64,', '');
}

/** After a kill mid-form on the finishing screen: the app offers to go back to it, and everything is there. */
export async function voltarAoFinalizar(c: Celular, conferir: (page: Page) => Promise<void>): Promise<void> {
  await expect(alerta(c.page).filter({ hasText: 'Finalização não enviada' })).toBeVisible();
  await responderAlerta(c.page, 'Continuar');
  await expect(c.page).toHaveURL(/\/coleta-finalizar$/);
  await conferir(c.page);
}

export function partida(id: number, lado: 'coleta' | 'entrega'): PassoDoDia {
  return {
    rotulo: `partida ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await cardEmVista(page, id);
      const endpoint = lado === 'coleta' ? 'SetarDeslocaColeta' : 'SetarDeslocaEntrega';
      await acao(page, id, lado === 'coleta' ? 'Ir Para Local Da Coleta' : 'Ir Para Local da Entrega').click();
      await g.antesDoEnvio(endpoint);
      await responderAlerta(page, 'Sim');
      await deVolta(c);
      return [{ endpoint, corpo: { coleta_id: id } }];
    },
  };
}

/** Arrival, with the expected stay chosen as "1h 30min" (the screen starts at 00:15). */
export function chegada(id: number, lado: 'coleta' | 'entrega'): PassoDoDia {
  return {
    rotulo: `chegada ${id}`,
    async tomar(c, g) {
      await cardEmVista(c.page, id);
      await acao(c.page, id, `Cheguei no local da ${lado}`).click();
      await expect(c.page.getByTestId('finalizar-titulo')).toHaveText('Confirme sua chegada');
      await c.page.getByTestId('finalizar-duracao').click();
      await escolherNoAlerta(c.page, '1h 30min', 'Ok');
      const duracao = (page: Page) => expect(page.getByTestId('finalizar-duracao-valor')).toHaveText('01:30');
      await duracao(c.page);
      await g.noMeio(c, duracao);
      const endpoint = lado === 'coleta' ? 'SetarChegadaColeta' : 'SetarChegadaEntrega';
      await g.antesDoEnvio(endpoint);
      await botaoFinalizar(c.page).click();
      await deVolta(c);
      const campo = lado === 'coleta' ? 'dur_prev_coleta' : 'dur_prev_entrega';
      return [{ endpoint, corpo: { coleta_id: id, [campo]: '01:30:00' } }];
    },
  };
}

export function inicio(id: number, lado: 'coleta' | 'entrega'): PassoDoDia {
  return {
    rotulo: `início ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await cardEmVista(page, id);
      await acao(page, id, 'Iniciar Atendimento').click();
      await expect(page.getByTestId('finalizar-titulo')).toHaveText('Confirme o atendimento');
      const endpoint = lado === 'coleta' ? 'SetarInicioAtendColeta' : 'SetarInicioAtendEntrega';
      await g.antesDoEnvio(endpoint);
      await botaoFinalizar(page).click();
      await deVolta(c);
      return [{ endpoint, corpo: { coleta_id: id } }];
    },
  };
}

/**
 * A pickup (or an order ticket's) without invoices finished as done: "Sim", the cargo photo (and the load
 * list's where asked), "Coleta sem nota fiscal".
 */
export function finalizarSemNotas(id: number, romaneio: boolean): PassoDoDia {
  return {
    rotulo: `finalização ${id}`,
    async tomar(c, g) {
      await cardEmVista(c.page, id);
      await acao(c.page, id, 'Finalizar coleta').click();
      await escolher(c.page, 'finalizar-realizada', 'Sim');
      const carga = await foto(c.page, 'finalizar-foto-carga');
      const rom = romaneio ? await foto(c.page, 'finalizar-foto-romaneio') : '';
      await c.page.getByTestId('finalizar-sem-nf').click();
      await g.noMeio(c, async (page) => {
        await expect(miniatura(page, 'finalizar-foto-carga')).toHaveAttribute('src', `data:image/jpeg;base64,${carga}`);
        if (romaneio)
          await expect(miniatura(page, 'finalizar-foto-romaneio')).toHaveAttribute(
            'src',
            `data:image/jpeg;base64,${rom}`,
          );
        await expect(botaoFinalizar(page)).not.toHaveClass(/button-disabled/);
      });
      await g.antesDoEnvio('FinalizarColeta');
      await botaoFinalizar(c.page).click();
      await deVolta(c);
      return [
        {
          endpoint: 'FinalizarColeta',
          corpo: { coleta_id: id, realizada: 'S', img_carga_base64: carga, img_rom_base64: rom },
        },
      ];
    },
  };
}

/** A pickup with invoices: occupancy one notch up, the cargo photo, "Carreta" as the vehicle needed. */
export function finalizarComNotas(id: number): PassoDoDia {
  return {
    rotulo: `finalização ${id}`,
    async tomar(c, g) {
      await cardEmVista(c.page, id);
      await acao(c.page, id, 'Finalizar coleta').click();
      await expect(c.page.getByTestId('finalizar-titulo')).toHaveText('Finalização da coleta');
      const ocupacao = await umPassoAcima(c.page, 'finalizar-ocupacao-range', 'finalizar-ocupacao-valor');
      const carga = await foto(c.page, 'finalizar-foto-carga');
      await escolher(c.page, 'finalizar-tipo-veiculo', 'Carreta');
      await g.noMeio(c, async (page) => {
        await expect(page.getByTestId('finalizar-ocupacao-valor')).toHaveText(`${ocupacao}%`);
        await expect(miniatura(page, 'finalizar-foto-carga')).toHaveAttribute('src', `data:image/jpeg;base64,${carga}`);
        await expect(page.getByTestId('finalizar-tipo-veiculo')).toContainText('Carreta');
      });
      await g.antesDoEnvio('FinalizarColeta');
      await botaoFinalizar(c.page).click();
      await deVolta(c);
      return [
        {
          endpoint: 'FinalizarColeta',
          corpo: {
            coleta_id: id,
            realizada: 'S',
            ocup_veiculo: ocupacao,
            cod_tipo_veiculo_nec: '4',
            img_carga_base64: carga,
          },
        },
      ];
    },
  };
}

/** A delivery without invoices, done, with who received it. */
export function finalizarEntrega(id: number, recebedor: string): PassoDoDia {
  return {
    rotulo: `entrega ${id}`,
    async tomar(c, g) {
      await cardEmVista(c.page, id);
      await acao(c.page, id, 'Finalizar entrega').click();
      await expect(c.page.getByTestId('finalizar-titulo')).toHaveText('Finalização da entrega');
      await escolher(c.page, 'finalizar-realizada', 'Sim');
      await digitar(c.page, 'finalizar-recebedor', recebedor);
      await g.noMeio(c, (page) => expect(campo(page, 'finalizar-recebedor')).toHaveValue(recebedor));
      await g.antesDoEnvio('FinalizarEntrega');
      await botaoFinalizar(c.page).click();
      await deVolta(c);
      return [{ endpoint: 'FinalizarEntrega', corpo: { coleta_id: id, recebedor, realizada: 'S' } }];
    },
  };
}

/** A typed invoice added from the card's invoice list (valid access key for `numero`). */
export function incluirNota(id: number, chave: string, numero: string, valor: string): PassoDoDia {
  return {
    rotulo: `nota ${numero} em ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await cardEmVista(page, id);
      await acao(page, id, 'Notas').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      const antes = await page.getByTestId('nota-card').count();
      await page.getByTestId('notas-incluir').click();
      await campo(page, 'nota-chave').fill(chave);
      await digitar(page, 'nota-valor', valor);
      await digitar(page, 'nota-volumes', '2');
      await digitar(page, 'nota-dig-cnpj', '7');
      await g.antesDoEnvio('IncluirNotaFiscalColeta');
      await page.getByTestId('nota-incluir').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      await expect(page.getByTestId('nota-card')).toHaveCount(antes + 1);
      await page.locator('ion-back-button').last().click();
      await deVolta(c);
      return [
        {
          endpoint: 'IncluirNotaFiscalColeta',
          corpo: { coleta_id: id, cod_barras: chave, numero, volumes: 2, dig_cnpj: '07' },
        },
      ];
    },
  };
}

/**
 * 108 partly delivered: a receipt photo for one invoice and reasons for the other two (each a call of its own),
 * then the finishing with who received it. `idNota` gives an invoice's id on the server by its number.
 */
export function entregaParcial108(recebedor: string, idNota: (numero: number) => number): PassoDoDia {
  return {
    rotulo: 'entrega parcial 108',
    async tomar(c, g) {
      const { page } = c;
      await cardEmVista(page, 108);
      await acao(page, 108, 'Finalizar entrega').click();
      await escolher(page, 'finalizar-realizada', 'Parcial');
      await page.getByTestId('finalizar-notas').click();
      await expect(page).toHaveURL(/\/coleta-notas-fiscais$/);
      const nota = (numero: number) => page.locator(`[data-testid="nota-card"][data-numero="${numero}"]`);
      await g.antesDoEnvio('AtualizarReciboNotaFiscalColeta');
      await escolherArquivo(page, () => nota(58201).getByTestId('nota-enviar-recibo').click(), jpeg());
      await expect(nota(58201).getByTestId('nota-recibo')).toContainText('Nota entregue');
      const recibos: PassoTomado[] = [
        {
          endpoint: 'AtualizarReciboNotaFiscalColeta',
          corpo: { coleta_id: 108, coleta_nf_id: idNota(58201), mot_nao_entrega: '' },
        },
      ];
      for (const [numero, motivo, codigo] of [
        [58202, 'Mercadoria não conforme', '51'],
        [58203, 'Recusa de nota fiscal', '52'],
      ] as const) {
        await nota(numero).getByTestId('nota-informar-motivo').click();
        await g.antesDoEnvio('AtualizarReciboNotaFiscalColeta');
        await escolherNoAlerta(page, motivo, 'Confirmar');
        await expect(nota(numero).getByTestId('nota-motivo')).toContainText(motivo);
        recibos.push({
          endpoint: 'AtualizarReciboNotaFiscalColeta',
          corpo: { coleta_id: 108, coleta_nf_id: idNota(numero), mot_nao_entrega: codigo, img_base64: '' },
        });
      }
      await page.locator('ion-back-button').last().click();
      await expect(page.getByTestId('finalizar-notas-ok')).toBeVisible();
      await digitar(page, 'finalizar-recebedor', recebedor);
      await g.noMeio(c, async (depois) => {
        await expect(campo(depois, 'finalizar-recebedor')).toHaveValue(recebedor);
        await expect(depois.getByTestId('finalizar-notas-ok')).toBeVisible();
      });
      await g.antesDoEnvio('FinalizarEntrega');
      await botaoFinalizar(c.page).click();
      await deVolta(c);
      return [
        ...recibos,
        { endpoint: 'FinalizarEntrega', corpo: { coleta_id: 108, recebedor, img_rom_base64: '', realizada: 'P' } },
      ];
    },
  };
}

export function incluirComanda(contrato: number, local_coleta: string, local_entrega: string, obs: string): PassoDoDia {
  return {
    rotulo: `comanda ${local_coleta}`,
    async tomar(c, g) {
      const { page } = c;
      const contratoEmVista = await cardEmVista(page, contrato);
      await contratoEmVista.getByRole('button', { name: 'Incluir Comanda' }).click();
      await digitar(page, 'comanda-local-coleta', local_coleta);
      await digitar(page, 'comanda-local-entrega', local_entrega);
      await digitar(page, 'comanda-obs', obs);
      await g.antesDoEnvio('IncluirComanda');
      await page.getByTestId('comanda-incluir').click();
      await deVolta(c);
      return [
        {
          endpoint: 'IncluirComanda',
          corpo: { solic_origem_id: contrato, local_coleta, local_entrega, obs_coleta: obs },
        },
      ];
    },
  };
}

/** The vehicle's occupancy moved one notch from what the screen shows. */
export function ocupacao(): PassoDoDia {
  return {
    rotulo: 'ocupação',
    async tomar(c, g) {
      const { page } = c;
      await abrirAba(page, 'carga');
      await page.getByTestId('carga-ocupacao').click();
      await page.getByTestId('ocupacao-atualizar').click();
      const valor = await umPassoAcima(page, 'ocupacao-slider', 'ocupacao-valor');
      await g.antesDoEnvio('AtualizarOcupacaoVeiculo');
      await page.getByTestId('ocupacao-enviar').click();
      await deVolta(c, 'carga');
      await abrirAba(page, 'home');
      return [{ endpoint: 'AtualizarOcupacaoVeiculo', corpo: { ocup_veiculo: valor } }];
    },
  };
}

/** Opens the first unread notification: it is marked read. */
export function lerNotificacao(): PassoDoDia {
  return {
    rotulo: 'notificação lida',
    async tomar(c, g) {
      const { page } = c;
      await abrirAba(page, 'notificacoes');
      const naoLida = page.locator('[data-testid^="notificacao-"]:has([data-testid="notificacao-nao-lida"])').first();
      const id = Number(((await naoLida.getAttribute('data-testid')) ?? '').replace('notificacao-', ''));
      await g.antesDoEnvio('SetarNotifLidaMotorista');
      await naoLida.click();
      await responderAlerta(page, 'OK');
      await expect(page.getByTestId(`notificacao-${id}`).getByTestId('notificacao-nao-lida')).toHaveCount(0);
      await abrirAba(page, 'home');
      return [{ endpoint: 'SetarNotifLidaMotorista', corpo: { notif_id: id } }];
    },
  };
}

export function descarga(id: number): PassoDoDia {
  return {
    rotulo: `descarga ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await abrirAba(page, 'carga');
      await acao(page, id, 'Descarregar Coleta').click();
      await g.antesDoEnvio('SetarDescargaColeta');
      await responderAlerta(page, 'Sim');
      await deVolta(c, 'carga');
      await abrirAba(page, 'home');
      return [{ endpoint: 'SetarDescargaColeta', corpo: { coleta_id: id } }];
    },
  };
}

export function iniciarExpediente(id: number): PassoDoDia {
  return {
    rotulo: `expediente ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await cardEmVista(page, id);
      await acao(page, id, 'Iniciar Expediente').click();
      await g.antesDoEnvio('IniciarExpediente');
      await responderAlerta(page, 'Sim');
      await deVolta(c);
      return [{ endpoint: 'IniciarExpediente', corpo: { coleta_id: id } }];
    },
  };
}

/**
 * With signal, opens each solicitation's detail screen and comes back: its details (and, from the pickup's
 * service on, its invoices) are then kept on the phone, so its steps can be taken later without signal (the app
 * fetches ahead only the route's first ones).
 */
export async function abrirComSinal(c: Celular, sim: Simulador, ids: readonly number[], notas: boolean): Promise<void> {
  const esperadas = notas ? ['GetDadosColeta', 'GetNotasFiscaisColeta'] : ['GetDadosColeta'];
  for (const id of ids) {
    const marca = await sim.ultimoSeq();
    await cardEmVista(c.page, id);
    await card(c.page, id).getByTestId('editar').click();
    await expect(c.page).toHaveURL(/\/coleta$/);
    await expect
      .poll(async () => (await sim.log(marca, esperadas)).filter((p) => p.body.coleta_id === id).map((p) => p.endpoint))
      .toEqual(esperadas);
    await c.page.locator('ion-back-button').last().click();
    await deVolta(c);
  }
}

/** Opens an order ticket's detail screen from its card on the route tab. */
async function abrirComanda(c: Celular, id: number): Promise<void> {
  await (await cardEmVista(c.page, id)).getByTestId('editar').click();
  await expect(c.page).toHaveURL(/\/coleta$/);
}

/** Changes an order ticket's three texts from its detail screen; back on the route tab. */
export function alterarComanda(
  id: number,
  contrato: number,
  local_coleta: string,
  local_entrega: string,
  obs: string,
): PassoDoDia {
  return {
    rotulo: `alteração da comanda ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await abrirComanda(c, id);
      await page.getByTestId('comanda-alterar').click();
      await expect(page).toHaveURL(/\/comanda$/);
      await digitar(page, 'comanda-local-coleta', local_coleta);
      await digitar(page, 'comanda-local-entrega', local_entrega);
      await digitar(page, 'comanda-obs', obs);
      await g.antesDoEnvio('AtualizarComanda');
      await page.getByTestId('comanda-atualizar').click();
      // Back on the ticket's detail screen, which shows the new texts (sent, or kept to be sent).
      await expect(page).toHaveURL(/\/coleta$/);
      await expect(page.locator('app-indicador-ocupado .fundo')).toHaveCount(0);
      if (!c.temSinal) await fecharAviso(page, TOAST_GUARDADO);
      await expect(page.locator('app-coleta')).toContainText(local_coleta);
      await page.locator('ion-back-button').last().click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      return [
        {
          endpoint: 'AtualizarComanda',
          corpo: { solic_origem_id: contrato, coleta_id: id, local_coleta, local_entrega, obs_coleta: obs },
        },
      ];
    },
  };
}

/** Deletes an order ticket from its detail screen, after its confirmation. */
export function excluirComanda(id: number, contrato: number): PassoDoDia {
  return {
    rotulo: `exclusão da comanda ${id}`,
    async tomar(c, g) {
      const { page } = c;
      await abrirComanda(c, id);
      await page.getByTestId('comanda-excluir').click();
      await g.antesDoEnvio('ExcluirComanda');
      await responderAlerta(page, 'Sim');
      await deVolta(c);
      await expect(card(page, id)).toHaveCount(0);
      return [{ endpoint: 'ExcluirComanda', corpo: { solic_origem_id: contrato, coleta_id: id } }];
    },
  };
}

/**
 * Takes a day's steps in turn. A ticket that the browser's own copy of a call added is offered for deletion, and
 * goes; after each step the screen has a way out. What the server must receive, and how many offers came.
 */
export async function tomarDia(
  c: Celular,
  sim: Simulador,
  dia: readonly PassoDoDia[],
  g: Ganchos,
  contrato = 900,
): Promise<{ tomados: PassoTomado[]; ofertas: number }> {
  const tomados: PassoTomado[] = [];
  let ofertas = 0;
  for (const passo of dia) {
    tomados.push(...(await test.step(passo.rotulo, () => passo.tomar(c, g))));
    if ((await comandasRepetidas(sim, contrato)) > 0) {
      ofertas++;
      await expect(alerta(c.page).locator('.alert-title')).toHaveText('Comanda repetida');
      await responderAlerta(c.page, 'Excluir a repetida');
      await expect.poll(() => comandasRepetidas(sim, contrato)).toBe(0);
    }
    // The screen left may still be in its closing animation.
    await expect.poll(() => telaSemSaida(c.page), { message: passo.rotulo }).toBe(false);
  }
  return { tomados, ofertas };
}
