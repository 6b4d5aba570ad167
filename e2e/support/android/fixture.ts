// Journeys on the Android code paths: the e2e build loaded under the stand-in for Capacitor's Android bridge,
// so Capacitor.isNativePlatform() is true and every phone facility goes through its plugin. The server calls
// reach the simulator through the stand-in's CapacitorHttp.
//
//   android.chamadasDe('Camera', 'getPhoto')            what the app asked (plugin, method, options), oldest first
//   android.responder('Camera', 'getPhoto', fn)         the answer from now on; throw RecusaNativa to reject,
//                                                       return SEM_RESPOSTA to leave the call open
//   android.emitir('App', 'backButton', dados)          a plugin event to its listeners (also 'appRestoredResult')
//   android.chamarDeVolta(chamada, dados)               one more result of a kept call
//   posicaoNoSdk(android, coords)                       the tracking SDK records a position (and posts it)
//   android.emitirCordova('OneSignalPush', acao, dados) a OneSignal listener (addPushSubscriptionObserver, …)
//   android.preferencias / android.cofre                the stored values; they survive page.reload()
//   arquivosDe(android)                                 the app's files (Filesystem); `.discoCheio` for a full disk
//   test.use({ semPlugins: ['Camera'] })                a build without that plugin
import { expect, test as base } from '../fixtures.ts';
import { PonteAndroid } from './ponte.ts';
import { tempoReal } from './respostas.ts';

export const test = base.extend<{ android: PonteAndroid; semPlugins: string[] }>({
  /** Plugins the Android build lacks (test.use({ semPlugins: ['Camera'] })): their calls fail as unimplemented. */
  semPlugins: [[], { option: true }],
  // Automatic: a journey of these files never runs on the web paths by forgetting to ask for the bridge.
  android: [
    async ({ page, semPlugins }, use) => {
      const ponte = new PonteAndroid(page, { semPlugins });
      await ponte.instalar();
      tempoReal.fator = 1;
      await use(ponte);
    },
    { auto: true },
  ],
});

export { expect };
export { PonteAndroid, RecusaNativa, SEM_RESPOSTA } from './ponte.ts';
export type { ChamadaNativa } from './ponte.ts';
export { arquivosDe } from './arquivos.ts';
export { APARELHO, APLICATIVO, PUSH, estadoRastreio, posicaoNoSdk, tempoReal } from './respostas.ts';
