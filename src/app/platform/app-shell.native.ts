import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppShell } from './app-shell';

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
