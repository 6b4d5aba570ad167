// Screenshots of the finishing, invoice and order-ticket screens in a phone-sized Chromium against the simulator:
// `npm run build:e2e && npx tsx e2e/finalizar/capturar-telas.ts` writes docs/screens/*.png.
import type { Page } from '@playwright/test';

import { entrar, JOAO } from '../support/app.ts';
import { capturar, comTelefone, type Telefone } from '../support/telefone.ts';
import { acao } from '../trabalho/telas.ts';
import { chaveAcesso } from './codigo-barras.ts';
import { digitar, escolher, escolherArquivo, jpeg } from './telas.ts';

/**
 * Ionic keeps earlier pages in the DOM under the current one, so several back buttons can match;
 * the last visible one is taken as the top page's. The click does not wait for the page change to
 * finish.
 */
const voltar = (page: Page) => page.locator('ion-back-button:visible').last().click();
const naRota = (page: Page) => page.waitForURL(/\/tabs\/home$/);
const tocar = (page: Page, id: number, rotulo: string) => acao(page, id, rotulo).click();

/**
 * Nothing here presses the finishing button: each screen is filled in, captured and left with
 * back, so a job is still available for a later step, as 104 is for both its finishing screen and
 * its invoices. The reset at the start matters because the same steps run twice.
 */
