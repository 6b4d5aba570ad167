import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// Eager code imports Ionic by entry point: the '@ionic/angular' barrel would pull every component
// the screens use into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { environment } from '../environments/environment';
import { AppShell, NativeAppShell, WebAppShell } from './platform/app-shell';
import { BackgroundLocation, NativeBackgroundLocation, WebBackgroundLocation } from './platform/background-location';
import { BarcodeScanner, NativeBarcodeScanner } from './platform/barcode-scanner';
import { WebBarcodeScanner } from './platform/barcode-scanner.web';
import { CameraService, NativeCameraService } from './platform/camera';
import { Conexao, NativeConexao, WebConexao } from './platform/conexao';
import { WebCameraService } from './platform/camera.web';
import { CredentialStore, SecureCredentialStore, WebCredentialStore } from './platform/credential-store';
import { DeviceInfo, NativeDeviceInfo, WebDeviceInfo } from './platform/device';
import { ExternalLinks, NativeExternalLinks, WebExternalLinks } from './platform/external-links';
import { HttpTransport, NativeHttpTransport, WebHttpTransport } from './platform/http';
import { KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore } from './platform/key-value-store';
import { NativePushService, PushService, SemPushService } from './platform/push';
import { StreamPushService } from './platform/push.web';
import { routes } from './shell/app.routes';
import { aquecerAposPrimeiraTela, buscarLoginCedo } from './shell/aquecimento';
import { CodigoPerdido } from './shell/codigo-perdido';
import { AtualizacaoApp } from './shell/atualizacao-app';
import { provideIonic } from './shell/ionic';
import { PreCarregarAposLogin } from './shell/pre-carregamento';
import { tornarRolagensAlcancaveis } from './shell/rolagem-alcancavel';

const nativo = Capacitor.isNativePlatform();
const escolher = <T>(token: abstract new (...a: never[]) => T, native: new () => T, web: new () => T) => ({
  provide: token,
  useClass: nativo ? native : web,
});

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(
      routes,
      withPreloading(PreCarregarAposLogin),
      withNavigationErrorHandler((e) => void inject(CodigoPerdido).tratar(e)),
      // A screen whose code cannot load is reported by the handler above: the tap that asked for it gets
      // false, not an uncaught error.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true, hardwareBackButton: false }),
    escolher(KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore),
    escolher(CredentialStore, SecureCredentialStore, WebCredentialStore),
    escolher(HttpTransport, NativeHttpTransport, WebHttpTransport),
    escolher(DeviceInfo, NativeDeviceInfo, WebDeviceInfo),
    escolher(BackgroundLocation, NativeBackgroundLocation, WebBackgroundLocation),
    escolher(CameraService, NativeCameraService, WebCameraService),
    escolher(BarcodeScanner, NativeBarcodeScanner, WebBarcodeScanner),
    escolher(ExternalLinks, NativeExternalLinks, WebExternalLinks),
    escolher(AppShell, NativeAppShell, WebAppShell),
    escolher(Conexao, NativeConexao, WebConexao),
    {
      provide: PushService,
      useClass: nativo ? NativePushService : environment.PUSH_STREAM_URL ? StreamPushService : SemPushService,
    },
    // On Android the files are already on the phone; in a browser the worker waits until the first screen is up.
    provideServiceWorker('sw.js', {
      enabled: environment.production && !nativo,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(AtualizacaoApp).acompanhar()),
    provideAppInitializer(() => inject(CodigoPerdido).acompanhar()),
    provideAppInitializer(() => tornarRolagensAlcancaveis()),
    provideAppInitializer(aquecerAposPrimeiraTela),
    // Stored values are read synchronously, so they are loaded before the first screen; they tell whether
    // the first screen is the login.
    provideAppInitializer(() => {
      const login = buscarLoginCedo();
      return Promise.all([inject(KeyValueStore).carregar(), inject(CredentialStore).carregar()]).then(login);
    }),
  ],
};
