import { Page } from '@playwright/test';

// Helpers for the driver's screens: login fields, the tab badges, the back button's exit.

export const campoEmail = (page: Page) => page.getByTestId('login-email').locator('input');
export const campoSenha = (page: Page) => page.getByTestId('login-senha').locator('input');

/** Fills the login form and presses ENTRAR (without waiting for the tabs). */
export async function preencherLogin(page: Page, email: string, senha: string): Promise<void> {
  await campoEmail(page).fill(email);
  await campoSenha(page).fill(senha);
  await page.getByTestId('login-entrar').click();
}

export const badge = (page: Page, aba: 'home' | 'carga' | 'notificacoes') =>
  page.locator(`ion-tab-button[tab="${aba}"] ion-badge`);

/** Taps the login logo `n` times. */
export async function tocarLogo(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.getByTestId('login-logo').click();
}

/** Resolves true when the app asks the browser to close itself (the web side of "close the app"). */
export function esperarSaida(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((r) => {
        document.addEventListener('app-sair', () => r(true), { once: true });
        setTimeout(() => r(false), 3000);
      }),
  );
}

/** Opens an address inside the running app (no reload), as a link of the app would: the services keep their state. */
export async function irPara(page: Page, endereco: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, endereco);
}

/** The transfer code that the receiving driver's cargo tab would show, asked for straight at the API. */
export async function codigoTransferencia(url: string, email: string, senha: string): Promise<string> {
  const login = await fetch(`${url}/api/AutenticarMotorista`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: senha }).toString(),
  }).then((r) => r.json());
  const codigo = await fetch(`${url}/api/GetTransferCodeVeiculo`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + login.dados.api_token, 'Content-Type': 'application/json' },
    body: '{}',
  }).then((r) => r.json());
  return String(codigo.dados.transfer_code);
}
