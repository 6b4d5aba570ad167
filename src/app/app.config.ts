/*
 * Assembles the providers the Angular application starts with: zoneless change detection, the
 * router, Ionic, one implementation per platform service, the service worker and the startup
 * hooks. The platform is asked once, as the module loads, and the answer decides which class
 * stands behind each abstract token, so code can inject the token without knowing where it runs.
 * The initializers are all started during bootstrap, and Angular renders the first screen only
 * after the promises they return have settled. The last one relies on that to hold the first
 * screen back until the stored values are in memory.
 */
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
// Eager code imports Ionic by entry point: the '@ionic/angular' barrel would pull every component
// the screens use into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { environment } from '../environments/environment';
import { AppShell } from './platform/app-shell';
import { NativeAppShell } from './platform/app-shell.native';
import { WebAppShell } from './platform/app-shell.web';
import { BackgroundLocation } from './platform/background-location';
import { NativeBackgroundLocation } from './platform/background-location.native';
import { WebBackgroundLocation } from './platform/background-location.web';
import { BarcodeScanner } from './platform/barcode-scanner';
import { NativeBarcodeScanner } from './platform/barcode-scanner.native';
import { WebBarcodeScanner } from './platform/barcode-scanner.web';
import { CameraService } from './platform/camera';
import { NativeCameraService } from './platform/camera.native';
import { WebCameraService } from './platform/camera.web';
import { Conexao } from './platform/conexao';
import { NativeConexao } from './platform/conexao.native';
import { WebConexao } from './platform/conexao.web';
import { ConfiguracoesCelular } from './platform/configuracoes';
import { NativeConfiguracoesCelular } from './platform/configuracoes.native';
import { WebConfiguracoesCelular } from './platform/configuracoes.web';
import { CredentialStore } from './platform/credential-store';
import { SecureCredentialStore } from './platform/credential-store.native';
import { WebCredentialStore } from './platform/credential-store.web';
import { DeviceInfo } from './platform/device';
import { NativeDeviceInfo } from './platform/device.native';
import { WebDeviceInfo } from './platform/device.web';
import { DurableStore } from './platform/durable-store';
import { NativeDurableStore } from './platform/durable-store.native';
import { WebDurableStore } from './platform/durable-store.web';
import { ExternalLinks } from './platform/external-links';
import { NativeExternalLinks } from './platform/external-links.native';
import { WebExternalLinks } from './platform/external-links.web';
import { HttpTransport } from './platform/http';
import { NativeHttpTransport } from './platform/http.native';
import { WebHttpTransport } from './platform/http.web';
import { KeyValueStore } from './platform/key-value-store';
import { PreferencesKeyValueStore } from './platform/key-value-store.native';
import { WebKeyValueStore } from './platform/key-value-store.web';
import { PushService } from './platform/push';
import { NativePushService } from './platform/push.native';
import { SemPushService } from './platform/push.web';
import { StreamPushService } from './platform/push.web';
import { routes } from './shell/app.routes';
import { aquecerAposPrimeiraTela, buscarLoginCedo } from './shell/aquecimento';
import { AtualizacaoApp } from './shell/atualizacao-app';
import { CodigoPerdido } from './shell/codigo-perdido';
import { provideIonic } from './shell/ionic';
import { PreCarregarAposLogin } from './shell/pre-carregamento';
import { restaurarTrabalho } from './shell/restaurar-trabalho';
import { tornarRolagensAlcancaveis } from './shell/rolagem-alcancavel';

/**
 * Read at import time because the provider list below is a constant, so the choice cannot change
 * while the app runs. It is a runtime value and both classes of each pair are imported statically,
 * so the native modules load in a browser too and must import there without failing.
 */
const nativo = Capacitor.isNativePlatform();
/**
 * Builds one provider for an abstract class that serves as both type and injection key. In a
 * browser, escolher(KeyValueStore, PreferencesKeyValueStore, WebKeyValueStore) gives { provide:
 * KeyValueStore, useClass: WebKeyValueStore }. The `new () => T` types accept only classes whose
 * constructors need no arguments, so an implementation has to get its dependencies through
 * inject().
 */
const escolher = <T>(token: abstract new (...a: never[]) => T, native: new () => T, web: new () => T) => ({
  provide: token,
  useClass: nativo ? native : web,
});

/**
 * PushService does not go through escolher because it has three outcomes: native, a browser with
 * PUSH_STREAM_URL set, and a browser without it. The navigation error handler may call inject()
 * since the router runs it in an injection context, and `void` keeps its promise from being taken
 * as the handler's result.
 */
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
    escolher(DurableStore, NativeDurableStore, WebDurableStore),
    escolher(HttpTransport, NativeHttpTransport, WebHttpTransport),
    escolher(DeviceInfo, NativeDeviceInfo, WebDeviceInfo),
    escolher(BackgroundLocation, NativeBackgroundLocation, WebBackgroundLocation),
    escolher(CameraService, NativeCameraService, WebCameraService),
    escolher(BarcodeScanner, NativeBarcodeScanner, WebBarcodeScanner),
    escolher(ExternalLinks, NativeExternalLinks, WebExternalLinks),
    escolher(AppShell, NativeAppShell, WebAppShell),
    escolher(Conexao, NativeConexao, WebConexao),
    escolher(ConfiguracoesCelular, NativeConfiguracoesCelular, WebConfiguracoesCelular),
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
    // the first screen is the login, or the route tab, whose kept lists are then read alongside the startup.
    provideAppInitializer(() => {
      // Both calls run before the stores are loaded, and each hands back a function to be called
      // once they are.
      const login = buscarLoginCedo();
      const trabalho = restaurarTrabalho();
      // The two loads run side by side. Both inject() calls must stay in this synchronous part,
      // because the injection context is gone once a `then` callback runs. If either load rejects,
      // the callback is skipped and the bootstrap fails with it.
      return Promise.all([inject(KeyValueStore).carregar(), inject(CredentialStore).carregar()]).then(() => {
        // Nothing is returned from this callback, so startup does not wait for any asynchronous
        // work these two functions begin.
        login();
        trabalho();
      });
    }),
  ],
};
