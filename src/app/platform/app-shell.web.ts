/*
 * Plays the shell with document events and the DOM, keeping no state; its listeners are never
 * removed.
 */
import { Injectable } from '@angular/core';

import { AppShell, EVENTO_SAIR, EVENTO_VOLTAR } from './app-shell';

@Injectable()
export class WebAppShell extends AppShell {
  async pronto(): Promise<void> {
    // DOMContentLoaded fires once: waiting for it after parsing would never end.
    if (document.readyState === 'loading')
      await new Promise((r) => document.addEventListener('DOMContentLoaded', r, { once: true }));
  }
  async estiloBarraStatus(): Promise<void> {
    // The browser colours its bar with the page's theme colour, which stays the manifest's (index.html).
  }
  async esconderSplash(): Promise<void> {
    document.getElementById('splash')?.remove();
  }
  aoVoltar(ouvinte: () => void): void {
    document.addEventListener(EVENTO_VOLTAR, () => ouvinte());
  }
  aoRetomar(ouvinte: () => void): void {
    document.addEventListener('visibilitychange', () => {
      // The event fires on hiding too; only becoming visible is a resume.
      if (document.visibilityState === 'visible') ouvinte();
    });
  }
  async sair(): Promise<void> {
    // Dispatched first, since browsers may ignore close().
    document.dispatchEvent(new CustomEvent(EVENTO_SAIR));
    window.close();
  }
}