async function roteiro({ page, sim }: Telefone): Promise<void> {
  await sim.reset();
  // Set before login, so the first list the driver loads already has job 109 in this status.
  await sim.setStatus(109, 'E4');
  await entrar(page, JOAO);
  await page.getByTestId('card-102').waitFor();

  await tocar(page, 102, 'Cheguei no local da coleta');
  await capturar(page, 'coleta-finalizar-chegada-coleta');
  await page.getByTestId('finalizar-duracao').click();
  await capturar(page, 'coleta-finalizar-duracao');
  // The open alert lies over the page and would block the tap on the back button.
  await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
  await voltar(page);

  await tocar(page, 103, 'Iniciar Atendimento');
  await capturar(page, 'coleta-finalizar-inicio-coleta');
  await voltar(page);

  await page.getByTestId('card-101').getByTestId('editar').click();
  await page.getByRole('button', { name: 'Cancelar Coleta' }).click();
  await digitar(page, 'finalizar-obs-nao-coleta', 'Cliente cancelou o pedido');
  await capturar(page, 'coleta-finalizar-cancelar');
  // Two steps back: from the finishing screen to the job opened by `editar`, then to the list.
  await voltar(page);
  await voltar(page);

  await page.getByTestId('card-103').getByTestId('editar').click();
  await page.getByRole('button', { name: 'Devolver Sem Atendimento' }).click();
  await capturar(page, 'coleta-finalizar-devolver');
  await voltar(page);
  await voltar(page);

  await tocar(page, 110, 'Finalizar coleta');
  await escolher(page, 'finalizar-realizada', 'Sim');
  await capturar(page, 'coleta-finalizar-finalizar-coleta');
  await escolher(page, 'finalizar-realizada', 'Não');
  await digitar(page, 'finalizar-obs-nao-coleta', 'Carga não estava pronta');
  await capturar(page, 'coleta-finalizar-finalizar-coleta-nao');
  await voltar(page);

  await tocar(page, 104, 'Finalizar coleta');
  // The tap is passed as a function because `escolherArquivo` must start listening for the file
  // chooser before the tap opens it.
  await escolherArquivo(page, () => page.getByTestId('finalizar-foto-carga-foto').click(), jpeg());
  await page.getByTestId('finalizar-foto-carga-miniatura').waitFor();
  await capturar(page, 'coleta-finalizar-finalizar-coleta-notas');
  await voltar(page);

  await tocar(page, 104, 'Notas');
  await page.getByTestId('nota-card').first().waitFor();
  await capturar(page, 'coleta-notas-fiscais-coleta');
  await page.getByTestId('notas-incluir').click();
  // Series 1 and number 77001 are padded to 001 and 000077001, and the number comes again as
  // 00077001: 22 + 3 + 9 + 1 + 8 + 1 = 44 digits.
  await digitar(page, 'nota-chave', chaveAcesso(77001));
  await digitar(page, 'nota-valor', '250,5');
  await digitar(page, 'nota-volumes', '3');
  await digitar(page, 'nota-dig-cnpj', '7');
  await capturar(page, 'nota-fiscal-inclusao');
  // `fill` replaces the earlier text, so the key is now 4 digits instead of 44 and the value is
  // not a number. The form is left without saving.
  await digitar(page, 'nota-chave', '4325');
  await digitar(page, 'nota-valor', 'abc');
  await capturar(page, 'nota-fiscal-invalida');
  await voltar(page);
  await page.getByTestId('nota-alterar').first().click();
  await capturar(page, 'nota-fiscal-alteracao');
  await voltar(page);
  await voltar(page);

  await tocar(page, 106, 'Cheguei no local da entrega');
  await capturar(page, 'coleta-finalizar-chegada-entrega');
  await voltar(page);
  await tocar(page, 107, 'Iniciar Atendimento');
  await capturar(page, 'coleta-finalizar-inicio-entrega');
  await voltar(page);

  await tocar(page, 108, 'Finalizar entrega');
  await escolher(page, 'finalizar-realizada', 'Parcial');
  await digitar(page, 'finalizar-recebedor', 'Ana Lima');
  await capturar(page, 'coleta-finalizar-finalizar-entrega');
  await page.getByTestId('finalizar-notas').click();
  await page.getByTestId('nota-card').first().waitFor();
  await escolherArquivo(page, () => page.getByTestId('nota-enviar-recibo').first().click(), jpeg());
  await page.getByTestId('nota-recibo').waitFor();
  // `nth` counts from zero: this is the second reason button in the list.
  await page.getByTestId('nota-informar-motivo').nth(1).click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Recusa de nota fiscal' }).click();
  await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
  // Without this wait the picture could be taken before the chosen reason appears on the invoice.
  await page.getByTestId('nota-motivo').waitFor();
  await capturar(page, 'coleta-notas-fiscais-entrega');
  await page.getByTestId('nota-informar-motivo').first().click();
  await capturar(page, 'coleta-notas-fiscais-motivo');
  await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
  // The invoices were opened from the finishing screen, so one step back lands there and the next
  // choices change the same delivery from `Parcial` to `Não`.
  await voltar(page);
  await escolher(page, 'finalizar-realizada', 'Não');
  await escolher(page, 'finalizar-mot-nao-entrega', 'Informado em cada nota');
  await digitar(page, 'finalizar-obs-nao-entrega', 'Parte da carga recusada');
  await capturar(page, 'coleta-finalizar-finalizar-entrega-nao');
  await voltar(page);

  await tocar(page, 109, 'Finalizar entrega');
  await capturar(page, 'coleta-finalizar-finalizar-entrega-comanda');
  await voltar(page);

  await page.getByTestId('card-900').getByRole('button', { name: 'Incluir Comanda' }).click();
  await digitar(page, 'comanda-local-coleta', 'Doca 3');
  await digitar(page, 'comanda-local-entrega', 'Expedição Norte');
  await capturar(page, 'comanda-inclusao');
  await voltar(page);
  // Confirms the list is the current route again before a card is looked up on it.
  await naRota(page);
  await page.getByTestId('card-109').getByTestId('editar').click();
  await page.getByTestId('comanda-alterar').click();
  await capturar(page, 'comanda-alteracao');
}

// The dark run starts only once the first has succeeded; a failure in either reaches the same
// `catch`.
comTelefone('finalizar', roteiro)
  .then(() => comTelefone('finalizar-escuro', roteiro, 'dark'))
  .catch((e) => {
    console.error(e);
    // A handled rejection would otherwise end with exit code 0, and a calling script would take
    // the run as successful.
    process.exit(1);
  });
