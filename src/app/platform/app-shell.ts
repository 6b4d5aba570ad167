import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar, splash screen, hardware back button and leaving the app. */
export abstract class AppShell {
  abstract pronto(): Promise<void>;
  /** Light text over a see-through dark bar. */
  abstract estiloBarraStatus(): Promise<void>;
  abstract esconderSplash(): Promise<void>;
  abstract aoVoltar(ouvinte: () => void): void;
  abstract sair(): Promise<void>;
}

@Injectable()
export class NativeAppShell extends AppShell {
  async pronto(): Promise<void> {
    /* Capacitor is ready before the app boots */
  }
  async estiloBarraStatus(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000066' });
  }
  async esconderSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  aoVoltar(ouvinte: () => void): void {
    void App.addListener('backButton', () => ouvinte());
  }
  async sair(): Promise<void> {
    await App.exitApp();
  }
}

/** Event a browser (or a test) dispatches on document to press the back button. */
export const EVENTO_VOLTAR = 'backbutton';
/** Dispatched on document when the app asks to close in a browser, where a page cannot close itself. */
export const EVENTO_SAIR = 'app-sair';

@Injectable()
export class WebAppShell extends AppShell {
  async pronto(): Promise<void> {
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
  async sair(): Promise<void> {
    document.dispatchEvent(new CustomEvent(EVENTO_SAIR));
    window.close();
  }
}
