/*
 * Forwards the shell's calls to the Capacitor plugins and keeps no state of its own. The listener
 * handles are dropped, so a listener added here stays for the life of the page.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { API_PONTA_A_PONTA, AppShell, CLASSE_BARRA_PELA_PAGINA } from './app-shell';

@Injectable()
export class NativeAppShell extends AppShell {
  async pronto(): Promise<void> {
    /* Capacitor is ready before the app boots */
  }
  async estiloBarraStatus(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Android 15+ ignore this colour (the plugin's call does nothing there): the page lays the bar instead.
    const { androidSDKVersion = 0 } = await Device.getInfo();
    // Below API_PONTA_A_PONTA the plugin still colours the bar; from it on, the class on the root
    // element leaves that to the page's styles. A platform that reports no SDK version counts as 0
    // and takes the plugin's way.
    if (androidSDKVersion >= API_PONTA_A_PONTA) document.documentElement.classList.add(CLASSE_BARRA_PELA_PAGINA);
    else await StatusBar.setBackgroundColor({ color: '#00000066' });
  }
  async esconderSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  aoVoltar(ouvinte: () => void): void {
    void App.addListener('backButton', () => ouvinte());
  }
  aoRetomar(ouvinte: () => void): void {
    void App.addListener('resume', () => ouvinte());
  }
  async sair(): Promise<void> {
    await App.exitApp();
  }
}
