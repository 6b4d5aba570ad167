import { Page, expect } from '@playwright/test';

// Helpers for the driver's screens: login fields, the tab badges, the back button's exit.

export const campoEmail = (page: Page) => page.getByTestId('login-email').locator('input');
export const campoSenha = (page: Page) => page.getByTestId('login-senha').locator('input');

/** Fills the login form and presses ENTRAR (without waiting for the tabs). */
export async function preencherLogin(page: Page, email: string, senha: string): Promise<void> {
  await campoEmail(page).fill(email);
  await campoSenha(page).fill(senha);
  await page.getByTestId('login-entrar').click();
}

export const badge = (page: Page, aba: 'home' | 'carga' | 'notificacoes') => page.locator(`ion-tab-button[tab="${aba}"] ion-badge`);

/** Taps the login logo `n` times. */
export async function tocarLogo(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.getByTestId('login-logo').click();
}

/** Resolves true when the app asks the browser to close itself (the web side of "close the app"). */
export function esperarSaida(page: Page): Promise<boolean> {
  return page.evaluate(
    () => new Promise<boolean>((r) => {
      document.addEventListener('app-sair', () => r(true), { once: true });
      setTimeout(() => r(false), 3000);
    }),
  );
}

