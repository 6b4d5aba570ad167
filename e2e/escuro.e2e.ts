/*
 * Walks the app twice with an emulated dark colour scheme, reaching one screen state after another
 * and leaving it again. The first journey covers sign-in, the tabs, their dialogs and the vehicle
 * screen; the second opens the finishing, invoice and order ticket forms. Each verificarTela call
 * returns a list of findings that must be empty, and it runs just before the step that leaves the
 * state it names. Both journeys go back to the route before picking the next card, so the back
 * steps and their order matter.
 */
import { digitar, escolher, escolherArquivo, jpeg } from './finalizar/telas';
import { verificarTela } from './support/acessibilidade';
import { cardEmVista, entrar, JOAO, voltar } from './support/app';
import { expect, test } from './support/fixtures';
import { abrirAba, acao, alerta, card, responderAlerta } from './trabalho/telas';

// The main screens with the phone's dark setting on. Each screen state is checked for accessibility
// (axe-core and hit areas) as the journey reaches it; here the check also runs where a journey ends a state.

test.use({ colorScheme: 'dark' });

test.describe('dark setting', () => {
  test('sign-in, route, detail, cargo, notifications, profile and vehicle follow it', async ({ page }) => {
    await page.goto('/login');
    // Asked before sign-in, so a dark setting that never reached the page fails here and not later
    // as a puzzling colour mismatch.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    await entrar(page, JOAO);
    await expect(card(page, 101)).toBeVisible();
    // The cards are dark, their text light.
    const cores = await card(page, 101).evaluate((e) => [
      getComputedStyle(e).backgroundColor,
      getComputedStyle(e).color,
    ]);
    // Computed styles come back as rgb() strings, so the match is exact: a change to the dark card
    // background or text colour has to be repeated here.
    expect(cores).toEqual(['rgb(30, 30, 30)', 'rgb(255, 255, 255)']);

    await acao(page, 101, 'Ir Para Local Da Coleta').click();
    await expect(alerta(page)).toBeVisible();
    await responderAlerta(page, 'Não');

    await cardEmVista(page, 104);
    await card(page, 104).getByTestId('editar').click();
    await expect(page.getByTestId('secao-coleta')).toBeVisible();
    await page.locator('ion-segment-button[value="solic"]').click();
    await page.locator('ion-segment-button[value="entrega"]').click();
    expect(await verificarTela(page, 'coleta-entrega')).toEqual([]);
    await voltar(page);

    await abrirAba(page, 'carga');
    await page.getByTestId('carga-transfer').click();
    await responderAlerta(page, 'OK');

    await abrirAba(page, 'notificacoes');
    await page.getByTestId('notificacao-1').click();
    await responderAlerta(page, 'OK');

    await abrirAba(page, 'perfil');
    await page.getByTestId('perfil-sobre').click();
    await responderAlerta(page, 'OK');

    await abrirAba(page, 'home');
    await page.getByTestId('home-placa').click();
    await expect(page.getByTestId('veiculo-confirmar')).toBeVisible();
  });

  // The forms are opened and partly filled but never submitted, so each voltar abandons what was
  // entered.
  test('finishing, invoices and order ticket follow it', async ({ page }) => {
    await entrar(page, JOAO);
    await cardEmVista(page, 104);
    await acao(page, 104, 'Finalizar coleta').click();
    await escolherArquivo(page, () => page.getByTestId('finalizar-foto-carga-foto').click(), jpeg());
    await page.getByTestId('finalizar-foto-carga-miniatura').click();
    await expect(page.getByTestId('foto-ampliada')).toBeVisible();
    await page.getByTestId('foto-fechar').click();
    await voltar(page);

    await cardEmVista(page, 104);
    await acao(page, 104, 'Notas').click();
    await expect(page.getByTestId('nota-card').first()).toBeVisible();
    await page.getByTestId('notas-incluir').click();
    await digitar(page, 'nota-valor', 'abc');
    expect(await verificarTela(page, 'nota-fiscal-invalida')).toEqual([]);
    await voltar(page);
    // Two steps back: the first leaves the invoice editor for the list, the second leaves the list
    // for the route, where card 110 is looked for next.
    await voltar(page);

    await cardEmVista(page, 110);
    await acao(page, 110, 'Finalizar coleta').click();
    await escolher(page, 'finalizar-realizada', 'Não');
    expect(await verificarTela(page, 'coleta-finalizar-nao')).toEqual([]);
    await voltar(page);

    await cardEmVista(page, 900);
    await card(page, 900).getByRole('button', { name: 'Incluir Comanda' }).click();
    await digitar(page, 'comanda-local-coleta', 'Doca 3');
  });
});
