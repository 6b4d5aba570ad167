/*
 * Checks the simulator and the login path through a real browser. The control-page tests submit a
 * form there, wait for its output, and then compare the simulator's state with what was asked.
 * Others load the app without a session or log in through its screen and inspect the request that
 * arrived. The last one subscribes to the push stream from inside the page and has the simulator
 * send a notification to it.
 */
import { entrar, MARIA } from './support/app.ts';
import { expect, test } from './support/fixtures.ts';

// Smoke journey of the harness: the simulator's control page and the app's shell on the same origin.

test('a página de controle mostra os motoristas de demonstração e aplica uma ação', async ({ page, sim }) => {
  await page.goto('/control/');
  await expect(page.getByRole('heading', { name: 'Simulador do servidor TORVI' })).toBeVisible();
  await expect(page.getByText('JOÃO CARLOS DA SILVA — veículo ABC1D23')).toBeVisible();

  const form = page.locator('form[data-acao="take-vehicle"]');
  await form.getByRole('button').click();
  // sim.state() is read once, so the visible output is awaited first as the sign that the action
  // was carried out.
  await expect(page.locator('#saida')).toContainText('ABC1D23');
  const estado = await sim.state();
  expect(estado.motoristas.find((m: { email: string }) => m.email === 'joao@torvi.com.br')?.placa).toBe('');
});

test('a página de controle arma uma queda de conexão, que vale até limpar as falhas', async ({ page, sim }) => {
  await page.goto('/control/');
  const form = page.locator('form[data-acao="fault"]');
  await form.locator('select[name="endpoint"]').selectOption('GetColetasPendentes');
  await form.locator('input[name="drop"]').check();
  await form.getByRole('button').click();
  await expect(page.locator('#saida')).toContainText('OK: ');
  // The exact match shows that only the chosen endpoint has a fault; with no duration entered,
  // there is no ate field as in the timed fault of the next test.
  expect((await sim.state()).falhas).toEqual({ GetColetasPendentes: { drop: true } });
  // The page reloads after an action and lists the armed fault.
  await expect(page.locator('h2:has-text("Falhas armadas") + table')).toContainText('{"drop":true}');
  await page.locator('form[data-acao="faults/clear"]').getByRole('button').click();
  // Polled because the click returns before the request to clear the faults is known to have
  // finished.
  await expect.poll(async () => (await sim.state()).falhas).toEqual({});
});

test('a página de controle arma resposta perdida e link lento por um tempo, e lista os pedidos recebidos', async ({
  page,
  sim,
}) => {
  await page.goto('/control/');
  const form = page.locator('form[data-acao="fault"]');
  await form.locator('select[name="endpoint"]').selectOption('SetarDeslocaColeta');
  await form.locator('input[name="lose_answer"]').check();
  await form.locator('input[name="kbps"]').fill('64');
  await form.locator('input[name="for_ms"]').fill('60000');
  await form.getByRole('button').click();
  await expect(page.locator('#saida')).toContainText('OK: ');
  // The typed '64' is stored as a number. The duration does not appear as for_ms but as ate, whose
  // value the test leaves open and checks only for its type.
  expect((await sim.state()).falhas).toEqual({
    SetarDeslocaColeta: { lose_answer: true, kbps: 64, ate: expect.any(Number) },
  });
  // The login runs inside the page and returns just the token text, because a Response object
  // cannot be passed back out of evaluate.
  const token = await page.evaluate(async () => {
    const r = await fetch('/api/AutenticarMotorista', {
      method: 'POST',
      body: new URLSearchParams({ email: 'JOAO@TORVI.COM.BR', password: 'torvi123', id_disp: '' }),
    });
    return ((await r.json()) as { dados: { api_token: string } }).dados.api_token;
  });
  // The function runs in the browser and cannot see the test's variables, so the token is passed
  // as an argument. fetch resolves for any HTTP status, even an error, so 'perdida' can only come
  // from a request that failed without a usable answer.
  const perdida = await page.evaluate(
    (token) =>
      fetch('/api/SetarDeslocaColeta', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ coleta_id: 101 }),
      }).then(
        () => 'respondida',
        () => 'perdida',
      ),
    token,
  );
  expect(perdida).toBe('perdida');
  await page.reload();
  const pedidos = page.locator('h2:has-text("Últimos pedidos recebidos") + table tbody tr');
  // The newest request is on top: the lost step comes first and the login that preceded it is in
  // the last row.
  await expect(pedidos.first()).toContainText('SetarDeslocaColeta');
  await expect(pedidos.first()).toContainText('perdida depois de processar');
  await expect(pedidos.last()).toContainText('AutenticarMotorista');
});

test('o app abre em "/" e, sem login, mostra a tela de login', async ({ page, errosConsole }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-entrar')).toBeVisible();
  // Only entries starting with "pageerror" fail the test; other console output is tolerated.
  expect(errosConsole.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});

test('um endereço desconhecido do app também carrega o app (fallback para index.html)', async ({ page }) => {
  const r = await page.goto('/tabs/perfil');
  // The server answers the deep path with HTML, and the app then moves to the login screen because
  // nobody is logged in.
  expect(r?.headers()['content-type']).toContain('text/html');
  await expect(page).toHaveURL(/\/login$/);
});

test('entrar() faz login pela tela e o simulador recebe o e-mail em maiúsculas como campos de formulário', async ({
  page,
  sim,
}) => {
  await entrar(page, MARIA);
  const pedido = await sim.lastRequest('AutenticarMotorista');
  expect(pedido?.contentType).toContain('application/x-www-form-urlencoded');
  expect(pedido?.body).toMatchObject({ email: 'MARIA@TORVI.COM.BR', password: 'torvi123' });
  // No token exists before the login, so the request must go out without the header.
  expect(pedido?.headers.authorization).toBeUndefined();
  const estado = await sim.state();
  expect(estado.motoristas.find((m: { email: string }) => m.email === 'maria@torvi.com.br')?.sessoesAtivas).toBe(1);
});

test('o push-stream entrega a notificação a um EventSource do navegador', async ({ page, sim }) => {
  await page.goto('/control/');
  // The promise resolves on open, so evaluate returns only once the stream is connected; a
  // notification sent earlier could find no subscriber.
  await page.evaluate(
    () =>
      new Promise<void>((pronto) => {
        const fonte = new EventSource('/control/push-stream?id=navegador-1');
        // Kept on window because a local array would be out of reach for the later evaluate call
        // that reads it.
        (window as unknown as { recebidos: string[] }).recebidos = [];
        // The stream uses an event named "push", which an onmessage handler would not receive.
        fonte.addEventListener('push', (e) =>
          (window as unknown as { recebidos: string[] }).recebidos.push((e as MessageEvent).data),
        );
        fonte.onopen = () => pronto();
      }),
  );
  const { enviados } = await sim.notify({ titulo: 'Nova coleta', texto: 'Coleta 120 atribuída' });
  expect(enviados).toBe(1);
  // Delivery is asynchronous, hence the poll; the one-element array also rejects a notification
  // delivered twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { recebidos: string[] }).recebidos))
    .toEqual([expect.stringContaining('"titulo":"Nova coleta"')]);
});
