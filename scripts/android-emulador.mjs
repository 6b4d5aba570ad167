// CI's emulator run (.github/workflows/android.yml): the debug build installed on a running emulator, started,
// signed in as João against the simulator on the runner (reached through `adb reverse`), and one step taken: the
// route card 101 sets out for its pickup, which the simulator must have received. Driven through the app's web
// view with Playwright's Android support (adb and the web view's DevTools socket of a debug build).
import { _android as android } from 'playwright-core';

const PACOTE = 'br.com.torvi.motorista';
const SIMULADOR = `http://127.0.0.1:${process.env.SIMULATOR_PORT ?? 8101}`;
const ESPERA = 120_000;

async function recebidos(endpoint) {
  const r = await fetch(`${SIMULADOR}/control/requests?endpoint=${encodeURIComponent(endpoint)}`);
  if (!r.ok) throw new Error(`simulador: ${r.status}`);
  return r.json();
}

async function campo(page, testId) {
  const alvo = page.getByTestId(testId);
  await alvo.waitFor({ timeout: ESPERA });
  const tag = await alvo.evaluate((e) => e.tagName);
  return tag === 'INPUT' ? alvo : alvo.locator('input');
}

const [aparelho] = await android.devices();
if (!aparelho) throw new Error('nenhum emulador conectado ao adb');
console.log('emulador:', aparelho.model(), aparelho.serial());
await aparelho.shell(`am force-stop ${PACOTE}`);
await aparelho.shell(`am start -n ${PACOTE}/.MainActivity`);
const webView = await aparelho.webView({ pkg: PACOTE }, { timeout: ESPERA });
const page = await webView.page();
page.setDefaultTimeout(ESPERA);
try {
  await (await campo(page, 'login-email')).fill('joao@torvi.com.br');
  await (await campo(page, 'login-senha')).fill('torvi123');
  await page.getByTestId('login-entrar').click();
  await page.locator('ion-tab-bar').waitFor();
  const partida = page.getByTestId('card-101').locator('button', { hasText: 'Ir Para Local Da Coleta' });
  await partida.click();
  await page.locator('ion-alert button.alert-button', { hasText: 'Sim' }).click();
  await page.getByTestId('card-101').locator('button', { hasText: 'Cheguei no local da coleta' }).waitFor();
  const passos = await recebidos('SetarDeslocaColeta');
  if (!passos.some((p) => p.body?.coleta_id === 101)) throw new Error('o simulador não recebeu SetarDeslocaColeta');
  console.log('entrou e saiu para a coleta 101: ok');
} finally {
  await page.screenshot({ path: 'emulador.png' }).catch(() => undefined);
  await aparelho.close();
}
